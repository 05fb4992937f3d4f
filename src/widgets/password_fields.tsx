// The password fields of the password screens: hidden text, a lock icon, the label as hint and
// as caption, and, where asked, an eye button that shows or hides that field's text.
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { eye, eyeOff, lockClosed } from 'ionicons/icons';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/use_l10n';
import { TextFormFieldUi, type TextFormFieldUiState } from './ui/text_form_field_ui';
import type { Validator } from './ui/form_ui';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  validator: Validator<string>;
  /** Offer the eye button. */
  withEye?: boolean;
  textInputAction?: 'next' | 'done';
}

export function PasswordField({ label, value, onChanged, validator, withEye = false, textInputAction }: PasswordFieldProps) {
  const t = useL10n();
  const field = useRef<TextFormFieldUiState>(null);
  const [obscured, setObscured] = useState(true);
  const flip = () => {
    const next = !obscured;
    setObscured(next);
    field.current?.changeLoadingValue(next);
  };
  return (
    <TextFormFieldUi
      ref={field}
      value={value}
      onChanged={onChanged}
      hint={label}
      helper={label}
      prefixIcon={lockClosed}
      keyboardType="text"
      textInputAction={textInputAction}
      maxLines={1}
      obscureText
      validator={validator}
      suffixIcon={
        withEye ? (
          <button
            type="button"
            className="account-eye"
            aria-label={obscured ? t.showPassword : t.hidePassword}
            onClick={flip}
          >
            <IonIcon icon={obscured ? eye : eyeOff} aria-hidden="true" />
          </button>
        ) : undefined
      }
    />
  );
}

/** The new password: required. */
export function newPasswordRule(t: AppLocalizations) {
  return (text: string) => (text === '' ? t.isRequired : null);
}

/**
 * The confirmation: required, equal to the new password and, when `phone` is given, different
 * from the phone number (the default password).
 */
export function confirmationRule(t: AppLocalizations, newPassword: string, phone?: string | null) {
  return (text: string) => {
    if (text === '') return t.isRequired;
    if (text !== newPassword) return t.passwordConfirmationIncorrect;
    if (phone !== undefined && text === phone) return t.passwordSameAsPhone;
    return null;
  };
}
