import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, informationCircle, lockClosed, logOut, person } from 'ionicons/icons';
import { useNavigateTo } from '../context/navigation';
import { useServices, useWatch } from '../context/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { useMounted, useTransientBar } from '../widgets/account_form';
import { AlertDialogWidget } from '../widgets/ui/alert_dialog_widget';
import '../widgets/account.css';

interface SettingCard {
  title: string;
  icon: string;
  onTap: () => void;
}

/**
 * The last page of the home shell: the profile, the password change, the about page and the
 * sign-out, which asks for a confirmation first. The shell draws the app bar.
 */
export function SettingsScreen() {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const mounted = useMounted();
  const { show } = useTransientBar();
  const [confirming, setConfirming] = useState(false);

  /** Signs out once the backend has forgotten the device; otherwise says so and stays. */
  const removeCurrentWorker = async () => {
    let signedOut = false;
    try {
      signedOut = await auth.deleteToken(auth.user?.username ?? '');
    } catch (error) {
      console.warn('The sign-out failed', error instanceof Error ? error.message : error);
    }
    if (!mounted.current) return;
    setConfirming(false);
    if (signedOut) navigateTo('/login', null, { root: true });
    else show(t.logOffFailed, 'logOff', 4);
  };

  const cards: SettingCard[] = [
    { title: t.settingsMyProfile, icon: person, onTap: () => navigateTo('/profile') },
    { title: t.settingsChangePassword, icon: lockClosed, onTap: () => navigateTo('/change-password') },
    { title: t.settingsAbout, icon: informationCircle, onTap: () => navigateTo('/about-screen') },
    { title: t.settingsLogout, icon: logOut, onTap: () => setConfirming(true) },
  ];

  return (
    <IonContent className="settings-page" data-testid="settings-screen">
      <div className="settings-list">
        {cards.map((card) => (
          <button key={card.title} type="button" className="settings-card" onClick={card.onTap}>
            <span className="settings-card-avatar">
              <IonIcon icon={card.icon} aria-hidden="true" />
            </span>
            <span className="settings-card-title">{card.title}</span>
            <IonIcon className="settings-card-chevron" icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </div>
      <AlertDialogWidget
        isOpen={confirming}
        dismissible={false}
        title={`${t.settingsLogout} ? `}
        content={
          <span className="settings-logout-content">{`${t.logoutConfirmStart} ${t.logoutConfirmEnd} ?`}</span>
        }
        onYes={removeCurrentWorker}
        onNo={() => setConfirming(false)}
      />
    </IonContent>
  );
}
