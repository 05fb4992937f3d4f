import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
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
 * lets the focus go), deleting one moves back to the previous box, a pasted code fills the boxes
 * from the one it is pasted in. A focused box selects its digit, so typing replaces it.
 */
export function OtpField({ length = 6, onCompleted }: OtpFieldProps) {
  const t = useL10n();
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length }, () => ''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const focusBox = (index: number) => {
    const box = boxes.current[index];
    if (box) {
      box.focus();
      box.select();
    }
  };

  const update = (next: string[], focusIndex: number) => {
    setDigits(next);
    if (focusIndex >= length) boxes.current[length - 1]?.blur();
    else if (focusIndex >= 0) focusBox(focusIndex);
    if (next.every((digit) => digit !== '')) onCompleted(next.join(''));
  };

  const onChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const old = digits[index] ?? '';
    let typed = event.target.value.replace(/\D/g, '');
    // A digit typed beside the one already there replaces it.
    if (typed.length === 2 && old !== '' && typed.includes(old)) typed = typed.indexOf(old) === 0 ? typed.slice(1) : typed.slice(0, 1);
    const next = [...digits];
    if (typed === '') {
      if (old === '') return;
      next[index] = '';
      update(next, index - 1);
      return;
    }
    const pasted = typed.slice(0, length - index).split('');
    pasted.forEach((digit, offset) => (next[index + offset] = digit));
    update(next, index + pasted.length);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box goes back to the previous one.
    if (event.key === 'Backspace' && (digits[index] ?? '') === '' && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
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
          onChange={(event) => onChange(index, event)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onFocus={(event) => event.target.select()}
        />
      ))}
    </div>
  );
}
