/*
 * Exercises the application root: the lazily built service objects, the language, the start
 * address and the back button. The service object tests call the factories directly, while the
 * others build a world with shellWorld, pass it to startApp and wait for a screen before
 * asserting, since the splash has to leave first. A back press only has an effect once the
 * application is mounted, because its listener is added by an effect in the rendered tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UnavailablePhoneVerification } from '../platform/phone_verification';
import { createServiceObjects, lazyServiceObjects } from './my_app';
import { loadServiceTypes } from '../context/service_types_loader';
import { currentPath, shellWorld, startApp } from './shell_test_kit';

describe('the service objects', () => {
  it('are built on first lookup, in the order asked, once each', () => {
    const built: string[] = [];
    // Each factory logs its name when it runs, so the list shows both the order and any second
    // build.
    const make = (name: string) => () => {
      built.push(name);
      return { name } as never;
    };
    const objects = lazyServiceObjects({
      auth: make('auth'),
      teachers: make('teachers'),
      tutors: make('tutors'),
      cloud: make('cloud'),
      censors: make('censors'),
      firebase: make('firebase'),
    });
    expect(built).toEqual([]);
    const first = objects.auth;
    expect(objects.auth).toBe(first);
    void objects.cloud;
    expect(built).toEqual(['auth', 'cloud']);
    // Listing the keys does not run the getters, so the services nobody asked for still appear, in
    // declared order.
    expect(Object.keys(objects)).toEqual(['auth', 'teachers', 'tutors', 'cloud', 'censors', 'firebase']);
  });

  it('turn the phone verification off when the cloud core could not start', async () => {
    // The firebase factory reads the loaded classes synchronously, so they must have arrived
    // before the lookup.
    await loadServiceTypes();
    expect(createServiceObjects(false).firebase.auth).toBeInstanceOf(UnavailablePhoneVerification);
  });
});

describe('the language', () => {
  // The first supported language in the device's order wins: de-DE is passed over for fr-FR, and
  // de-DE alone falls back to English.
  it.each([
    [['de-DE'], 'Log in'],
    [['de-DE', 'fr-FR'], 'Se connecter'],
    [['fr-CM', 'en-US'], 'Se connecter'],
    [['en-GB', 'fr-FR'], 'Log in'],
  ])('follows the device: %j shows %s', async (languages, title) => {
    const world = shellWorld({ languages });
    startApp(world);
    expect(await screen.findByText(title, { selector: 'h1' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(title === 'Log in' ? 'en' : 'fr');
  });
});

describe('the start', () => {
  it('always begins at the splash screen, whatever address the page was left at', async () => {
    const world = shellWorld();
    window.history.replaceState(null, '', '/home');
    // Spied on after the address is set, so that the test's own call is not counted.
    const spy = vi.spyOn(window.history, 'replaceState');
    startApp(world);
    await screen.findByTestId('login-screen');
    expect(spy).toHaveBeenCalled();
    expect(world.login).not.toHaveBeenCalled();
  });
});

/** What Ionic does on Android's back button: the handler of the highest priority runs. */
function pressBack() {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Dispatching is synchronous, so the list is already filled here. A handler at 5 runs ahead of
  // one at 0; with none registered the press does nothing.
  const first = handlers.sort((a, b) => b.priority - a.priority)[0];
  act(() => first?.handler(() => undefined));
}

describe("Android's back button", () => {
  it('goes back along the stack, and leaves the app on the first screen', async () => {
    const world = shellWorld();
    startApp(world);
    await screen.findByTestId('login-screen');
    fireEvent.click(screen.getByText('Contact Us'));
    await waitFor(() => expect(currentPath()).toBe('/forgot-password'));

    pressBack();
    await waitFor(() => expect(currentPath()).toBe('/login'));
    expect(world.lifecycle.exits).toBe(0);

    // The sign-in replaced the splash: nothing is behind it.
    pressBack();
    // Read without waiting: the handler calls the exit before pressBack returns.
    expect(world.lifecycle.exits).toBe(1);
    expect(currentPath()).toBe('/login');
  });
});
