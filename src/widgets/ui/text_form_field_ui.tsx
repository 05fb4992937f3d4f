import { lazy, Suspense, useImperativeHandle, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { focusNextField } from './focus_next';
import { useFormField, type Validator } from './form_ui';
import { useTextValue } from './text_value';
import './kit.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

/** What a caller can do to a mounted field through its ref. */
export interface TextFormFieldUiState {
  /** Hides (true) or shows (false) the text. */
  setObscured(hidden: boolean): void;
  focus(): void;
}

export interface TextFormFieldUiProps {
  /** The caller's text; when given the field is controlled and reports edits through onChanged. */
  value?: string;
  /** The first text of an uncontrolled field. */
  initialValue?: string;
  hint?: string;
  helper?: string;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** Run when the enclosing FormUi validates. */
  validator?: Validator<string>;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  /** An ionicon shown before the text. */
  prefixIcon?: string;
  /** A button shown after the text (the password eye, the calendar). */
  suffixIcon?: ReactNode;
  /** The obscuring flag's first value; later only setObscured changes it. */
  obscureText?: boolean;
  maxLines?: number;
  maxLength?: number;
  /** The text cannot be typed; a tap calls onTap (the date field opens its calendar so). */
  readOnly?: boolean;
  onTap?: () => void;
  ref?: Ref<TextFormFieldUiState>;
}

const inputTypes = { text: 'text', number: 'text', decimal: 'text', phone: 'tel', email: 'email', url: 'url' } as const;
const inputModes = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const;

// A field of several lines is the only user of the toolkit's text area: its code loads with the
// first such field (the sign-in has none).
const IonTextarea = lazy(() => import('../../ionic/ion_textarea').then((module) => ({ default: module.IonTextarea })));

/** The general text field: white, outlined with rounded corners, hint inside, caption under it. */
export function TextFormFieldUi(props: TextFormFieldUiProps) {
  const { hint, helper, enabled = true, keyboardType = 'text', textInputAction, validator, maxLength } = props;
  const [text, setText] = useTextValue(props.value, props.initialValue);
  const [obscured, setObscured] = useState(props.obscureText ?? false);
  const error = useFormField(text, validator, props.onSaved);
  const inputRef = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);

  useImperativeHandle(props.ref, () => ({
    setObscured,
    focus: () => void inputRef.current?.setFocus(),
  }));

  const change = (next: string) => {
    setText(next);
    props.onChanged?.(next);
  };
  const multiline = (props.maxLines ?? 1) > 1;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || multiline) return;
    event.preventDefault();
    props.onFieldSubmitted?.(text);
    if (textInputAction === 'next') focusNextField(event.target as Element);
    else (event.target as HTMLElement).blur();
  };
  const common = {
    className: `kit-text-field${error ? ' ion-invalid ion-touched' : ''}`,
    fill: 'outline' as const,
    placeholder: hint,
    'aria-label': hint ?? helper ?? 'text',
    helperText: helper,
    errorText: error ?? undefined,
    disabled: !enabled,
    readonly: props.readOnly,
    onClick: props.onTap,
    value: text,
    maxlength: maxLength,
    counter: maxLength !== undefined,
    enterkeyhint: textInputAction,
    inputmode: inputModes[keyboardType],
    onKeyDown,
  };
  const icon = props.prefixIcon ? <IonIcon slot="start" icon={props.prefixIcon} aria-hidden="true" /> : null;
  const suffix = props.suffixIcon ? <div slot="end">{props.suffixIcon}</div> : null;

  if (multiline) {
    return (
      <Suspense fallback={null}>
        <IonTextarea
          {...common}
          ref={inputRef}
          autoGrow
          rows={1}
          onIonInput={(event: CustomEvent<{ value?: string | null }>) => change(event.detail.value ?? '')}
        >
          {icon}
          {suffix}
        </IonTextarea>
      </Suspense>
    );
  }
  return (
    <IonInput
      {...common}
      ref={inputRef}
      type={obscured ? 'password' : inputTypes[keyboardType]}
      onIonInput={(event) => change(String(event.detail.value ?? ''))}
    >
      {icon}
      {suffix}
    </IonInput>
  );
}
