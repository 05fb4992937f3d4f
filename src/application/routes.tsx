import { lazy, Suspense, use, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { Route } from 'react-router-dom';
import { SplashScreen } from '../screens/splash_screen';
import { FIRST_TIME_PROFILE_PATH, RouteArgContext, routePath, SPLASH_PATH, useInitialRouteArg } from './navigation';
import { onDemand } from './on_demand';
import { BadRouteArgumentScreen, PlaceholderScreen, UnknownRouteScreen } from './placeholder_screen';
import type { RouteReaderName, RouteReaders } from './route_readers';
import { loadServiceTypes } from './service_types_loader';

// The table of named routes. Each route names its screen (the export of a file under
// src/screens/ named after it in snake case: `MenuStudentScreen` lives in menu_student_screen.tsx)
// and the shape of its argument. The screen's code is loaded when the route is first opened; a
// screen that is not in the build yet opens a page naming it. The records' readers (and the
// record code behind them) are loaded with the first screen that takes an argument.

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

/** Props every routed screen may receive: the argument read back through its record's reader. */
export interface RoutedScreenProps {
  arg?: unknown;
  firstTime?: boolean;
}

export interface RouteEntry {
  /** The route's name as the screens open it. */
  name: string;
  /** The exported component's name. */
  screen: string;
  argument: RouteArgument;
  /** Fixed props for the screen (the profile's mode). */
  props?: RoutedScreenProps;
}

/** The 40 named routes, in the order of the application's table. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/login', screen: 'LoginScreen', argument: none },
  { name: 'home', screen: 'HomeScreen', argument: none },
  { name: '/classrooms', screen: 'ClassroomScreen', argument: record(school) },
  { name: '/menu-classroom', screen: 'MenuClassroomScreen', argument: classroomAndSchool },
  { name: '/menu-student', screen: 'MenuStudentScreen', argument: record(student) },
  { name: '/save-note', screen: 'NotesScreen', argument: classroomAndSchool },
  { name: '/save-presence', screen: 'PresencesScreen', argument: classroomAndSchool },
  { name: '/reviews-teachers', screen: 'ReviewsScreen', argument: map({ classroom: required(classroom) }) },
  { name: '/school-fees', screen: 'SchoolFeesScreen', argument: record(student) },
  { name: '/reviews-students', screen: 'ReviewsStudentScreen', argument: record(student) },
  { name: '/absences-student', screen: 'AbsencesStudentScreen', argument: record(student) },
  { name: '/absences', screen: 'AbsencesScreen', argument: schoolOnly },
  { name: '/notes-student', screen: 'ReportCardScreen', argument: record(student) },
  { name: '/about-screen', screen: 'AboutScreen', argument: none },
  { name: '/news', screen: 'NewsScreen', argument: none },
  {
    name: '/all-inscriptions',
    screen: 'InscriptionsScreen',
    argument: map({ school: optional(school), classroom: optional(classroom), schoolYearCode: optional(schoolYear) }),
  },
  { name: '/profile', screen: 'MyProfileScreen', argument: none, props: { firstTime: false } },
  { name: '/change-password', screen: 'ChangePasswordScreen', argument: none },
  { name: '/dashboard', screen: 'DashboardScreen', argument: record(school) },
  { name: '/all-tutors', screen: 'TutorsScreen', argument: schoolAndYearMaybe },
  { name: '/all-teachers', screen: 'TeachersScreen', argument: schoolAndYearMaybe },
  { name: '/all-expanses', screen: 'ExpansesScreen', argument: schoolAndYearMaybe },
  { name: '/all-entrances', screen: 'EntrancesScreen', argument: schoolAndYearMaybe },
  { name: '/minutes', screen: 'MinutesScreen', argument: classroomAndSchool },
  { name: '/menu_school_cloud', screen: 'MenuSchoolCloudScreen', argument: record(school) },
  { name: '/publications_school', screen: 'PublicationsScreen', argument: schoolOnly },
  { name: '/forgot-password', screen: 'ForgotPasswordScreen', argument: none },
  { name: '/all-reductions', screen: 'ReductionsScreen', argument: schoolAndYearMaybe },
  { name: '/subscriptions', screen: 'SubscriptionsScreen', argument: record(school) },
  { name: '/sanctions-student', screen: 'SanctionsScreen', argument: record(student) },
  { name: '/menu-censor', screen: 'MenuCensorScreen', argument: map({ school: required(school), user: required(user) }) },
  { name: '/informations_subjects', screen: 'InformationsSubjectScreen', argument: schoolOnly },
  { name: '/classrooms_censor', screen: 'ClassroomCensorScreen', argument: record(school) },
  { name: '/check_user_phone', screen: 'CheckUserPhoneScreen', argument: none },
  { name: '/settings_school', screen: 'SettingsSchoolScreen', argument: record(school) },
  { name: '/reset_account', screen: 'ResetAccountScreen', argument: schoolOnly },
  { name: '/refresh_notes', screen: 'RefreshNotesScreen', argument: schoolOnly },
  { name: '/save-note-competences', screen: 'NotesCompetencesScreen', argument: classroomAndSchool },
  { name: '/reset-default-password', screen: 'ResetDefaultPasswordScreen', argument: none },
  { name: '/all-payments', screen: 'AllPaymentsSchoolFeesScreen', argument: schoolAndYearMaybe },
];

/** Screens opened directly rather than by a name of the table. */
const directRoutes: readonly (RouteEntry & { path: string })[] = [
  {
    path: FIRST_TIME_PROFILE_PATH,
    name: FIRST_TIME_PROFILE_PATH,
    screen: 'MyProfileScreen',
    argument: none,
    props: { firstTime: true },
  },
];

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

type ScreenModule = Record<string, unknown>;
const screenFiles = import.meta.glob<ScreenModule>([
  '../screens/**/*_screen.tsx',
  '!../screens/**/*.test.tsx',
  '!../screens/splash_screen.tsx',
]);

/** `MenuStudentScreen` → "menu_student_screen". */
export function fileNameOf(screen: string): string {
  return screen.replace(/(?<!^)([A-Z])/g, '_$1').toLowerCase();
}

/** The loader of the file that holds `screen`, wherever it sits under src/screens/; null when absent. */
export function findScreenFile(
  screen: string,
  files: Record<string, () => Promise<ScreenModule>> = screenFiles,
): (() => Promise<ScreenModule>) | null {
  const wanted = `/${fileNameOf(screen)}.tsx`;
  const path = Object.keys(files)
    .filter((file) => file.endsWith(wanted))
    .sort((a, b) => a.length - b.length)[0];
  return path ? (files[path] ?? null) : null;
}

type Screen = ComponentType<RoutedScreenProps>;
type Fallback = (screen: string) => Screen;
const loads = new Map<string, Promise<Screen>>();
/** Screens whose code is here already: they render at once, without a loading frame. */
const loaded = new Map<string, Screen>();

/**
 * The screens that need `Auth` alone: they start without the code of the other service objects,
 * of the records and of their readers. The sign-in is the first screen of a phone with no user
 * stored, and must be usable as soon as possible.
 */
const screensOnAuthAlone: ReadonlySet<string> = new Set(['LoginScreen']);

/**
 * What every other screen may use at once: the classes of the service objects (looked up
 * through `useServices()`) and the route readers.
 */
function sharedCodeFor(screen: string): Promise<unknown> {
  if (screensOnAuthAlone.has(screen)) return Promise.resolve();
  return Promise.all([loadServiceTypes(), routeReadersCode.load()]);
}

/**
 * Loads a screen's code once, with the shared code it may use; a screen not in the build gives
 * `fallback(screen)` (by default the page that names it).
 */
export function loadScreen(screen: string, fallback: Fallback = placeholderFor): Promise<Screen> {
  const key = `${screen}\u0000${fallback === placeholderFor ? 'route' : 'custom'}`;
  let load = loads.get(key);
  if (!load) {
    const file = findScreenFile(screen);
    const shared = sharedCodeFor(screen);
    load = file
      ? Promise.all([file(), shared]).then(([module]) => {
          const component = module[screen];
          return typeof component === 'function' || (typeof component === 'object' && component !== null)
            ? (component as Screen)
            : fallback(screen);
        })
      : shared.then(() => fallback(screen));
    // A failed download (the network) may succeed next time.
    load.then(
      (screenComponent) => loaded.set(key, screenComponent),
      () => loads.delete(key),
    );
    loads.set(key, load);
  }
  return load;
}

function placeholderFor(screen: string): Screen {
  const Placeholder = () => <PlaceholderScreen screen={screen} />;
  Placeholder.displayName = `Placeholder(${screen})`;
  return Placeholder;
}

const lazyScreens = new Map<string, LazyExoticComponent<Screen>>();

/**
 * The screen as a component whose code loads when it first renders (inside a Suspense); once
 * its code is here (preloaded), the screen itself, which renders without suspending.
 */
export function lazyScreen(screen: string, fallback: Fallback = placeholderFor): LazyExoticComponent<Screen> | Screen {
  const key = `${screen}\u0000${fallback === placeholderFor ? 'route' : 'custom'}`;
  const ready = loaded.get(key);
  if (ready) return ready;
  let component = lazyScreens.get(key);
  if (!component) {
    component = lazy(() => loadScreen(screen, fallback).then((loaded) => ({ default: loaded })));
    lazyScreens.set(key, component);
  }
  return component;
}

/** Starts loading the screen of a route name (e.g. while the splash works), without waiting. */
export function preloadRoute(name: string): void {
  const entry = routeTable.find((route) => route.name === name);
  if (entry) loadScreen(entry.screen).catch(() => undefined);
}

/**
 * Starts loading the screen of a route name once the page has nothing else to do (a screen just
 * shown keeps its first frames), and within two seconds at the latest.
 */
export function preloadRouteWhenIdle(name: string): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => preloadRoute(name), { timeout: 2000 });
  else setTimeout(() => preloadRoute(name), 200);
}

/** The route's argument read back (once the readers' code is here), then its screen. */
function RouteBody({ entry, raw }: { entry: RouteEntry; raw: unknown }) {
  const readers = entry.argument.kind === 'none' ? null : (routeReadersCode.current() ?? use(routeReadersCode.load()));
  const decoded = useMemo(() => decodeArgument(entry.argument, raw, readers), [entry.argument, raw, readers]);
  const context = useMemo(() => ({ raw, value: decoded.ok ? decoded.value : null }), [raw, decoded]);
  // Chosen once per page, so that the screen is never remounted when its code arrives.
  const [Screen] = useState(() => lazyScreen(entry.screen));
  if (!decoded.ok) return <BadRouteArgumentScreen screen={entry.screen} />;
  return (
    <RouteArgContext.Provider value={context}>
      <Screen {...entry.props} arg={decoded.value} />
    </RouteArgContext.Provider>
  );
}

/** One route's page: reads the argument once, refuses a malformed one, then loads the screen. */
export function RouteScreen({ entry }: { entry: RouteEntry }) {
  const raw = useInitialRouteArg();
  return (
    // No stand-in page while the code loads: the router animates the first page that registers
    // for a route, so a stand-in would take the transition and leave the screen's own page
    // invisible once it arrives (every screen pushed before its code was loaded).
    <Suspense fallback={null}>
      <RouteBody entry={entry} raw={raw} />
    </Suspense>
  );
}

/** The routes as children of the router outlet. */
export function appRoutes() {
  return [
    <Route key="splash" path={SPLASH_PATH} element={<SplashScreen />} />,
    ...[...routeTable, ...directRoutes].map((entry) => (
      <Route key={entry.name} path={routePath(entry.name)} element={<RouteScreen entry={entry} />} />
    )),
    <Route key="unknown" path="*" element={<UnknownRouteScreen />} />,
  ];
}
