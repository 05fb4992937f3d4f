// The password fields of the password screens: hidden text, a lock icon, the label as hint and
// as caption, and, where asked, an eye button that shows or hides that field's text; and the page
// those screens share, choosing a new password and saving it.
import { useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { call, eye, eyeOff, lockClosed } from 'ionicons/icons';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/use_l10n';
import { TextFormFieldUi, type TextFormFieldUiState } from './ui/text_form_field_ui';
import { FormUi, type Validator } from './ui/form_ui';
import { blurOnOutsideTap } from './ui/outside_tap';
import { SaveFooter } from './ui/save_footer';
import { ScreenPage } from './ui/screen_page';
import { useForm } from './ui/use_form';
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
    field.current?.setObscured(next);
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

export interface NewPasswordPageProps {
  title: string;
  testId: string;
  /** The back arrow (default true). */
  back?: boolean;
  /** In place of the back arrow (a modal's own). */
  start?: ReactNode;
  /** Shown inside an IonModal (see ScreenPage's `inModal`). */
  inModal?: boolean;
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
 * The page of a password screen: the new password and its confirmation, checked as they are
 * typed, and the button that saves them. A refused or failed change is reported and the form
 * stays as it was.
 */
export function NewPasswordPage(props: NewPasswordPageProps) {
  const { phone, explanation, notPhone, withEye = false, centred = false, update, onUpdated } = props;
  const t = useL10n();
  const form = useForm({
    initial: { password: '', confirmation: '' },
    rules: {
      password: newPasswordRule(t),
      confirmation: (text, values) => confirmationRule(t, values.password, notPhone)(text),
    },
  });

  const updatePassword = () =>
    form.submit(async ({ password }) => {
      if (!update) return;
      if (!(await update(password))) return t.noInternetMessage;
      if (form.mounted.current) onUpdated();
    });

  return (
    <ScreenPage
      title={props.title}
      testId={props.testId}
      back={props.back}
      start={props.start}
      inModal={props.inModal}
      contentClassName={centred ? 'ion-padding account-centred' : 'ion-padding'}
      onContentClick={blurOnOutsideTap}
      footer={<SaveFooter saving={form.saving} label={t.updatePasswordButton} onPressed={() => void updatePassword()} />}
    >
      <FormUi form={form.controller}>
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
          <PasswordField label={t.newPasswordHint} withEye={withEye} textInputAction="next" {...form.field('password')} />
          <PasswordField label={t.confirmPasswordHint} withEye={withEye} textInputAction="done" {...form.field('confirmation')} />
        </div>
      </FormUi>
    </ScreenPage>
  );
}
