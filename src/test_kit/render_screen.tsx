// Renders a feature screen the way the application shows it, for screen tests (not used by the
// application).
import { useLayoutEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation, type Location } from 'react-router-dom';
import { pathWithoutVisit, RouteArgContext, routePath, routePattern } from '../context/navigation';
import { PlatformProvider, type ShellPlatform } from '../context/platform_context';
import { createQueryClient } from '../context/queries';
import type { RouteArgs, RouteName, ScreenProps } from '../context/route_args';
import { ScreenCatalogProvider, type ScreenCatalog } from '../context/screen_catalog';
import { ServiceObjectsProvider, type ServiceObjects } from '../context/service_objects';
import type { Language } from '../l10n/app_localizations';
import { LanguageProvider } from '../l10n/use_l10n';
import { MemoryAppUpdateService } from '../platform/app_update_memory';
import { MemoryLauncherBadge } from '../platform/badge_memory';
import { MemoryLifecycle } from '../platform/lifecycle_memory';
import { FixedLanguages } from '../platform/locale';
import { MemoryPushService } from '../platform/push_memory';
import { fakeServices, type ServiceFakes } from './fake_services';

/** Every route of the application (the type check fails when a route is missing here). */
const allRoutes: Record<RouteName, true> = {
  '/login': true,
  home: true,
  '/classrooms': true,
  '/menu-classroom': true,
  '/menu-student': true,
  '/save-note': true,
  '/save-presence': true,
  '/reviews-teachers': true,
  '/school-fees': true,
  '/reviews-students': true,
  '/absences-student': true,
  '/absences': true,
  '/notes-student': true,
  '/about-screen': true,
  '/news': true,
  '/all-inscriptions': true,
  '/profile': true,
  '/change-password': true,
  '/dashboard': true,
  '/all-tutors': true,
  '/all-teachers': true,
  '/all-expanses': true,
  '/all-entrances': true,
  '/minutes': true,
  '/menu_school_cloud': true,
  '/publications_school': true,
  '/forgot-password': true,
  '/all-reductions': true,
  '/subscriptions': true,
  '/sanctions-student': true,
  '/menu-censor': true,
  '/informations_subjects': true,
  '/classrooms_censor': true,
  '/check_user_phone': true,
  '/settings_school': true,
  '/reset_account': true,
  '/refresh_notes': true,
  '/save-note-competences': true,
  '/reset-default-password': true,
  '/all-payments': true,
  '/profile-first-time': true,
};
const routeNames = Object.keys(allRoutes) as RouteName[];

/** The route name of a location's path ("/menu-classroom/3" → "/menu-classroom", "/home" → "home"). */
export function routeNameOf(pathname: string): RouteName | string {
  const path = pathWithoutVisit(pathname);
  return routeNames.find((name) => routePath(name) === path) ?? path;
}

/** A phone's facilities held in memory: nothing reaches a device. */
export function memoryPlatform(fields: Partial<ShellPlatform> = {}): ShellPlatform {
  return {
    push: new MemoryPushService('push-id-1'),
    badge: new MemoryLauncherBadge(),
    appUpdate: new MemoryAppUpdateService(),
    lifecycle: new MemoryLifecycle(),
    languages: new FixedLanguages(['en-US']),
    cloudCoreReady: true,
    ...fields,
  };
}

export interface ScreenOptions<N extends RouteName = RouteName> {
  /** The service objects: a `fakeServices(...)` result, or the fakes to build it from. */
  services?: ServiceObjects | ServiceFakes;
  /** The route the screen sits at; the stack below it holds `below` (default: home). */
  path?: N;
  /** The route's argument, as the screen reads it (`useRouteArgument`, the `arg` prop). */
  arg?: RouteArgs[N];
  language?: Language;
  platform?: Partial<ShellPlatform>;
  /** The routes under the screen in the stack, the first at the bottom (Back goes to the last). */
  below?: RouteName[];
  /** The route table's catalog (home pages, preloading); none by default. */
  catalog?: ScreenCatalog;
}

export interface RenderedScreen extends RenderResult {
  /** Renders another element in the screen's place, inside the same providers and router. */
  rerender(ui: ReactNode): void;
  /** The route name shown now ("home", "/menu-classroom"...), without its visit number. */
  currentRoute(): RouteName | string;
  /** The argument the current route was opened with (`navigateTo(name, arg)`), null when none. */
  currentArg(): unknown;
  /** Every route shown so far, in order (the first is the screen's own). */
  routesShown(): (RouteName | string)[];
  services: ServiceObjects;
  platform: ShellPlatform;
  queryClient: QueryClient;
}

function isServiceObjects(value: ServiceObjects | ServiceFakes): value is ServiceObjects {
  return ['auth', 'teachers', 'tutors', 'cloud', 'censors', 'firebase'].every((name) => name in value);
}

function LocationProbe({ onLocation }: { onLocation: (location: Location) => void }) {
  const location = useLocation();
  useLayoutEffect(() => onLocation(location), [location, onLocation]);
  return <span data-testid="location" hidden>{pathWithoutVisit(location.pathname)}</span>;
}

/** A page standing for another route, naming it ("page /menu-classroom"). */
function StandIn({ name }: { name: RouteName }) {
  return <div className="ion-page" data-testid={`stand-in ${name}`}>{`page ${name}`}</div>;
}

/**
 * Renders a screen inside the application's providers: the service objects, the platform (memory
 * ports), a fresh query cache, the texts of `language`, Ionic's root and a memory router whose
 * stack holds `below` (home) and the screen's route. Every other route is a stand-in page naming
 * it, so that a test sees where the screen leads.
 *
 * @example
 * const teachers = { fetchClassrooms: vi.fn(async () => [aClassroom]) };
 * const view = renderScreen(ClassroomScreen, { path: '/classrooms', arg: school, services: { teachers } });
 * fireEvent.click(await screen.findByText(aClassroom.name));
 * await waitFor(() => expect(view.currentRoute()).toBe('/menu-classroom'));
 * expect(view.currentArg()).toEqual({ classroom: aClassroom, school });
 *
 * // or with an element: renderScreen(<AboutScreen />, { path: '/about-screen', language: 'fr' })
 */
export function renderScreen<N extends RouteName>(
  screen: ComponentType<ScreenProps<N>> | ReactElement,
  options: ScreenOptions<N> = {},
): RenderedScreen {
  const { language = 'en', below = ['home'], catalog } = options;
  const path = (options.path ?? '/screen') as N;
  const arg = (options.arg ?? null) as RouteArgs[N];
  const given = options.services ?? {};
  const services = isServiceObjects(given) ? given : fakeServices(given);
  const platform = memoryPlatform(options.platform);
  const queryClient = createQueryClient();
  const shown: Location[] = [];
  const onLocation = (location: Location) => {
    if (shown.at(-1)?.key !== location.key) shown.push(location);
  };

  const Screen = typeof screen === 'function' ? screen : null;
  const stack = [...below.filter((name) => name !== path).map(routePath), { pathname: routePath(path), state: { arg } }];
  const others = routeNames.filter((name) => name !== path);

  const tree = (element: ReactNode) => (
    <ServiceObjectsProvider value={services}>
      <PlatformProvider value={platform}>
        <ScreenCatalogProvider value={catalog ?? noCatalog}>
          <QueryClientProvider client={queryClient}>
            <LanguageProvider language={language}>
              <IonApp>
                <IonReactMemoryRouter initialEntries={stack} initialIndex={stack.length - 1}>
                  <LocationProbe onLocation={onLocation} />
                  <IonRouterOutlet>
                    <Route
                      path={routePattern(path)}
                      element={<RouteArgContext.Provider value={{ raw: arg, value: arg }}>{element}</RouteArgContext.Provider>}
                    />
                    {others.map((name) => (
                      <Route key={name} path={routePattern(name)} element={<StandIn name={name} />} />
                    ))}
                  </IonRouterOutlet>
                </IonReactMemoryRouter>
              </IonApp>
            </LanguageProvider>
          </QueryClientProvider>
        </ScreenCatalogProvider>
      </PlatformProvider>
    </ServiceObjectsProvider>
  );
  const result = render(tree(Screen ? <Screen arg={arg} /> : (screen as ReactElement)));
  const current = () => {
    const location = shown.at(-1);
    if (!location) throw new Error('the router has not shown a location yet');
    return location;
  };
  return {
    ...result,
    // The same providers, query cache and router stay: only the screen's element changes.
    rerender: (next: ReactNode) => result.rerender(tree(next)),
    currentRoute: () => routeNameOf(current().pathname),
    currentArg: () => {
      const state: unknown = current().state;
      return state && typeof state === 'object' && 'arg' in state ? (state as { arg: unknown }).arg : null;
    },
    routesShown: () => shown.map((location) => routeNameOf(location.pathname)),
    services,
    platform,
    queryClient,
  };
}

const noCatalog: ScreenCatalog = {
  homePage: () => () => null,
  preload: () => undefined,
  preloadWhenIdle: () => undefined,
};
