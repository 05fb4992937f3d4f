/*
 * Starts the app in a prepared world and checks where the start leads, what reaches the backend
 * and the push service, and what stays stored on the device. A test first describes the stored
 * user, password and push id, then replaces the answers it needs, and only then calls startApp,
 * because the sign-in begins with the start. After that it waits for a path or a text and inspects
 * the recorded calls. The cases cover the three ends of a silent sign-in: accepted, refused with
 * the credentials forgotten, and failed with the credentials kept.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aUser, currentPath, PUSH_SET_UP_CALLS, shellWorld, startApp } from '../application/shell_test_kit';
import type { User } from '../models/user';
import { PASSWORD_KEY, USER_KEY } from '../providers/auth';
import { DataFailure, ErrorStatusFailure, TimeLimitFailure, TransportFailure } from '../providers/transport';

// Puts the console and push spies back after a test, so that a console silenced in one case does
// not hide output in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const teacher = aUser({ username: '690000002', roles: ['ROLE_TEACHER'] });

describe('SplashScreen: where a start leads', () => {
  // The stored password and the role decide together. The same teacher goes to the reset page with
  // the password 690000002, which equals the username, and to home with changed-2. The tutor's
  // password equals the username too, yet that row ends at home.
  it.each([
    ['a teacher whose stored password is the phone number', teacher, '690000002', '/reset-default-password'],
    ['an administrator with the default password', aUser({ username: '690000009', roles: ['ROLE_CLOUD'] }), '690000009', '/reset-default-password'],
    ['a tutor with the default password and a name', aUser({ username: '690000003' }), '690000003', '/home'],
    ['a user with an empty name', aUser({ name: '' }), 'changed-1', '/profile-first-time'],
    ['a teacher with a changed password', teacher, 'changed-2', '/home'],
  ])('sends %s to %s', async (_case, user, password, path) => {
    const world = shellWorld({ stored: user, password });
    startApp(world);
    await waitFor(() => expect(currentPath()).toBe(path));
    // Exactly one call: the splash takes the outcome of a sign-in already begun instead of sending
    // a second one.
    expect(world.login).toHaveBeenCalledExactlyOnceWith(user.username, password, { passwordStored: true });
  });

  it('goes to the sign-in without asking the backend when no user is stored', async () => {
    const world = shellWorld();
    startApp(world);
    await screen.findByTestId('login-screen');
    expect(currentPath()).toBe('/login');
    expect(world.login).not.toHaveBeenCalled();
    // The badge step reads the stored user first and stops when there is none, so no unread count
    // is requested.
    expect(world.countUnreadMessage).not.toHaveBeenCalled();
  });

  // In the first row the backend would accept the user, so reaching the sign-in shows that the
  // missing password alone decides. In the second row a password exists and the null answer is the
  // refusal.
  it.each<[string, string | null, () => Promise<User | null>]>([
    ['no password is stored', null, async () => aUser()],
    ['the backend refuses the stored password', 'old-password', async () => null],
  ])('forgets the stored user and opens the sign-in when %s', async (_case, password, answer) => {
    const world = shellWorld({ stored: aUser(), password });
    world.login.mockImplementation(answer);
    startApp(world);
    await screen.findByTestId('login-screen');
    expect(currentPath()).toBe('/login');
    // The user and the password lie in two different stores, and the signed-in user is also held
    // in memory; all three have to be emptied.
    expect(world.keyValueStore.entries.has(USER_KEY)).toBe(false);
    expect(world.protectedStore.entries.has(PASSWORD_KEY)).toBe(false);
    expect(world.auth.user).toBeNull();
  });

  it.each([
    ['has no push id registered', null, 1],
    ['already has one', 'registered-id', 0],
  ])('registers the push id only when the user %s', async (_case, token, calls) => {
    const world = shellWorld({ stored: aUser({ token }), password: 'secret', subscriptionId: 'device-42' });
    startApp(world);
    // The splash awaits the registration before it leaves, so once the path is /home the number of
    // calls is final.
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(world.updateToken).toHaveBeenCalledTimes(calls);
    if (calls) expect(world.updateToken).toHaveBeenCalledWith('690000003', 'device-42');
  });

  it('signs in while the push service is set up; the push id is read once the set-up is done', async () => {
    const world = shellWorld({ stored: aUser({ token: null }), password: 'secret', subscriptionId: 'device-42' });
    let setUpDone: () => void = () => undefined;
    // The set-up awaits the log level before its other steps, so holding this one promise holds
    // the whole set-up. The promise's executor runs at once, which means setUpDone is the real
    // resolver before the app starts.
    vi.spyOn(world.push, 'setLogLevel').mockReturnValue(new Promise<void>((done) => (setUpDone = done)));
    startApp(world);
    await waitFor(() => expect(world.login).toHaveBeenCalledTimes(1));
    // The sign-in has been sent although the set-up hangs, but the push id is unread and the
    // splash has not left: the id step waits for the set-up.
    expect(world.push.calls).not.toContain('getSubscriptionId');
    expect(currentPath()).toBe('/');
    setUpDone();
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(world.push.calls.indexOf('getSubscriptionId')).toBeGreaterThan(world.push.calls.indexOf('addPermissionObserver'));
    expect(world.updateToken).toHaveBeenCalledExactlyOnceWith('690000003', 'device-42');
  });

  it('sets the push service up in order, then the launcher badge from the unread count', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    // The badge is set from auth.unreadCount, not from the returned number, so the fake has to
    // write the field as well.
    world.countUnreadMessage.mockImplementation(async () => {
      world.auth.unreadCount = 7;
      return 7;
    });
    startApp(world);
    await waitFor(() => expect(world.badge.count).toBe(7));
    // Seven calls are the log level and the six steps after it; the slice leaves out whatever the
    // start asks of the push service later.
    expect(world.push.calls.slice(0, 7)).toEqual(PUSH_SET_UP_CALLS);
    expect(world.countUnreadMessage).toHaveBeenCalledWith('690000003');
  });

  it('shows the offline view when the backend cannot be reached; Refresh repeats the restore only', async () => {
    const user = userEvent.setup();
    const world = shellWorld({ stored: aUser(), password: 'secret-password', subscriptionId: 'device-secret' });
    // Only the first sign-in fails; the one sent by Refresh gets the world's usual answer.
    world.login.mockRejectedValueOnce(new TransportFailure('connection refused'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startApp(world);
    const refresh = await screen.findByText('Refresh');
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    // Counted before Refresh and compared afterwards: a repeated restore must not initialize the
    // push service again.
    const setUpCalls = world.push.calls.filter((call) => call.startsWith('initialize')).length;

    await user.click(refresh);
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(world.login).toHaveBeenCalledTimes(2);
    expect(world.push.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(setUpCalls);
    // The error went to the console, without the password or the push id.
    expect(logged).toHaveBeenCalled();
    // Joins every argument of every logged call into one text, so a secret would be found wherever
    // it was written.
    const written = logged.mock.calls.flat().map(String).join('\n');
    expect(written).not.toContain('secret-password');
    expect(written).not.toContain('device-secret');
  });

  // A time limit counts as no connection, while an error status or an unreadable user counts as a
  // server problem.
  it.each([
    ['a 429', new ErrorStatusFailure(429), 'The server ran into a problem. Please try again later.'],
    ['a server fault', new ErrorStatusFailure(500), 'The server ran into a problem. Please try again later.'],
    ['a malformed user', new DataFailure('bad user'), 'The server ran into a problem. Please try again later.'],
    ['a time limit', new TimeLimitFailure('30 s'), 'No Internet Connection'],
  ])('keeps the stored user after %s at start and shows the offline view', async (_case, failure, message) => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    world.login.mockRejectedValue(failure);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startApp(world);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Refresh')).toBeInTheDocument();
    // None of these failures is a verdict on the credentials, so both entries must survive for the
    // next try, unlike after a refusal.
    expect(world.keyValueStore.entries.has(USER_KEY)).toBe(true);
    expect(world.protectedStore.entries.get(PASSWORD_KEY)).toBe('secret');
    expect(currentPath()).toBe('/');
  });

  // The rows hold functions because each test builds its own world, which does not exist yet when
  // the table is read.
  it.each([
    ['fails', (world: ReturnType<typeof shellWorld>) => world.updateToken.mockRejectedValue(new TransportFailure('down'))],
    ['is refused', (world: ReturnType<typeof shellWorld>) => world.updateToken.mockResolvedValue(null)],
  ])('goes on to home when the push-id registration %s', async (_case, arrange) => {
    const world = shellWorld({ stored: aUser({ token: null }), password: 'secret', subscriptionId: 'device-42' });
    arrange(world);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startApp(world);
    await waitFor(() => expect(currentPath()).toBe('/home'));
    // One attempt only: a failed registration is not repeated within the same start and does not
    // hold up the way to home.
    expect(world.updateToken).toHaveBeenCalledTimes(1);
  });

  it('shows the French offline view in French', async () => {
    // The first language, German, is passed over and the second one, French, decides the texts.
    const world = shellWorld({ stored: aUser(), password: 'secret', languages: ['de-DE', 'fr-CM'] });
    world.login.mockRejectedValue(new TransportFailure('down'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startApp(world);
    expect(await screen.findByText('Pas de connection internet')).toBeInTheDocument();
    expect(screen.getByText('Actualiser').closest('ion-button')).not.toBeNull();
  });
});
