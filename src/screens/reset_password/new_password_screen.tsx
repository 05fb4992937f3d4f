import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, call } from 'ionicons/icons';
import { useServices } from '../../application/service_objects';
import { useL10n } from '../../l10n/use_l10n';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../../widgets/ui/form_ui';
import { TextFormFieldUi } from '../../widgets/ui/text_form_field_ui';
import { blurOnOutsideTap, useLiveValidation, useMounted, useTransientBar } from '../../widgets/account_form';
import { confirmationRule, newPasswordRule, PasswordField } from '../../widgets/password_fields';
import '../../widgets/account.css';

export interface NewPasswordScreenProps {
  /** The number whose code was checked (nine digits). */
  phone: string;
  /** The password was changed: the user signs in with it. */
  onDone: () => void;
  onBack: () => void;
}

/**
 * The last step of a reset by SMS: the user whose code was right chooses a new password, which
 * must differ from the phone number (the default password). A failed change is reported.
 */
export function NewPasswordScreen({ phone, onDone, onBack }: NewPasswordScreenProps) {
  const t = useL10n();
  const { auth } = useServices();
  const mounted = useMounted();
  const form = useFormUi();
  const live = useLiveValidation(form);
  const { show } = useTransientBar();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);

  const updatePassword = async () => {
    if (!live.submit()) return;
    setSaving(true);
    const changed = await auth.updatePassword(phone, password);
    if (!mounted.current) return;
    if (changed) {
      onDone();
      return;
    }
    setSaving(false);
    show(t.noInternetMessage, 'error', 2);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label={t.accountBack}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.resetPasswordTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" onClick={blurOnOutsideTap}>
        <FormUi form={form}>
          <div className="account-form">
            <TextFormFieldUi
              value={phone}
              enabled={false}
              hint={t.accountPhoneHint}
              helper={t.accountPhoneHint}
              prefixIcon={call}
              keyboardType="number"
            />
            <div className="account-gap-30" />
            <PasswordField
              label={t.newPasswordHint}
              value={password}
              withEye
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
              withEye
              textInputAction="done"
              onChanged={(text) => {
                setConfirmation(text);
                live.changed('confirmation');
              }}
              validator={live.rule('confirmation', confirmationRule(t, password, phone))}
            />
          </div>
        </FormUi>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="account-footer">
          {saving ? (
            <CircularProgressUi width={40} height={40} />
          ) : (
            <ElevatedButtonUi onPressed={() => void updatePassword()}>{t.updatePasswordButton}</ElevatedButtonUi>
          )}
        </div>
      </IonFooter>
    </>
  );
}
