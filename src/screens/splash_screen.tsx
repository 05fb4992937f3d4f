import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonPage } from '@ionic/react';
import { useServices, useWatch } from '../context/service_objects';
import { usePlatform } from '../context/platform_context';
import { screenAfterSignIn, useNavigateTo } from '../context/navigation';
import { useScreenCatalog } from '../context/screen_catalog';
import { settings } from '../configs/settings';
import { failureMessage } from '../context/failure_text';
import { useL10n } from '../l10n/use_l10n';
import type { LauncherBadge } from '../platform/badge';
import type { PushService } from '../platform/push';
import { USER_KEY, type Auth } from '../providers/auth';
import { CircularProgressUi } from '../widgets/ui/circular_progress_ui';
import { NoInternet } from '../widgets/ui/no_internet';
import { useSingleFlight } from '../widgets/ui/single_flight';
import { useMounted } from '../widgets/ui/use_mounted';
import logo from '../widgets/ui/assets/logo.svg';

/**
 * Shows at once the page that has just taken the splash's place in `outlet`. The toolkit's
 * router shows a page entering without a transition only once the splash's own entrance has
 * ended, which waits for a frame: with the splash replaced before its first frame, the sign-in
 * (or the shell) stayed invisible for one or two frames more. Its components are ready before
 * the frame that draws it (they render in the same task), so nothing half-built shows.
 */
function showEnteringPage(outlet: Element | null | undefined, splashPage: Element | null): void {
  if (!outlet) return;
  for (const page of outlet.querySelectorAll(':scope > .ion-page.ion-page-invisible')) {
    if (page !== splashPage) page.classList.remove('ion-page-invisible');
  }
}

/**
 * Shows the outlet's first page as soon as it is in the page, on a run that opened without the
 * splash: the toolkit's router would wait for a frame and for every component of the page to be
 * ready, as it does for a page entering after the splash (see `showEnteringPage`). Gives the
 * function that stops watching.
 */
export function showFirstPage(outlet: Element): () => void {
  const watch = new MutationObserver(() => {
    if (!outlet.querySelector(':scope > .ion-page.ion-page-invisible')) return;
    watch.disconnect();
    showEnteringPage(outlet, null);
  });
  watch.observe(outlet, { childList: true });
  return () => watch.disconnect();
}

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
    // The user's reader is loaded only when a user is stored (the one the sign-in loaded: no
    // record code, no schema library).
    const [{ readUserFields }, { parseJsonKeepingNumbers }] = await Promise.all([
      import('../models/user_reader'),
      import('../models/json_number_text'),
    ]);
    const username = readUserFields(parseJsonKeepingNumbers(text)).username;
    if (!username) return;
    await auth.countUnreadMessage(username);
    if (auth.unreadCount !== null) await badge.set(auth.unreadCount);
  } catch (error) {
    console.warn(`Launcher badge not updated: ${reason(error)}`);
  }
}

/**
 * Registers the device's push id for a signed-in user the backend has none for (no token): tried
 * again at every start until the backend has it; it never undoes the sign-in. Waits for the push
 * service's set-up first.
 */
async function registerMissingPushId(auth: Auth, push: PushService, pushSetUp: Promise<void>, user: { token: string | null; username: string | null }): Promise<void> {
  if (user.token !== null) return;
  await pushSetUp;
  const subscriptionId = await push.getSubscriptionId().catch(() => null);
  await auth.registerPushId(user.username, subscriptionId);
}

/**
 * The splash's start-up work on a run that opened where the splash would have led (no user
 * stored, or the stored user signed in again before the first render, see `firstPageOf`): the
 * push service's set-up, the push id the backend lacks, then the launcher badge, in the splash's
 * order; the sign-in's outcome is taken, so that nothing takes it again. Draws nothing.
 */
export function SplashlessStart() {
  const { auth } = useServices();
  const platform = usePlatform();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const pushSetUp = initPlatformState(platform.push, settings().pushAppId);
    void (async () => {
      try {
        const restored = await auth.signInAgain();
        if (restored.outcome === 'signedIn') await registerMissingPushId(auth, platform.push, pushSetUp, restored.user);
      } catch (error) {
        console.warn(`Start-up push id not registered: ${reason(error)}`);
      }
      void addBadgeForeground(auth, platform.badge);
    })();
  }, [auth, platform]);
  return null;
}

/**
 * The first screen of every run: sets the push service up, restores the signed-in user with a
 * silent sign-in (begun by the entry, see src/application/start_up.ts) and opens the next
 * screen. Offline view when the backend cannot be reached.
 */
export function SplashScreen() {
  const { auth } = useServices();
  useWatch(auth);
  const platform = usePlatform();
  const t = useL10n();
  const navigateTo = useNavigateTo();
  const catalog = useScreenCatalog();
  /** The offline view's message; null: the logo view. */
  const [offline, setOffline] = useState<string | null>(null);
  const shown = useMounted();
  const firstRun = useRef(true);
  const once = useSingleFlight();
  const page = useRef<HTMLDivElement>(null);

  const leaveFor = useCallback(
    (name: ReturnType<typeof screenAfterSignIn> | '/login') => {
      // The splash is no page the user came from: the next screen simply takes its place, built
      // at once rather than in a render scheduled after the browser's next frame.
      if (!shown.current) return;
      const splashPage = page.current;
      const outlet = splashPage?.parentElement;
      flushSync(() => navigateTo(name, null, { root: true, animated: false }));
      showEnteringPage(outlet, splashPage);
    },
    [navigateTo, shown],
  );

  /** The push service's set-up, started at the first showing; the push-id step waits for it. */
  const pushSetUp = useRef<Promise<void>>(Promise.resolve());

  const loadWidget = useCallback(async () => {
    setOffline(null);
    try {
      // The entry may have started this sign-in already: this takes its outcome.
      const restoring = auth.signInAgain();
      // A stored user is usually signed in again and lands on the home shell: its code loads
      // meanwhile.
      if (await auth.hasStoredUser()) catalog.preload('home');
      const restored = await restoring;
      if (restored.outcome === 'signedOut') {
        // Nothing to sign in with, or the backend refused the stored credentials: they are gone.
        leaveFor('/login');
        return;
      }
      if (restored.outcome === 'failed') {
        if (!shown.current) return;
        setOffline(restored.kind === 'unreachable' ? t.noInternetMessage : t.serverProblemMessage);
        console.error(`Start-up sign-in failed: ${reason(restored.error)}`);
        return;
      }
      const { user, password } = restored;
      if (shown.current) await registerMissingPushId(auth, platform.push, pushSetUp.current, user);
      leaveFor(screenAfterSignIn(user, user.username, password));
    } catch (error) {
      // No verdict on the stored credentials (unreachable, a time limit, a server fault...): the
      // user stays stored, and Refresh tries again.
      if (!shown.current) return;
      setOffline(failureMessage(error, t));
      console.error(`Start-up sign-in failed: ${reason(error)}`);
    }
  }, [auth, platform.push, leaveFor, catalog, t, shown]);

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      // The push set-up runs beside the sign-in: only the push-id step, after it, needs it.
      pushSetUp.current = initPlatformState(platform.push, settings().pushAppId);
      void (async () => {
        await loadWidget();
        void addBadgeForeground(auth, platform.badge);
      })();
    }
  }, [auth, platform, loadWidget]);

  return (
    <IonPage data-testid="splash-screen" ref={page}>
      <IonContent>
        {offline !== null ? (
          <NoInternet message={offline} onRefresh={() => void once(loadWidget)} />
        ) : (
          <div className="splash-column">
            <img className="splash-logo" src={logo} alt={t.splashLogoAlt} />
            <CircularProgressUi width={40} height={40} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

