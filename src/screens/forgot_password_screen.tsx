import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { call } from 'ionicons/icons';
import { Application } from '../context/application';
import { settings } from '../configs/settings';
import { useL10n } from '../l10n/use_l10n';
import '../widgets/account.css';

/** The help page of the sign-in: users without a password or an account call the administrator. */
export function ForgotPasswordScreen() {
  const t = useL10n();
  const callAdministrator = () => {
    // No dialler on the device: nothing to show.
    Application.launchCaller(settings().administratorPhone).catch((error: unknown) => {
      console.warn(error instanceof Error ? error.message : 'The dialler could not be opened');
    });
  };
  return (
    <IonPage data-testid="forgot-password-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" text="" />
          </IonButtons>
          <IonTitle>{t.helpTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="help-page">
          <p className="help-text">{t.helpText}</p>
          <button type="button" className="help-call" aria-label={t.helpCallButton} onClick={callAdministrator}>
            <IonIcon icon={call} aria-hidden="true" />
          </button>
          <p className="help-call-caption">{t.helpCall}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
