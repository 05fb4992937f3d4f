import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { IonInput } from '@ionic/react';
import { focusNextField } from './focus_next';
import { keepMarkText, type TextInputFormatter } from './text_input_formatter';
import type { TextInputAction } from './text_form_field_ui';
import { useTextValue } from './text_value';
import './kit.css';

/** The outcome the border shows: none yet, saved, or not saved. */
export type NoteBorderState = 'none' | 'saved' | 'notSaved';

export interface TextFormFieldUiNoteState {
  /** true: saved (primary outline), false: not saved (error outline), null: the ordinary outline. */
  changeBorderColor(value: boolean | null): void;
  focus(): void;
}

export interface TextFormFieldUiNoteProps {
  /** The caller's text; when given the field is controlled and reports edits through onChanged. */
  value?: string;
  initialValue?: string;
  textInputAction?: TextInputAction;
  /** The caller saves the mark here. */
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** Applied to every edit before the field's own decimal filter. */
  inputFormatter?: TextInputFormatter;
  /** The field's accessible name (whose mark it holds); "note" when absent. */
  label?: string;
  ref?: Ref<TextFormFieldUiNoteState>;
}

const borderColours: Record<NoteBorderState, string | undefined> = {
  none: undefined,
  saved: 'var(--ion-color-primary)',
  notSaved: 'var(--ion-color-danger)',
};

/** The one-line numeric field of a mark, whose outline tells whether the last save worked. */
export function TextFormFieldUiNote(props: TextFormFieldUiNoteProps) {
  const [text, setText] = useTextValue(props.value, props.initialValue);
  const [border, setBorder] = useState<NoteBorderState>('none');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLIonInputElement>(null);
  // The text as last accepted, for the keys that come before the next render: a quick typist's
  // Enter must save what the field shows, not the text of the last render.
  const latest = useRef(text);
  useLayoutEffect(() => {
    latest.current = text;
  }, [text]);

  useImperativeHandle(props.ref, () => ({
    changeBorderColor: (value) => setBorder(value === null ? 'none' : value ? 'saved' : 'notSaved'),
    focus: () => void inputRef.current?.setFocus(),
  }));

  const onInput = (element: HTMLIonInputElement, raw: string) => {
    const formatted = props.inputFormatter
      ? props.inputFormatter.formatEditUpdate({ text: latest.current }, { text: raw }).text
      : raw;
    const accepted = keepMarkText(formatted);
    // The element already shows what was typed; put the accepted text back in its place.
    if (accepted !== raw) element.value = accepted;
    if (accepted !== latest.current) {
      latest.current = accepted;
      setText(accepted);
      props.onChanged?.(accepted);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    props.onFieldSubmitted?.(latest.current);
    if (props.textInputAction === 'next') focusNextField(event.target as Element);
    else (event.target as HTMLElement).blur();
  };

  const colour = focused ? '#000' : borderColours[border];
  const style = colour
    ? ({ '--border-color': colour, '--border-width': '2px', '--highlight-color-focused': '#000' } as CSSProperties)
    : ({ '--highlight-color-focused': '#000' } as CSSProperties);

  return (
    <IonInput
      ref={inputRef}
      className="kit-note-field"
      data-border={border}
      style={style}
      fill="outline"
      aria-label={props.label ?? 'note'}
      inputmode="decimal"
      enterkeyhint={props.textInputAction}
      value={text}
      onIonInput={(event) => onInput(event.target, String(event.detail.value ?? ''))}
      onIonFocus={() => setFocused(true)}
      onIonBlur={() => setFocused(false)}
      onKeyDown={onKeyDown}
    />
  );
}
