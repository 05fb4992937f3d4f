import { memo, Suspense, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import {
  cloudOutline,
  easelOutline,
  newspaperOutline,
  notificationsOutline,
  peopleOutline,
  settingsOutline,
  shieldOutline,
} from 'ionicons/icons';
import { useHomeGeneration, useNavigateTo } from '../context/navigation';
import { usePlatform } from '../context/platform_context';
import { useScreenCatalog, type HomePageScreen } from '../context/screen_catalog';
import { useServices, useWatch } from '../context/service_objects';
import { serviceTypesCode } from '../context/service_types_loader';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/use_l10n';
import { AppUpdatePrompt } from '../widgets/app_update_prompt';
import { CircularProgressUi } from '../widgets/ui/circular_progress_ui';
import { ScreenPage } from '../widgets/ui/screen_page';
import { useMounted } from '../widgets/ui/use_mounted';

/** One page of the bottom bar. */
export interface HomePage {
  /** The page's screen. */
  screen: HomePageScreen;
  /** Its app-bar title. */
  title: string;
  /** Its bar item's label. */
  label: string;
  icon: string;
  /** The notifications page: its bell carries the unread badge. */
  bell?: boolean;
}

/** The pages of a user's bar, in their order: the feed first, then one per role, then the rest. */
export function homePagesFor(roles: readonly string[], t: AppLocalizations): HomePage[] {
  const pages: HomePage[] = [{ screen: 'NewsScreen', title: t.homeNewsTitle, label: t.homeNewsLabel, icon: newspaperOutline }];
  if (roles.includes('ROLE_TUTOR')) {
    pages.push({ screen: 'ChildrensTutorScreen', title: t.homeChildrenTitle, label: t.homeChildrenLabel, icon: peopleOutline });
  }
  if (roles.includes('ROLE_TEACHER')) {
    pages.push({ screen: 'SchoolTeachersScreen', title: t.homeTeacherTitle, label: t.homeTeacherLabel, icon: easelOutline });
  }
  if (roles.includes('ROLE_CENSOR') || roles.includes('ROLE_DISCIPLINE-MASTER')) {
    pages.push({ screen: 'SchoolCensorsScreen', title: t.homeCensorTitle, label: t.homeCensorLabel, icon: shieldOutline });
  }
  if (roles.includes('ROLE_CLOUD')) {
    pages.push({ screen: 'SchoolUserCloudScreen', title: t.homeCloudTitle, label: t.homeCloudLabel, icon: cloudOutline });
  }
  pages.push(
    {
      screen: 'NotificationsScreen',
      title: t.homeNotificationsTitle,
      label: t.homeNotificationsLabel,
      icon: notificationsOutline,
      bell: true,
    },
    { screen: 'SettingsScreen', title: t.homeSettingsTitle, label: t.homeSettingsLabel, icon: settingsOutline },
  );
  return pages;
}

function PageLoading() {
  return (
    <div className="home-page-loading">
      <CircularProgressUi width={40} height={40} />
    </div>
  );
}

/**
 * A page of the shell; its code loads when the shell is built. The shell draws itself again
 * for its title, its selected item and the unread count; the pages do not follow it.
 */
const HomePageView = memo(function HomePageView({ page }: { page: HomePage }) {
  // Chosen once per page, so that the page is never remounted when its code arrives.
  const catalog = useScreenCatalog();
  const [Page] = useState(() => catalog.homePage(page.screen));
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
});

/** The count of unread notifications, in a small red box at the bell's top right. */
function UnreadBadge({ count }: { count: number | null }) {
  if (count === null || count === 0) return null;
  return (
    <span className="home-unread-badge" data-testid="unread-badge">
      {count}
    </span>
  );
}

/**
 * Labels of size 10, all of one size: scaled down together (never cut) when the longest one
 * does not fit its item.
 */
function useFittedLabels(bar: RefObject<HTMLElement | null>, count: number) {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return undefined;
    const fit = () => {
      element.style.removeProperty('--home-bar-label-scale');
      let scale = 1;
      for (const label of element.querySelectorAll<HTMLElement>('.home-bar-label')) {
        const room = label.clientWidth;
        const needed = label.scrollWidth;
        if (room > 0 && needed > room) scale = Math.min(scale, room / needed);
      }
      // A hair under, so that rounding never leaves the longest label a pixel too wide.
      if (scale < 1) element.style.setProperty('--home-bar-label-scale', String(Math.floor(scale * 100) / 100 - 0.01));
    };
    // Measured once the browser has laid the bar out (an observer of its size reports then,
    // before the paint, and again whenever its width changes): measuring here, in the shell's
    // first render, forced a layout of the whole page.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // A font that arrives later changes the widths.
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [bar, count]);
}

function HomeShell() {
  const t = useL10n();
  const services = useServices();
  const { auth } = services;
  useWatch(auth);
  const platform = usePlatform();
  const navigateTo = useNavigateTo();
  // The user signed in just now is known at once: the pages are drawn without waiting.
  const [pages, setPages] = useState<HomePage[]>(() => (auth.user ? homePagesFor(auth.user.roles, t) : []));
  const [selected, setSelected] = useState(0);
  const shown = useMounted();
  const firstRun = useRef(true);
  const bar = useRef<HTMLDivElement>(null);
  useFittedLabels(bar, pages.length);
  // The shell and its bar are drawn first; the pages (their code, then their own first render)
  // follow in a render of their own, which gives way to the browser as it goes.
  const pagesMounted = useDeferredValue(true, false);

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      void (async () => {
        let user = auth.user;
        if (!user) {
          try {
            user = await auth.loadUser();
          } catch (error) {
            console.warn(`The stored user could not be read: ${error instanceof Error ? error.message : 'error'}`);
          }
        }
        if (!user) {
          // Signed out meanwhile (or never signed in): there is no home without a user.
          if (shown.current) navigateTo('/login', null, { root: true });
          return;
        }
        const roles = user.roles;
        if (shown.current) setPages((drawn) => (drawn.length > 0 ? drawn : homePagesFor(roles, t)));
        // The bell's badge fills in when the count arrives; best effort, the bell stays as it was.
        if (user.username) {
          auth.countUnreadMessage(user.username).catch((error: unknown) => {
            console.warn(`Unread count not read: ${error instanceof Error ? error.message : 'error'}`);
          });
        }
      })();
    }
  }, [auth, navigateTo, t, shown]);

  useEffect(
    () =>
      platform.lifecycle.addListener((state) => {
        // Only the app's screen going away counts; pauses and resumes do not.
        if (state !== 'detached') return;
        const username = auth.user?.username;
        if (!username) return;
        void (async () => {
          try {
            await auth.countUnreadMessage(username);
            if (auth.unreadCount !== null) await platform.badge.set(auth.unreadCount);
            // The notifications page keeps its list in the cloud service object, whose code
            // comes with the pages' own: before it is here there is no list to refresh.
            if (shown.current && serviceTypesCode.current()) void services.cloud.notificationsController?.refresh();
          } catch (error) {
            console.warn(`Unread count not refreshed: ${error instanceof Error ? error.message : 'error'}`);
          }
        })();
      }),
    [auth, services, platform, shown],
  );

  if (pages.length === 0) {
    return (
      <ScreenPage title={t.homeLoading} testId="home-screen" back={false}>
        <PageLoading />
      </ScreenPage>
    );
  }

  const current = pages[selected] ?? pages[0];
  return (
    <ScreenPage title={current?.title} testId="home-screen" back={false} content={false}>
      <AppUpdatePrompt service={platform.appUpdate} store={auth.keyValueStore} />
      <div className="home-body">
        {pages.map((page, index) => (
          <div
            key={page.screen}
            id={`home-page-${page.screen}`}
            className="home-page"
            role="tabpanel"
            aria-labelledby={`home-tab-${page.screen}`}
            hidden={index !== selected}
            data-page={page.screen}
          >
            {pagesMounted ? <HomePageView page={page} /> : index === selected ? <PageLoading /> : null}
          </div>
        ))}
      </div>
      <div className="home-bar" role="tablist" aria-label={t.homeBarLabel} ref={bar}>
        {pages.map((page, index) => (
          <button
            key={page.screen}
            id={`home-tab-${page.screen}`}
            type="button"
            role="tab"
            aria-selected={index === selected}
            aria-controls={`home-page-${page.screen}`}
            className={`home-bar-item${index === selected ? ' home-bar-item-selected' : ''}`}
            onClick={() => {
              if (shown.current) setSelected(index);
            }}
          >
            <span className="home-bar-icon">
              <IonIcon icon={page.icon} aria-hidden="true" />
              {page.bell ? <UnreadBadge count={auth.unreadCount} /> : null}
            </span>
            <span className="home-bar-label">{page.label}</span>
          </button>
        ))}
      </div>
    </ScreenPage>
  );
}

/**
 * "home": the one home of every signed-in user, a bottom bar of pages chosen from the roles.
 * The house button (`HomeWidget`) starts a fresh shell on the news page.
 */
export function HomeScreen() {
  const generation = useHomeGeneration();
  return <HomeShell key={generation} />;
}
