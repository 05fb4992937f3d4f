import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** A field as its form sees it: check the current value, hand it to its save callback. */
interface FormFieldEntry {
  validate(): boolean;
  save(): void;
}

/**
 * The state of one form: the fields inside a `FormUi` register here, and the screen validates
 * and saves them all at once (validators run only then, never while the user types).
 */
export class FormUiController {
  private readonly fields = new Set<FormFieldEntry>();

  register(entry: FormFieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /** Runs every field's validator and shows its message; true when none answered one. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Calls every field's save callback with its current value. */
  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormUiContext = createContext<FormUiController | null>(null);

/** One controller per form, kept for the component's life. */
export function useFormUi(): FormUiController {
  const [form] = useState(() => new FormUiController());
  return form;
}

export function FormUi({ form, children }: { form: FormUiController; children: ReactNode }) {
  return (
    <FormUiContext.Provider value={form}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormUiContext.Provider>
  );
}

/** A validator answers an error text, or nothing when the value is acceptable. */
export type Validator<V> = (value: V) => string | null | undefined;

/**
 * Registers a field with the enclosing form (if any) and gives the error text the last
 * validation left. Outside a form the validator never runs.
 */
export function useFormField<V>(value: V, validator?: Validator<V>, onSaved?: (value: V) => void): string | null {
  const form = useContext(FormUiContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { value, validator, onSaved };
  });
  useLayoutEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message);
        return message === null;
      },
      save() {
        latest.current.onSaved?.(latest.current.value);
      },
    });
  }, [form]);
  return error;
}
