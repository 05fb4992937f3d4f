// The password fields of the password screens: hidden text, a lock icon, the label as hint and
// as caption, and, where asked, an eye button that shows or hides that field's text; and the form
// those screens share, choosing a new password and saving it.
import { useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { call, eye, eyeOff, lockClosed } from 'ionicons/icons';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/use_l10n';
import { blurOnOutsideTap, SaveFooter, useLiveValidation, useMounted, useTransientBar } from './account_form';
import { TextFormFieldUi, type TextFormFieldUiState } from './ui/text_form_field_ui';
import { FormUi, useFormUi, type Validator } from './ui/form_ui';
import './account.css';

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

export interface NewPasswordFormProps {
  /** Shown, not editable, above the passwords. */
  phone?: string;
  /** Shown above the passwords in place of a phone number. */
  explanation?: string;
  /** The confirmation must also differ from this phone number (the default password). */
  notPhone?: string | null;
  /** Offer an eye button on each password. */
  withEye?: boolean;
  /** Centre the form in the screen's height. */
  centred?: boolean;
  /** Saves the new password and says whether it was changed; null: nothing can be saved now. */
  update: ((password: string) => Promise<boolean>) | null;
  /** The password was changed. */
  onUpdated: () => void;
}

/**
 * The content and footer of a password screen: the new password and its confirmation, checked as
 * they are typed, and the button that saves them. A refused or failed change is reported and the
 * form stays as it was.
 */
export function NewPasswordForm(props: NewPasswordFormProps) {
  const { phone, explanation, notPhone, withEye = false, centred = false, update, onUpdated } = props;
  const t = useL10n();
  const mounted = useMounted();
  const form = useFormUi();
  const live = useLiveValidation(form);
  const { show } = useTransientBar();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);

  const updatePassword = async () => {
    if (!update || !live.submit()) return;
    setSaving(true);
    const changed = await update(password);
    if (!mounted.current) return;
    if (changed) {
      onUpdated();
      return;
    }
    setSaving(false);
    show(t.noInternetMessage, 'error', 2);
  };

  return (
    <>
      <IonContent className={centred ? 'ion-padding account-centred' : 'ion-padding'} onClick={blurOnOutsideTap}>
        <FormUi form={form}>
          <div className="account-form">
            {explanation !== undefined && <p className="account-explanation">{explanation}</p>}
            {phone !== undefined && (
              <TextFormFieldUi
                value={phone}
                enabled={false}
                hint={t.accountPhoneHint}
                helper={t.accountPhoneHint}
                prefixIcon={call}
                keyboardType="number"
              />
            )}
            <div className="account-gap-30" />
            <PasswordField
              label={t.newPasswordHint}
              value={password}
              withEye={withEye}
              textInputAction="next"
              onChanged={(text) => {
                setPassword(text);
                live.changed('password');
              }}
              validator={live.rule('password', newPasswordRule(t))}
            />
            <PasswordField
              label={t.confirmPasswordHint}
              value={confirmation}
              withEye={withEye}
              textInputAction="done"
              onChanged={(text) => {
                setConfirmation(text);
                live.changed('confirmation');
              }}
              validator={live.rule('confirmation', confirmationRule(t, password, notPhone))}
            />
          </div>
        </FormUi>
      </IonContent>
      <SaveFooter saving={saving} label={t.updatePasswordButton} onPressed={() => void updatePassword()} />
    </>
  );
}
