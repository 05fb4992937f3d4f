import { useEffect, useState } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigateTo } from '../application/navigation';
import { useServices, useWatch } from '../application/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { CircularProgressUi } from '../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../widgets/ui/form_ui';
import { blurOnOutsideTap, useLiveValidation, useMounted, useTransientBar } from '../widgets/account_form';
import { confirmationRule, newPasswordRule, PasswordField } from '../widgets/password_fields';
import '../widgets/account.css';

/**
 * The change forced on a teacher or administrator whose password is still the default one, the
 * phone number: the new one must differ from it. A change that fails keeps the screen.
 */
export function ResetDefaultPasswordScreen() {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const mounted = useMounted();
  const form = useFormUi();
  const live = useLiveValidation(form);
  const { show } = useTransientBar();
  // Kept from the first showing: a second attempt sends the same phone number.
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
    <IonPage data-testid="reset-default-password-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t.changePasswordTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding account-centred" onClick={blurOnOutsideTap}>
        <FormUi form={form}>
          <div className="account-form">
            <p className="account-explanation">{t.defaultPasswordExplanation}</p>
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
              validator={live.rule('confirmation', confirmationRule(t, password, user?.username ?? null))}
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
