import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, informationCircle, lockClosed, logOut, person } from 'ionicons/icons';
import { useNavigateTo } from '../context/navigation';
import { useServices, useWatch } from '../context/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { AlertDialogWidget } from '../widgets/ui/alert_dialog_widget';
import { useSingleFlight } from '../widgets/ui/single_flight';
import { useTransientBar } from '../widgets/ui/transient_bar';
import { useMounted } from '../widgets/ui/use_mounted';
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

  const once = useSingleFlight();

  /**
   * Signs out: this device forgets the user and the password whatever the backend does, and the
   * sign-in replaces the stack; the bar says so when the backend could not be told. A second tap
   * on Yes meanwhile sends nothing more.
   */
  const removeCurrentWorker = () =>
    once(async () => {
      let outcome: Awaited<ReturnType<typeof auth.signOut>> | 'failed';
      try {
        outcome = await auth.signOut();
      } catch (error) {
        // Only the device's own stores can fail here.
        console.warn(`The sign-out failed: ${error instanceof Error ? error.name : 'error'}`);
        outcome = 'failed';
      }
      if (!mounted.current) return;
      setConfirming(false);
      if (outcome === 'failed') {
        show(t.logOffFailed, 'logOff', 4);
        return;
      }
      if (outcome === 'serverNotTold') show(t.signedOutServerNotTold, 'error', 4);
      navigateTo('/login', null, { root: true });
    });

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
        title={t.logoutConfirmTitle}
        content={<span className="settings-logout-content">{t.logoutConfirmQuestion}</span>}
        onYes={removeCurrentWorker}
        onNo={() => setConfirming(false)}
      />
    </IonContent>
  );
}
