import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigateTo } from '../context/navigation';
import { useServices, useWatch } from '../context/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { useSignedInUser } from '../widgets/account_form';
import { NewPasswordForm } from '../widgets/password_fields';

/**
 * The password change asked from the settings. A successful change signs the user out and opens
 * the sign-in; a refused or failed one is reported and the user stays signed in.
 */
export function ChangePasswordScreen() {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const user = useSignedInUser(auth);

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
      <NewPasswordForm
        phone={user?.username ?? ''}
        update={user ? (password) => auth.updatePassword(user.username ?? null, password) : null}
        onUpdated={() => navigateTo('/login', null, { root: true })}
      />
    </IonPage>
  );
}
