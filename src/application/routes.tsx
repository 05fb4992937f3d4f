import { lazy, Suspense, use, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { Route } from 'react-router-dom';
import { SplashScreen } from '../screens/splash_screen';
import { LoginScreen } from '../screens/login_screen';
import { RouteArgContext, routePattern, SPLASH_PATH, useInitialRouteArg } from '../context/navigation';
import { onDemand } from '../context/on_demand';
import type { RouteName, ScreenProps } from '../context/route_args';
import type { HomePageScreen, ScreenCatalog } from '../context/screen_catalog';
import { loadServiceTypes } from '../context/service_types_loader';
import { BadRouteArgumentScreen, UnknownRouteScreen } from '../widgets/route_problem_pages';
import { RouteErrorBoundary } from '../widgets/route_error_boundary';
import type { RouteReaderName, RouteReaders } from './route_readers';

// The table of named routes. Each route names its screen's module explicitly and the reader of its
// argument (whose type is the route's entry in `RouteArgs`). A screen's code is loaded when its
// route is first opened. The records' readers (and the record code behind them) are loaded
// with the first screen that takes an argument.

type Reader = RouteReaderName;

export type RouteArgument =
  | { kind: 'none' }
  | { kind: 'record'; read: Reader }
  /** A map of records; an optional entry may be absent or null. Keys the map does not name are dropped. */
  | { kind: 'map'; entries: Record<string, { read: Reader; optional: boolean }> };

const none: RouteArgument = { kind: 'none' };
const record = (read: Reader): RouteArgument => ({ kind: 'record', read });
const required = (read: Reader) => ({ read, optional: false });
const optional = (read: Reader) => ({ read, optional: true });
const map = (entries: Record<string, { read: Reader; optional: boolean }>): RouteArgument => ({ kind: 'map', entries });

const school: Reader = 'school';
const classroom: Reader = 'classroom';
const schoolYear: Reader = 'schoolYear';
const student: Reader = 'student';
const user: Reader = 'user';

const classroomAndSchool = map({ classroom: required(classroom), school: required(school) });
const schoolOnly = map({ school: required(school) });
const schoolAndYearMaybe = map({ school: optional(school), schoolYearCode: optional(schoolYear) });

/** The component of a route's screen: it receives the route's argument, typed by the route. */
export type RouteScreenComponent<N extends RouteName> = ComponentType<ScreenProps<N>>;

export interface RouteEntry<N extends RouteName = RouteName> {
  /** The route's name as the screens open it. */
  name: N;
  /** The screen's name. */
  screen: string;
  argument: RouteArgument;
  /** Loads the screen's module and gives its component. */
  load: () => Promise<RouteScreenComponent<N>>;
}

type Entries = { [N in RouteName]: Omit<RouteEntry<N>, 'name'> };

const built = <N extends RouteName>(
  screen: string,
  argument: RouteArgument,
  load: () => Promise<RouteScreenComponent<N>>,
): Omit<RouteEntry<N>, 'name'> => ({ screen, argument, load });

const entries: Entries = {
  // ---- Shell and accounts ----
  // The first screen of a phone with no user stored: its code is in the entry (see `loaded`).
  '/login': built('LoginScreen', none, () => Promise.resolve(LoginScreen)),
  home: built('HomeScreen', none, () => import('../screens/home_screen').then((m) => m.HomeScreen)),
  '/about-screen': built('AboutScreen', none, () => import('../screens/about_screen').then((m) => m.AboutScreen)),
  '/profile': built('MyProfileScreen', none, () =>
    import('../screens/my_profile_screen').then((m) => (props: ScreenProps<'/profile'>) => <m.MyProfileScreen {...props} firstTime={false} />),
  ),
  '/profile-first-time': built('MyProfileScreen', none, () =>
    import('../screens/my_profile_screen').then(
      (m) => (props: ScreenProps<'/profile-first-time'>) => <m.MyProfileScreen {...props} firstTime />,
    ),
  ),
  '/change-password': built('ChangePasswordScreen', none, () =>
    import('../screens/change_password_screen').then((m) => m.ChangePasswordScreen),
  ),
  '/forgot-password': built('ForgotPasswordScreen', none, () =>
    import('../screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  ),
  '/check_user_phone': built('CheckUserPhoneScreen', none, () =>
    import('../screens/reset_password/check_user_phone_screen').then((m) => m.CheckUserPhoneScreen),
  ),
  '/reset-default-password': built('ResetDefaultPasswordScreen', none, () =>
    import('../screens/reset_default_password_screen').then((m) => m.ResetDefaultPasswordScreen),
  ),

  // ---- Teaching: teachers ----
  '/classrooms': built('ClassroomScreen', record(school), () =>
    import('../screens/teachers/classroom_screen').then((m) => m.ClassroomScreen),
  ),
  '/menu-classroom': built('MenuClassroomScreen', classroomAndSchool, () =>
    import('../screens/teachers/menu_classroom_screen').then((m) => m.MenuClassroomScreen),
  ),
  '/save-note': built('NotesScreen', classroomAndSchool, () => import('../screens/teachers/notes_screen').then((m) => m.NotesScreen)),
  '/save-presence': built('PresencesScreen', classroomAndSchool, () =>
    import('../screens/teachers/presences_screen').then((m) => m.PresencesScreen),
  ),
  '/save-note-competences': built('NotesCompetencesScreen', classroomAndSchool, () =>
    import('../screens/teachers/notes_competences_screen').then((m) => m.NotesCompetencesScreen),
  ),
  '/reviews-teachers': built('ReviewsScreen', map({ classroom: required(classroom) }), () =>
    import('../screens/teachers/reviews_screen').then((m) => m.ReviewsScreen),
  ),
  '/minutes': built('MinutesScreen', classroomAndSchool, () =>
    import('../screens/teachers/minutes_screen').then((m) => m.MinutesScreen),
  ),

  // ---- Teaching: censors ----
  '/menu-censor': built('MenuCensorScreen', map({ school: required(school), user: required(user) }), () =>
    import('../screens/censor/menu_censor_screen').then((m) => m.MenuCensorScreen),
  ),
  '/absences': built('AbsencesScreen', schoolOnly, () =>
    import('../screens/censor/absences_screen').then((m) => m.AbsencesScreen),
  ),
  '/informations_subjects': built('InformationsSubjectScreen', schoolOnly, () =>
    import('../screens/censor/informations_subject_screen').then((m) => m.InformationsSubjectScreen),
  ),
  '/classrooms_censor': built('ClassroomCensorScreen', record(school), () =>
    import('../screens/censor/classroom_censor_screen').then((m) => m.ClassroomCensorScreen),
  ),
  '/reset_account': built('ResetAccountScreen', schoolOnly, () =>
    import('../screens/censor/reset_account_screen').then((m) => m.ResetAccountScreen),
  ),
  '/refresh_notes': built('RefreshNotesScreen', schoolOnly, () =>
    import('../screens/censor/refresh_notes_screen').then((m) => m.RefreshNotesScreen),
  ),

  // ---- Parents' follow-up ----
  '/menu-student': built('MenuStudentScreen', record(student), () =>
    import('../screens/tutors/menu_student_screen').then((m) => m.MenuStudentScreen),
  ),
  '/school-fees': built('SchoolFeesScreen', record(student), () =>
    import('../screens/tutors/school_fees_screen').then((m) => m.SchoolFeesScreen),
  ),
  '/reviews-students': built('ReviewsStudentScreen', record(student), () =>
    import('../screens/tutors/reviews_student_screen').then((m) => m.ReviewsStudentScreen),
  ),
  '/absences-student': built('AbsencesStudentScreen', record(student), () =>
    import('../screens/tutors/absences_student_screen').then((m) => m.AbsencesStudentScreen),
  ),
  '/notes-student': built('ReportCardScreen', record(student), () =>
    import('../screens/tutors/report_card_screen').then((m) => m.ReportCardScreen),
  ),
  '/sanctions-student': built('SanctionsScreen', record(student), () =>
    import('../screens/tutors/sanctions_screen').then((m) => m.SanctionsScreen),
  ),

  // ---- News feed ----
  '/news': built('NewsScreen', none, () =>
    import('../screens/news/news_screen').then((m) => (props: ScreenProps<'/news'>) => <m.NewsScreen {...props} standalone />),
  ),

  // ---- Administration: finance ----
  '/dashboard': built('DashboardScreen', record(school), () => import('../screens/cloud/dashboard_screen').then((m) => m.DashboardScreen)),
  '/menu_school_cloud': built('MenuSchoolCloudScreen', record(school), () =>
    import('../screens/cloud/menu_school_cloud_screen').then((m) => m.MenuSchoolCloudScreen),
  ),
  '/settings_school': built('SettingsSchoolScreen', record(school), () =>
    import('../screens/cloud/settings_school_screen').then((m) => m.SettingsSchoolScreen),
  ),
  '/all-expanses': built('ExpansesScreen', schoolAndYearMaybe, () => import('../screens/cloud/expanses_screen').then((m) => m.ExpansesScreen)),
  '/all-entrances': built('EntrancesScreen', schoolAndYearMaybe, () =>
    import('../screens/cloud/entrances_screen').then((m) => m.EntrancesScreen),
  ),
  '/all-reductions': built('ReductionsScreen', schoolAndYearMaybe, () =>
    import('../screens/cloud/reductions_screen').then((m) => m.ReductionsScreen),
  ),
  '/all-payments': built('AllPaymentsSchoolFeesScreen', schoolAndYearMaybe, () =>
    import('../screens/cloud/all_payments_school_fees_screen').then((m) => m.AllPaymentsSchoolFeesScreen),
  ),
  '/subscriptions': built('SubscriptionsScreen', record(school), () =>
    import('../screens/cloud/subscriptions_screen').then((m) => m.SubscriptionsScreen),
  ),

  // ---- Administration: directories and publications ----
  '/all-inscriptions': built(
    'InscriptionsScreen',
    map({ school: optional(school), classroom: optional(classroom), schoolYearCode: optional(schoolYear) }),
    () => import('../screens/cloud/inscriptions_screen').then((m) => m.InscriptionsScreen),
  ),
  '/all-tutors': built('TutorsScreen', schoolAndYearMaybe, () => import('../screens/cloud/tutors_screen').then((m) => m.TutorsScreen)),
  '/all-teachers': built('TeachersScreen', schoolAndYearMaybe, () =>
    import('../screens/cloud/teachers_screen').then((m) => m.TeachersScreen),
  ),
  '/publications_school': built('PublicationsScreen', schoolOnly, () =>
    import('../screens/cloud/publications_screen').then((m) => m.PublicationsScreen),
  ),
};

/** Every route with its screen, in the table's order. */
export const routeTable: readonly RouteEntry[] = (Object.keys(entries) as RouteName[]).map(
  (name) => ({ name, ...entries[name] }) as RouteEntry,
);

export function routeEntry<N extends RouteName>(name: N): RouteEntry<N> {
  return { name, ...entries[name] } as RouteEntry<N>;
}

/** The pages of the home shell's bar, each a screen module of its own. */
const homePageModules: Record<HomePageScreen, () => Promise<ComponentType>> = {
  SettingsScreen: () => import('../screens/settings_screen').then((m) => m.SettingsScreen),
  SchoolCensorsScreen: () => import('../screens/censor/school_censors_screen').then((m) => m.SchoolCensorsScreen),
  SchoolTeachersScreen: () => import('../screens/teachers/school_teachers_screen').then((m) => m.SchoolTeachersScreen),
  ChildrensTutorScreen: () => import('../screens/tutors/childrens_tutor_screen').then((m) => m.ChildrensTutorScreen),
  SchoolUserCloudScreen: () => import('../screens/cloud/school_user_cloud_screen').then((m) => m.SchoolUserCloudScreen),
  NewsScreen: () => import('../screens/news/news_screen').then((m) => m.NewsScreen),
  NotificationsScreen: () => import('../screens/news/notifications_screen').then((m) => m.NotificationsScreen),
};

export type DecodedArgument = { ok: true; value: unknown } | { ok: false };

/** The readers' code, loaded on demand. */
export const routeReadersCode = onDemand<RouteReaders>(() => import('./route_readers').then((module) => module.routeReaders));

/**
 * Reads a route's raw argument back through its readers (which a route without argument does not
 * need: null there); anything malformed or missing fails.
 */
export function decodeArgument(argument: RouteArgument, raw: unknown, readers: RouteReaders | null): DecodedArgument {
  if (argument.kind === 'none') return { ok: true, value: null };
  if (!readers) throw new Error('The route readers are used before their code is loaded');
  try {
    switch (argument.kind) {
      case 'record':
        if (raw === null || raw === undefined) return { ok: false };
        return { ok: true, value: readers[argument.read](raw) };
      case 'map': {
        if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false };
        const value: Record<string, unknown> = {};
        for (const [key, entry] of Object.entries(argument.entries)) {
          const item: unknown = (raw as Record<string, unknown>)[key];
          if (item === null || item === undefined) {
            if (!entry.optional) return { ok: false };
            value[key] = null;
          } else {
            value[key] = readers[entry.read](item);
          }
        }
        return { ok: true, value };
      }
    }
  } catch {
    return { ok: false };
  }
}

// ---- Loading the screens' code on demand ----

type Screen = ComponentType<{ arg: unknown }>;
const loads = new Map<string, Promise<Screen>>();
/**
 * Screens whose code is here already: they render at once, without a loading frame. The
 * sign-in's is from the start: the splash leaves for it as soon as it finds no user stored,
 * often before its own first frame, and a sign-in waiting for its code there held the screen
 * blank for as long as the code took to arrive and be evaluated.
 */
const loaded = new Map<string, Screen>([['route:/login', LoginScreen as Screen]]);

/**
 * The screens that need `Auth` alone: they start without the code of the other service objects,
 * of the records and of their readers, and without the query cache. The sign-in is the first
 * screen of a phone with no user stored, and the home shell's frame the first screen of a
 * phone with one: both must be usable as soon as possible. The shell's pages bring that code
 * with their own (see `loadHomePage`).
 */
const routesOnAuthAlone: ReadonlySet<RouteName> = new Set<RouteName>(['/login', 'home']);

/**
 * What every other screen may use at once: the classes of the service objects (looked up
 * through `useServices()`) and the route readers.
 */
function sharedCodeFor(name: RouteName | null): Promise<unknown> {
  if (name !== null && routesOnAuthAlone.has(name)) return Promise.resolve();
  return Promise.all([loadServiceTypes(), routeReadersCode.load()]);
}

/** The query cache's frame, for a screen that may read data (all but the sign-in's); null: none. */
function queryFrameFor(name: RouteName | null): Promise<typeof import('./query_frame') | null> {
  if (name !== null && routesOnAuthAlone.has(name)) return Promise.resolve(null);
  return import('./query_frame');
}

/** Loads a screen's code once (key: the route or page), with the shared code it may use. */
function loadOnce(key: string, name: RouteName | null, load: () => Promise<unknown>): Promise<Screen> {
  let pending = loads.get(key);
  if (!pending) {
    // All at once: the screen, the shared code and the query frame load side by side.
    pending = Promise.all([load(), sharedCodeFor(name), queryFrameFor(name)]).then(([component, , frame]) =>
      frame ? frame.inQueryFrame(component as Screen) : (component as Screen),
    );
    // A failed download (the network) may succeed next time.
    pending.then(
      (component) => loaded.set(key, component),
      () => loads.delete(key),
    );
    loads.set(key, pending);
  }
  return pending;
}

export function loadRouteScreen(name: RouteName): Promise<Screen> {
  const entry = routeEntry(name);
  return loadOnce(`route:${name}`, name, entry.load);
}

function loadHomePage(screen: HomePageScreen): Promise<Screen> {
  return loadOnce(`page:${screen}`, null, homePageModules[screen]);
}

const lazyScreens = new Map<string, LazyExoticComponent<Screen>>();

/**
 * The screen as a component whose code loads when it first renders (inside a Suspense); once
 * its code is here (preloaded), the screen itself, which renders without suspending.
 */
function lazyOf(key: string, load: () => Promise<Screen>): LazyExoticComponent<Screen> | Screen {
  const ready = loaded.get(key);
  if (ready) return ready;
  let component = lazyScreens.get(key);
  if (!component) {
    component = lazy(() => load().then((screen) => ({ default: screen })));
    lazyScreens.set(key, component);
  }
  return component;
}

/** Starts loading the screen of a route (e.g. while the splash works), without waiting. */
export function preloadRoute(name: RouteName): void {
  loadRouteScreen(name).catch(() => undefined);
}

/**
 * Starts loading the screen of a route once the page has nothing else to do (a screen just
 * shown keeps its first frames), and within two seconds at the latest; with it, the code that
 * every screen but the sign-in and the shell's frame shares (the classes of the service objects
 * with the transport, the readers, the query cache): the sign-in's request and the shell's
 * pages then start without waiting for it.
 */
export function preloadRouteWhenIdle(name: RouteName): void {
  const load = () => {
    preloadRoute(name);
    Promise.all([sharedCodeFor(null), queryFrameFor(null)]).catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

/** A home-shell page: its code loads when the shell is built. */
function homePage(screen: HomePageScreen): ComponentType {
  const Page = lazyOf(`page:${screen}`, () => loadHomePage(screen));
  const Shown = () => <Page arg={null} />;
  Shown.displayName = `HomePage(${screen})`;
  return Shown;
}

/** The catalog that the screens reach through `useScreenCatalog()`. */
export const appScreenCatalog: ScreenCatalog = {
  homePage,
  preload: preloadRoute,
  preloadWhenIdle: preloadRouteWhenIdle,
};

/** The route's argument read back (once the readers' code is here), then its screen. */
function RouteBody({ entry, raw }: { entry: RouteEntry; raw: unknown }) {
  const readers = entry.argument.kind === 'none' ? null : (routeReadersCode.current() ?? use(routeReadersCode.load()));
  const decoded = useMemo(() => decodeArgument(entry.argument, raw, readers), [entry.argument, raw, readers]);
  const context = useMemo(() => ({ raw, value: decoded.ok ? decoded.value : null }), [raw, decoded]);
  // Chosen once per page, so that the screen is never remounted when its code arrives.
  const [Screen] = useState(() => lazyOf(`route:${entry.name}`, () => loadRouteScreen(entry.name)));
  if (!decoded.ok) return <BadRouteArgumentScreen screen={entry.screen} />;
  return (
    <RouteArgContext.Provider value={context}>
      <Screen arg={decoded.value} />
    </RouteArgContext.Provider>
  );
}

/** Forgets the screens whose code did not arrive, so that the next render asks for it again. */
function forgetFailedLoads(): void {
  for (const key of lazyScreens.keys()) if (!loaded.has(key)) lazyScreens.delete(key);
}

/**
 * One route's page: reads the argument once, refuses a malformed one, then loads the screen. A
 * screen that cannot be loaded shows a page with the back arrow and a retry.
 */
export function RouteScreen({ entry }: { entry: RouteEntry }) {
  const raw = useInitialRouteArg();
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    forgetFailedLoads();
    setAttempt((count) => count + 1);
  };
  return (
    <RouteErrorBoundary onRetry={retry}>
      {/* No stand-in page while the code loads: the router animates the first page that registers
          for a route, so a stand-in would take the transition and leave the screen's own page
          invisible once it arrives (every screen pushed before its code was loaded). */}
      <Suspense fallback={null}>
        <RouteBody key={attempt} entry={entry} raw={raw} />
      </Suspense>
    </RouteErrorBoundary>
  );
}

/** The routes as children of the router outlet. */
export function appRoutes() {
  return [
    <Route key="splash" path={SPLASH_PATH} element={<SplashScreen />} />,
    ...routeTable.map((entry) => <Route key={entry.name} path={routePattern(entry.name)} element={<RouteScreen entry={entry} />} />),
    <Route key="unknown" path="*" element={<UnknownRouteScreen />} />,
  ];
}
