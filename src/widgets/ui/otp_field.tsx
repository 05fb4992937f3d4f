import { useRef, useState, type ClipboardEvent, type FormEvent, type KeyboardEvent } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import './otp_field.css';

export interface OtpFieldProps {
  /** The number of boxes (six for the SMS code). */
  length?: number;
  /** Called each time every box holds a digit, with the digits in order. */
  onCompleted: (code: string) => void;
}

/**
 * A one-time-code field: one digit per box. Typing a digit moves to the next box (the last box
 * lets the focus go), also when it is the digit already there (a code typed again over the
 * previous one); deleting moves back, and a delete in an empty box removes the previous digit, so
 * that deleting goes back to the first box. A pasted code of every box's digits fills them all,
 * wherever it is pasted; a shorter one fills the boxes from the one it is pasted in.
 */
export function OtpField({ length = 6, onCompleted }: OtpFieldProps) {
  const t = useL10n();
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length }, () => ''));
  // The digits as last set, for the events that come before the next render.
  const current = useRef(digits);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const focusBox = (index: number) => {
    const box = boxes.current[index];
    if (box) {
      box.focus();
      box.select();
    }
  };

  const update = (next: string[], focusIndex: number) => {
    current.current = next;
    setDigits(next);
    if (focusIndex >= length) boxes.current[length - 1]?.blur();
    else if (focusIndex >= 0) focusBox(focusIndex);
    if (next.every((digit) => digit !== '')) onCompleted(next.join(''));
  };

  /** Puts `typed` (digits only) into the boxes from `index`. */
  const fill = (index: number, typed: string) => {
    const next = [...current.current];
    const spread = typed.slice(0, length - index).split('');
    spread.forEach((digit, offset) => (next[index + offset] = digit));
    update(next, index + spread.length);
  };

  // The native input event, not React's change event: a digit typed over the same digit changes
  // nothing in the box's value, and the change event would never come.
  const onInput = (index: number, event: FormEvent<HTMLInputElement>) => {
    const old = current.current[index] ?? '';
    let typed = event.currentTarget.value.replace(/\D/g, '');
    // A digit typed beside the one already there (no selection) replaces it.
    if (typed.length === 2 && old !== '' && typed.includes(old)) typed = typed.indexOf(old) === 0 ? typed.slice(1) : typed.slice(0, 1);
    if (typed === '') {
      const next = [...current.current];
      next[index] = '';
      // A box that held no digit (a letter was typed) stays where it is.
      update(next, old === '' ? index : index - 1);
      return;
    }
    fill(index, typed);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text').replace(/\D/g, '');
    if (pasted === '') return;
    event.preventDefault();
    fill(pasted.length >= length ? 0 : index, pasted);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // A delete in an empty box removes the previous box's digit.
    if (event.key === 'Backspace' && (current.current[index] ?? '') === '' && index > 0) {
      event.preventDefault();
      const next = [...current.current];
      next[index - 1] = '';
      update(next, index - 1);
    }
  };

  return (
    <div className="otp-field" role="group">
      {digits.map((digit, index) => (
        <input
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className="otp-field-box"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={t.otpDigitLabel(index + 1)}
          value={digit}
          onInput={(event) => onInput(index, event)}
          // The value is set by onInput; React asks controlled inputs for a change handler.
          onChange={() => undefined}
          onPaste={(event) => onPaste(index, event)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onFocus={(event) => event.target.select()}
        />
      ))}
    </div>
  );
}
