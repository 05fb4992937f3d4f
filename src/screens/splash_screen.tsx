import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useServices, useWatch } from '../context/service_objects';
import { usePlatform } from '../context/platform_context';
import { screenAfterSignIn, useNavigateTo } from '../context/navigation';
import { useScreenCatalog } from '../context/screen_catalog';
import { settings } from '../configs/settings';
import { useL10n } from '../l10n/use_l10n';
import type { LauncherBadge } from '../platform/badge';
import type { PushService } from '../platform/push';
import { USER_KEY, type Auth } from '../providers/auth';
import { CircularProgressUi } from '../widgets/ui/circular_progress_ui';
import { NoInternet } from '../widgets/ui/no_internet';
import logo from '../widgets/ui/assets/logo.svg';

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Sets the push service up: the log level is awaited, the other steps are started in order
 * without waiting. A step that fails is written to the console; the start-up goes on.
 */
export async function initPlatformState(push: PushService, appId: string): Promise<void> {
  const report = (error: unknown) => console.warn(`Push set-up step failed: ${reason(error)}`);
  try {
    await push.setLogLevel(6);
  } catch (error) {
    report(error);
  }
  const steps = [
    () => push.setVisualAlertLevel(0),
    () => push.setRequiresPrivacyConsent(true),
    () => push.givePrivacyConsent(true),
    () => push.initialize(appId),
    () => push.clearAllNotifications(),
    () => push.addPermissionObserver((granted) => console.info(`Has permission ${granted}`)),
  ];
  for (const step of steps) {
    try {
      step().catch(report);
    } catch (error) {
      report(error);
    }
  }
}

/** Sets the launcher badge from the backend's unread count for the stored user; best effort. */
export async function addBadgeForeground(auth: Auth, badge: LauncherBadge): Promise<void> {
  try {
    const text = await auth.keyValueStore.get(USER_KEY);
    if (text === null) return;
    // The user's reader is loaded only when a user is stored.
    const [{ User }, { parseJsonKeepingNumbers }] = await Promise.all([
      import('../models/user'),
      import('../models/json_number'),
    ]);
    const username = User.fromJson(parseJsonKeepingNumbers(text)).username;
    if (!username) return;
    await auth.countUnreadMessage(username);
    if (auth.unreadCount !== null) await badge.set(auth.unreadCount);
  } catch (error) {
    console.warn(`Launcher badge not updated: ${reason(error)}`);
  }
}

/**
 * The first screen of every run: sets the push service up, restores the signed-in user with a
 * silent sign-in and opens the next screen. Offline view when the backend cannot be reached.
 */
export function SplashScreen() {
  const { auth } = useServices();
  useWatch(auth);
  const platform = usePlatform();
  const t = useL10n();
  const navigateTo = useNavigateTo();
  const catalog = useScreenCatalog();
  const [offline, setOffline] = useState(false);
  const shown = useRef(false);
  const firstRun = useRef(true);

  const leaveFor = useCallback(
    (name: ReturnType<typeof screenAfterSignIn> | '/login') => {
      // The splash is no page the user came from: the next screen simply takes its place.
      if (shown.current) navigateTo(name, null, { root: true, animated: false });
    },
    [navigateTo],
  );

  const loadWidget = useCallback(async () => {
    setOffline(false);
    try {
      await auth.loadUser();
      const stored = auth.user;
      if (!stored) {
        leaveFor('/login');
        return;
      }
      // A stored user is signed in again and usually lands on the home shell: its code loads
      // meanwhile.
      catalog.preload('home');
      const password = await auth.storedPassword();
      if (!stored.username || password === null) {
        // Nothing to sign in with: the sign-in screen asks for it.
        await auth.removeStoredUser();
        leaveFor('/login');
        return;
      }
      const user = await auth.login(stored.username, password);
      if (!user) {
        // The backend refused the stored credentials (changed elsewhere): sign in again.
        await auth.removeStoredUser();
        leaveFor('/login');
        return;
      }
      const subscriptionId = await platform.push.getSubscriptionId();
      if (user.token === null && shown.current) await auth.updateToken(user.username, subscriptionId);
      leaveFor(screenAfterSignIn(user, user.username, password));
    } catch (error) {
      if (!shown.current) return;
      setOffline(true);
      console.error(`Start-up sign-in failed: ${reason(error)}`);
    }
  }, [auth, platform.push, leaveFor, catalog]);

  useEffect(() => {
    shown.current = true;
    if (firstRun.current) {
      firstRun.current = false;
      void (async () => {
        await initPlatformState(platform.push, settings().pushAppId);
        await loadWidget();
        void addBadgeForeground(auth, platform.badge);
      })();
    }
    return () => {
      shown.current = false;
    };
  }, [auth, platform, loadWidget]);

  return (
    <IonPage data-testid="splash-screen">
      <IonContent>
        {offline ? (
          <NoInternet message={t.noInternetMessage} onRefresh={() => void loadWidget()} />
        ) : (
          <div className="splash-column">
            <img className="splash-logo" src={logo} alt="Tavo" />
            <CircularProgressUi width={40} height={40} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

