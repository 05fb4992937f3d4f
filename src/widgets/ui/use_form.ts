import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { failureMessage } from '../../context/failure_text';
import { useL10n } from '../../l10n/use_l10n';
import { useFormUi, type FormUiController, type Validator } from './form_ui';
import { useSingleFlight } from './single_flight';
import { useTransientBar, type TransientBar } from './transient_bar';
import { useMounted } from './use_mounted';

/** A field's rule: given its text and the form's texts, an error text or null. */
export type FieldRule<V> = (text: string, values: V) => string | null;

export interface FormSpec<V extends Record<string, string>> {
  /** The fields' first texts. */
  initial: V | (() => V);
  /** The rule of each checked field. */
  rules?: { [K in keyof V]?: FieldRule<V> };
  /**
   * True (default): a field is checked once it has been edited, every field once a save has been
   * asked. False: fields are checked only when a save is asked (the sign-in).
   */
  live?: boolean;
}

/** What a `TextFormFieldUi` of the form takes: `<TextFormFieldUi {...form.field('name')} />`. */
export interface FieldProps {
  value: string;
  onChanged: (text: string) => void;
  validator: Validator<string>;
}

/**
 * What a save gives back: nothing when it succeeded (it has gone on to the next screen itself),
 * or the text of a bar saying why it did not. A save that raises shows what its failure means
 * ("No Internet Connection" or the server-problem text).
 */
export type SaveResult = void | string;

export interface Form<V extends Record<string, string>> {
  /** Give it to `<FormUi form={...}>`. */
  controller: FormUiController;
  values: V;
  field(name: keyof V & string): FieldProps;
  /** Replaces some texts (as if typed), without checking them. */
  setValues(patch: Partial<V>): void;
  /** A save is running: show the spinner, not the button. */
  saving: boolean;
  /**
   * Checks every field, then runs `save` with the texts unless a field has a message or a save
   * is already running (a second tap sends nothing). The saving state ends when `save` has
   * ended, whatever it did, if the screen is still there.
   */
  submit(save: (values: V) => Promise<SaveResult>): Promise<void>;
  bar: TransientBar;
  /** False once the screen has gone. */
  mounted: RefObject<boolean>;
}

/**
 * One form screen's state: the texts of its fields with their props, their rules checked as they
 * change, the saving state, and a failed save turned into its message in a bar. The texts typed
 * stay as they are after a failed save.
 */
export function useForm<V extends Record<string, string>>(spec: FormSpec<V>): Form<V> {
  const t = useL10n();
  const controller = useFormUi();
  const bar = useTransientBar();
  const mounted = useMounted();
  const once = useSingleFlight();
  const [values, setValueState] = useState<V>(spec.initial);
  const [saving, setSaving] = useState(false);
  const [edits, setEdits] = useState(0);
  const touched = useRef(new Set<string>());
  const submitted = useRef(false);
  const latest = useRef({ values, rules: spec.rules, live: spec.live ?? true });
  latest.current = { values, rules: spec.rules, live: spec.live ?? true };

  // Once an edit has been drawn, so that every rule sees the new texts (a confirmation checked
  // against the password typed just now).
  useEffect(() => {
    if (edits > 0 && latest.current.live) controller.validate();
  }, [edits, controller]);

  const validatorOf = useCallback(
    (name: string): Validator<string> =>
      (text) => {
        const { rules, live, values: now } = latest.current;
        const rule = rules?.[name as keyof V];
        if (!rule) return null;
        if (live && !submitted.current && !touched.current.has(name)) return null;
        return rule(text, now);
      },
    [],
  );

  const setValues = useCallback((patch: Partial<V>) => setValueState((now) => ({ ...now, ...patch })), []);

  const field = useCallback(
    (name: keyof V & string): FieldProps => ({
      value: latest.current.values[name] ?? '',
      onChanged: (text) => {
        setValueState((now) => ({ ...now, [name]: text }));
        touched.current.add(name);
        setEdits((count) => count + 1);
      },
      validator: validatorOf(name),
    }),
    // A new `values` gives new props, so that the field shows the new text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [values, validatorOf],
  );

  const submit = useCallback(
    (save: (values: V) => Promise<SaveResult>) =>
      once(async () => {
        submitted.current = true;
        if (!controller.validate()) return;
        setSaving(true);
        let failure: string | null;
        try {
          failure = (await save(latest.current.values)) ?? null;
        } catch (error) {
          console.warn(`The save failed: ${error instanceof Error ? error.name : 'error'}`);
          failure = failureMessage(error, t);
        }
        if (!mounted.current) return;
        setSaving(false);
        if (failure !== null) bar.show(failure, 'error', 2);
      }),
    [once, controller, mounted, bar, t],
  );

  return useMemo(
    () => ({ controller, values, field, setValues, saving, submit, bar, mounted }),
    [controller, values, field, setValues, saving, submit, bar, mounted],
  );
}
