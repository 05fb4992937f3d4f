// Rendering helpers for the account screens' component tests (not used by the application).
import { pathWithoutVisit } from '../context/navigation';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { ServiceObjectsProvider, type ServiceObjects } from '../context/service_objects';
import type { Language } from '../l10n/app_localizations';
import { LanguageProvider } from '../l10n/use_l10n';
import type { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { MemoryPhoneVerification } from '../platform/phone_verification_memory';
import { MemoryProtectedStore } from '../platform/protected_store_memory';
import { Auth } from '../providers/auth';
import { FirebaseProvider } from '../providers/firebase_provider';

setupIonicReact({ animated: false });

afterEach(() => {
  cleanup();
  document.body.querySelectorAll('ion-modal, ion-popover, ion-backdrop, ion-toast').forEach((element) => element.remove());
});

export const teacher: User = {
  id: 7,
  token: 'push-1',
  username: '690000002',
  name: 'Awa Teacher',
  profileImage: 'http://127.0.0.1:9/images/awa.png',
  profileImageThumbnail: null,
  expirationDate: null,
  roles: ['ROLE_TEACHER', 'ROLE_CLOUD', 'ROLE_TUTOR'],
};

/** A signed-in Auth on memory stores; tests replace the operations they drive with spies. */
export function signedInAuth(user: User | null = teacher) {
  const keyValueStore = new MemoryKeyValueStore(user ? { user: JSON.stringify(user) } : {});
  const protectedStore = new MemoryProtectedStore();
  void protectedStore.set('password', 'secret');
  const auth = new Auth({ keyValueStore, protectedStore });
  auth.user = user ? { ...user, roles: [...user.roles] } : null;
  return { auth, keyValueStore, protectedStore };
}

export function servicesWith(auth: Auth, verification = new MemoryPhoneVerification()) {
  const firebase = new FirebaseProvider({ phoneVerification: verification });
  return { services: { auth, firebase } as unknown as ServiceObjects, firebase, verification };
}

function LocationProbe() {
  const location = useLocation();
  return <span data-testid="location">{pathWithoutVisit(location.pathname)}</span>;
}

/** A page standing for another route, naming it. */
function Stand({ name }: { name: string }) {
  return <div className="ion-page">{`page ${name}`}</div>;
}

export interface RenderOptions {
  services: ServiceObjects;
  language?: Language;
  /** The path the screen sits at; the stack below it holds "/home". */
  path?: string;
}

/** Renders a screen at `path` on top of "/home", with "/login" and the settings routes beside it. */
export function renderScreen(ui: ReactElement, { services, language = 'en', path = '/screen' }: RenderOptions) {
  const others = ['/home', '/login', '/profile', '/change-password', '/about-screen'].filter((name) => name !== path);
  return render(
    <ServiceObjectsProvider value={services}>
      <LanguageProvider language={language}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/home', path]} initialIndex={1}>
            <LocationProbe />
            <IonRouterOutlet>
              <Route path={path} element={ui} />
              {others.map((name) => (
                <Route key={name} path={`${name}/:visit?`} element={<Stand name={name} />} />
              ))}
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </LanguageProvider>
    </ServiceObjectsProvider>,
  );
}

export function currentPath(): string {
  return screen.getByTestId('location').textContent ?? '';
}

/** The native input of the Ionic field whose hint (placeholder) is `hint`, once it is there. */
export function inputByHint(hint: string, index = 0): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = document.querySelectorAll<HTMLInputElement>(`input[placeholder="${hint}"]`)[index];
    if (!input) throw new Error(`no field with the hint ${hint}`);
    return input;
  });
}

/** Types into an Ionic field the way a user's typing reaches it. */
export async function typeInto(hint: string, text: string, index = 0): Promise<void> {
  const input = await inputByHint(hint, index);
  act(() => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/** The message of the transient bar last shown, once it is there. */
export function barText(): Promise<string> {
  return waitFor(() => {
    const bar = Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast')).at(-1);
    const message = typeof bar?.message === 'string' ? bar.message : null;
    if (!message) throw new Error('no transient bar');
    return message;
  });
}

/** True when no transient bar has been shown. */
export function noBar(): boolean {
  return document.querySelector('ion-toast') === null;
}
