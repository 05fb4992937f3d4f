// Rendering helpers for the account screens' component tests (not used by the application).
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { RouteName } from '../context/route_args';
import type { ServiceObjects } from '../context/service_objects';
import type { Language } from '../l10n/app_localizations';
import { renderScreen as renderFeatureScreen } from '../test_kit/render_screen';
import type { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { MemoryPhoneVerification } from '../platform/phone_verification_memory';
import { MemoryProtectedStore } from '../platform/protected_store_memory';
import { Auth } from '../providers/auth';
import { FirebaseProvider } from '../providers/firebase_provider';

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

export interface RenderOptions {
  services: ServiceObjects;
  language?: Language;
  /** The path the screen sits at; the stack below it holds "/home". */
  path?: string;
}

/** Renders a screen at `path` on top of "/home"; every route beside it is a stand-in naming it. */
export function renderScreen(ui: ReactElement, { services, language = 'en', path = '/screen' }: RenderOptions) {
  return renderFeatureScreen(ui, { services, language, path: path as RouteName });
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
