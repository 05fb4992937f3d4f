import { useEffect, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useNavigateTo } from '../application/navigation';
import { useServices, useWatch } from '../application/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { CircularProgressUi } from '../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../widgets/ui/form_ui';
import { TextFormFieldUi } from '../widgets/ui/text_form_field_ui';
import { blurOnOutsideTap, useLiveValidation, useMounted, useTransientBar } from '../widgets/account_form';
import { confirmationRule, newPasswordRule, PasswordField } from '../widgets/password_fields';
import '../widgets/account.css';

/**
 * The password change asked from the settings. A successful change signs the user out and opens
 * the sign-in; a refused or failed one is reported and the user stays signed in.
 */
export function ChangePasswordScreen() {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const mounted = useMounted();
  const form = useFormUi();
  const live = useLiveValidation(form);
  const { show } = useTransientBar();
  const [user] = useState(() => auth.user);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!user) navigateTo('/login', null, { root: true });
  }, [user, navigateTo]);

  const updatePassword = async () => {
    if (!user || !live.submit()) return;
    setSaving(true);
    const changed = await auth.updatePassword(user.username ?? null, password);
    if (!mounted.current) return;
    if (changed) {
      navigateTo('/login', null, { root: true });
      return;
    }
    setSaving(false);
    show(t.noInternetMessage, 'error', 2);
  };

  return (
    <IonPage data-testid="change-password-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" />
          </IonButtons>
          <IonTitle>{t.changePasswordTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" onClick={blurOnOutsideTap}>
        <FormUi form={form}>
          <div className="account-form">
            <TextFormFieldUi
              value={user?.username ?? ''}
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
              textInputAction="done"
              onChanged={(text) => {
                setConfirmation(text);
                live.changed('confirmation');
              }}
              validator={live.rule('confirmation', confirmationRule(t, password))}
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
    </IonPage>
  );
}
