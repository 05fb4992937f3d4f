/*
 * Signs in through the whole started app and checks where the user lands, what the bar says and
 * which backend calls were made. Each test builds a world, sets its login and push-registration
 * mocks, then opens the sign-in, types into fields found by placeholder and taps the button.
 * Nearly every outcome arrives after awaited work, so tests wait for the route or the bar first
 * and only then check calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aUser, currentPath, shellWorld, startApp, type ShellWorld } from '../application/shell_test_kit';
import { DataFailure, ErrorStatusFailure, TimeLimitFailure, TransportFailure } from '../providers/transport';

// The bar reader takes the first toast in the document, so one left behind would answer for the
// next test. The console spies and the replaced crypto global are undone here too.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * Throws instead of returning null, so that it can serve as a waitFor condition that retries until
 * the field is drawn.
 */
function field(placeholder: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no field ${placeholder}`);
  return input;
}

/**
 * Setting the value alone fires no event; the input event is what tells the form about the text.
 */
function type(placeholder: string, text: string) {
  const input = field(placeholder);
  input.value = text;
  fireEvent.input(input, { target: { value: text } });
}

/**
 * The language only picks the placeholder to wait for; the app's own language comes from the
 * world. Whatever the first render reads, such as crypto or passwordKept, has to be set before
 * this call.
 */
async function openSignIn(world: ShellWorld, language: 'en' | 'fr' = 'en') {
  void language;
  startApp(world);
  await screen.findByTestId('login-screen');
  await waitFor(() => field(language === 'fr' ? 'Telephone' : 'Phone'));
}

function submit(label = 'Log in') {
  const button = [...document.querySelectorAll('ion-button')].find((element) => element.textContent === label);
  if (!button) throw new Error('no submit button');
  fireEvent.click(button);
}

/**
 * Reads the toast's message property, not its text content.
 */
async function barText(): Promise<string> {
  await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
  const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
  return String(toast.message);
}

describe('LoginScreen', () => {
  // With the phone filled in, only the password rule fails. findByText also rejects several
  // matches, so this proves that a single field complains.
  it('asks for both fields and sends nothing while one is empty', async () => {
    const world = shellWorld();
    await openSignIn(world);
    type('Phone', '690000003');
    submit();
    expect(await screen.findByText('Is required')).toBeInTheDocument();
    expect(world.login).not.toHaveBeenCalled();
  });

  // The phone is the same in each row, so a password of 690000002 equals it. That sends the
  // teacher to the reset page but not the tutor, and a missing name leads to the first-time
  // profile instead of home.
  it.each([
    ['a teacher typing the phone number as password', '/reset-default-password', ['ROLE_TEACHER'], 'Ada', '690000002'],
    ['a tutor typing the phone number as password', '/home', ['ROLE_TUTOR'], 'Ada', '690000002'],
    ['a tutor with no name yet', '/profile-first-time', ['ROLE_TUTOR'], '', '690000002'],
    ['an administrator with a changed password', '/home', ['ROLE_CLOUD'], 'Ada', 'not-default'],
  ])('leads %s to %s and registers the push id', async (_case, path, roles, name, password) => {
    const world = shellWorld({ subscriptionId: 'device-7' });
    world.login.mockImplementation(async (username) => aUser({ username, roles, name }));
    await openSignIn(world);
    type('Phone', '690000002');
    type('Password', password);
    submit();
    await waitFor(() => expect(currentPath()).toBe(path));
    expect(world.login).toHaveBeenCalledWith('690000002', password);
    // No wait is needed: the form awaits the registration before it navigates, so the call was
    // made by the time the path changed.
    expect(world.updateToken).toHaveBeenCalledWith('690000002', 'device-7');
  });

  // A login that resolves to null means refused credentials. The form returns its message at that
  // point, before it asks for a push id.
  it('says "wrong credentials" when the backend refuses them', async () => {
    const world = shellWorld();
    world.login.mockResolvedValue(null);
    await openSignIn(world);
    type('Phone', '690000003');
    type('Password', 'bad');
    submit();
    expect(await barText()).toBe('Incorrect username or password');
    expect(currentPath()).toBe('/login');
    expect(world.updateToken).not.toHaveBeenCalled();
  });

  // These logins reject instead of resolving to null, and the kind of failure picks the text. Even
  // a 429 gets the server wording, not the credentials one.
  it.each([
    ['the backend cannot be reached', new TransportFailure('refused'), 'No Internet Connection'],
    ['the backend does not answer in time', new TimeLimitFailure('30 s'), 'No Internet Connection'],
    ['the backend answers a server fault', new ErrorStatusFailure(503), 'The server ran into a problem. Please try again later.'],
    ['the backend answers 429', new ErrorStatusFailure(429), 'The server ran into a problem. Please try again later.'],
    ['the answer is not a user', new DataFailure('bad user'), 'The server ran into a problem. Please try again later.'],
  ])('never says "wrong credentials" when %s', async (_case, failure, message) => {
    const world = shellWorld();
    world.login.mockRejectedValue(failure);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openSignIn(world);
    type('Phone', '690000003');
    type('Password', 'my-secret-pw');
    submit();
    expect(await barText()).toBe(message);
    // The button comes back, and the password never reached the console.
    await screen.findByText('Log in', { selector: 'ion-button' });
    expect(warned.mock.calls.flat().map(String).join('\n')).not.toContain('my-secret-pw');
  });

  // Each row carries a function because the world does not exist yet when the table is built.
  it.each([
    ['fails', (world: ShellWorld) => world.updateToken.mockRejectedValue(new TransportFailure('refused'))],
    ['is refused', (world: ShellWorld) => world.updateToken.mockResolvedValue(null)],
  ])('goes on to home when the push-id registration %s', async (_case, arrange) => {
    const world = shellWorld({ subscriptionId: 'device-7' });
    arrange(world);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openSignIn(world);
    type('Phone', '690000003');
    type('Password', 'secret');
    submit();
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(world.auth.user?.username).toBe('690000003');
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  // The form passes the null id on to registerPushId all the same, so it is there that the backend
  // call is dropped.
  it('sends no registration when the device has no push id', async () => {
    const world = shellWorld({ subscriptionId: null });
    await openSignIn(world);
    type('Phone', '690000003');
    type('Password', 'secret');
    submit();
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(world.updateToken).not.toHaveBeenCalled();
  });

  it('a second tap while the sign-in runs sends nothing more', async () => {
    const world = shellWorld();
    let answer!: () => void;
    // The promise stays pending until the test calls answer, which keeps the sign-in running
    // during both taps.
    world.login.mockImplementation(
      (username) => new Promise((resolve) => (answer = () => resolve(aUser({ username, roles: ['ROLE_TUTOR'] })))),
    );
    await openSignIn(world);
    type('Phone', '690000003');
    type('Password', 'secret');
    const button = [...document.querySelectorAll('ion-button')].find((element) => element.textContent === 'Log in')!;
    fireEvent.click(button);
    fireEvent.click(button);
    // answer is assigned only once login has been called, so calling it earlier would fail.
    await waitFor(() => expect(world.login).toHaveBeenCalled());
    answer();
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(world.login).toHaveBeenCalledTimes(1);
  });

  // The line shows when passwordCanBeKept is false. In the first row passwordKept is true but
  // crypto has no subtle, and the page is not native, so the result is false and the line appears.
  it.each([
    ['a page without Web Crypto', { crypto: false, kept: true }, true],
    ['a sign-in that could not keep the password', { crypto: true, kept: false }, true],
    ['a page that can keep it', { crypto: true, kept: true }, false],
  ])('on %s, a line says the password will be asked at every start: %s', async (_case, { crypto, kept }, shown) => {
    const world = shellWorld();
    if (!crypto) vi.stubGlobal('crypto', {});
    world.auth.passwordKept = kept;
    await openSignIn(world);
    const line = screen.queryByText('This device cannot keep your password: the app will ask for it at every start.');
    expect(line !== null).toBe(shown);
  });

  it('shows and hides the password with the eye button', async () => {
    const world = shellWorld();
    await openSignIn(world);
    const eye = () => document.querySelector('ion-button.login-eye') as HTMLElement;
    expect(field('Password').type).toBe('password');
    fireEvent.click(eye());
    await waitFor(() => expect(field('Password').type).not.toBe('password'));
    fireEvent.click(eye());
    await waitFor(() => expect(field('Password').type).toBe('password'));
  });

  // The refused login also checks that a message returned by the form is translated.
  it('is in French on a French phone', async () => {
    const world = shellWorld({ languages: ['fr-FR'] });
    world.login.mockResolvedValue(null);
    await openSignIn(world, 'fr');
    expect(screen.getByText('Contactez nous')).toBeInTheDocument();
    type('Telephone', '690000003');
    type('Mot de passe', 'x');
    submit('Se connecter');
    expect(await barText()).toBe("Nom d'utilisateur ou mot de passe incorrect");
  });
});
