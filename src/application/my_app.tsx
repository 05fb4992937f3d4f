import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { languageFor } from '../l10n/app_localizations';
import { LanguageProvider } from '../l10n/use_l10n';
import { Auth } from '../providers/auth';
import { SPLASH_PATH } from '../context/navigation';
import { defaultShellPlatform, PlatformProvider, usePlatform, type ShellPlatform } from '../context/platform_context';
import { ScreenCatalogProvider } from '../context/screen_catalog';
import { appRoutes, appScreenCatalog } from './routes';
import { showFirstPage, SplashlessStart } from '../screens/splash_screen';
import { ServiceObjectsProvider, type ServiceObjects } from '../context/service_objects';
import { serviceTypes } from '../context/service_types_loader';

export const APP_TITLE = 'Tavo';

type Factories = { [K in keyof ServiceObjects]: () => ServiceObjects[K] };

/**
 * The six service objects, in their declared order; each is built on its first lookup and kept
 * for the life of the application.
 */
export function lazyServiceObjects(factories: Factories): ServiceObjects {
  const made: Partial<ServiceObjects> = {};
  const objects = {} as ServiceObjects;
  for (const key of Object.keys(factories) as (keyof ServiceObjects)[]) {
    Object.defineProperty(objects, key, {
      enumerable: true,
      get() {
        made[key] ??= factories[key]() as never;
        return made[key];
      },
    });
  }
  return objects;
}

/**
 * The application's own service objects; the phone verification is off when the cloud core is.
 * `Auth` is at hand from the start (`auth`: the one the entry made); the classes of the others
 * are loaded on demand (every routed screen but the sign-in waits for them, see
 * service_types_loader.ts).
 */
export function createServiceObjects(cloudCoreReady: boolean, auth?: Auth): ServiceObjects {
  return lazyServiceObjects({
    auth: () => auth ?? new Auth(),
    teachers: () => new (serviceTypes().TeachersProvider)(),
    tutors: () => new (serviceTypes().TutorsProvider)(),
    cloud: () => new (serviceTypes().UserCloudProvider)(),
    censors: () => new (serviceTypes().CensorsProvider)(),
    firebase: () => {
      const { FirebaseProvider, UnavailablePhoneVerification } = serviceTypes();
      return new FirebaseProvider(cloudCoreReady ? {} : { phoneVerification: new UnavailablePhoneVerification() });
    },
  });
}

/** Above the router's own handler (0), below the menus' and overlays' (99, 100). */
const BACK_BUTTON_PRIORITY = 5;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Android's back button: back along the application's own stack, and out of the application on
 * its first screen. After a sign-in or a sign-out the stack holds one screen only, so the back
 * button never returns to the screens that were left.
 */
function AndroidBackButton() {
  const router = useIonRouter();
  const { lifecycle } = usePlatform();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => {
        if (router.canGoBack()) router.goBack();
        else void lifecycle.exit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, lifecycle]);
  return null;
}

export interface MyAppProps {
  /** The device's facilities; the defaults of this platform when absent. */
  platform?: ShellPlatform;
  /** The service objects: the entry gives the application's own, tests give theirs. */
  services?: ServiceObjects;
  /**
   * The first page: the splash unless the entry chose where the splash would lead before drawing
   * (`firstPageOf`: the sign-in with no user stored, or where a restart's sign-in leads); the
   * splash's start-up work then runs without it.
   */
  firstPage?: string;
}

/** The root of every screen: service objects, texts, theme, the router and its table. */
export function MyApp({ platform, services, firstPage = SPLASH_PATH }: MyAppProps) {
  const [root] = useState(() => {
    const shell = platform ?? defaultShellPlatform();
    // Every run starts at the splash screen (or where its sign-in would have led), whatever
    // address the page was left at.
    if (window.location.pathname !== firstPage) window.history.replaceState(null, '', firstPage);
    document.title = APP_TITLE;
    const language = languageFor(shell.languages.preferredLanguages());
    document.documentElement.lang = language;
    return {
      platform: shell,
      services: services ?? createServiceObjects(shell.cloudCoreReady),
      language,
      splashless: firstPage !== SPLASH_PATH,
    };
  });
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useLayoutEffect(() => (root.splashless && outlet.current ? showFirstPage(outlet.current) : undefined), [root]);
  return (
    <ServiceObjectsProvider value={root.services}>
      <PlatformProvider value={root.platform}>
        <ScreenCatalogProvider value={appScreenCatalog}>
          <LanguageProvider language={root.language}>
            {root.splashless ? <SplashlessStart /> : null}
            <IonApp>
              <IonReactRouter>
                <AndroidBackButton />
                <IonRouterOutlet ref={outlet}>{appRoutes()}</IonRouterOutlet>
              </IonReactRouter>
            </IonApp>
          </LanguageProvider>
        </ScreenCatalogProvider>
      </PlatformProvider>
    </ServiceObjectsProvider>
  );
}
