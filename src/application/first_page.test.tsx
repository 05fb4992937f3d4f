/*
 * Runs the app's start against a faked shell world and checks which page it opens on and what
 * start-up work follows. Most cases go through `start`, which begins the silent sign-in, lets
 * `firstPageOf` choose a path and draws `MyApp` there; the world's stored user, password and login
 * answer decide the outcome. The last group leaves the app out and drives `showFirstPage` on a
 * bare outlet element.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../models/user';
import { TransportFailure } from '../providers/transport';
import { showFirstPage } from '../screens/splash_screen';
import { MyApp } from './my_app';
import { firstPageOf } from './first_page';
import { aUser, currentPath, PUSH_SET_UP_CALLS, shellWorld, type ShellWorld } from './shell_test_kit';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A start as the entry makes it: the silent sign-in begun, the first page chosen, the app drawn there. */
async function start(world: ShellWorld, limitMs = 60_000) {
  // The tests share one window, so the address an earlier case navigated to must be cleared first.
  window.history.replaceState(null, '', '/');
  // Has to come before `firstPageOf`, which only picks up a sign-in already begun and answers with
  // the splash when there is none.
  world.auth.beginSignInAgain();
  const firstPage = await firstPageOf(world.auth, limitMs, () => undefined);
  render(<MyApp platform={world.platform} services={world.services} firstPage={firstPage} />);
  return firstPage;
}

const teacher = aUser({ username: '690000002', roles: ['ROLE_TEACHER'] });

describe('a restart whose silent sign-in is in before the first render', () => {
  // The first row's password equals its username, which leads to the reset screen; the second
  // differs ('changed-1' against '690000003') and goes home.
  it.each([
    ['a teacher whose stored password is the phone number', teacher, '690000002', '/reset-default-password'],
    ['a tutor with a name', aUser({ username: '690000003' }), 'changed-1', '/home'],
    ['a user with an empty name', aUser({ name: '' }), 'changed-1', '/profile-first-time'],
  ])('opens for %s the screen the splash would lead to, without drawing it', async (_case, user, password, path) => {
    const world = shellWorld({ stored: user, password });
    expect(await start(world)).toBe(path);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await waitFor(() => expect(currentPath()).toBe(path));
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(world.login).toHaveBeenCalledOnce();
  });

  it("still does the splash's start-up work: push set-up, the missing push id, then the badge", async () => {
    const world = shellWorld({ stored: aUser({ token: null }), password: 'secret', subscriptionId: 'device-42' });
    world.countUnreadMessage.mockImplementation(async () => {
      world.auth.unreadCount = 7;
      return 7;
    });
    await start(world);
    // The badge is awaited first because it waits on the unread count; the checks below then read
    // the recorded calls directly.
    await waitFor(() => expect(world.badge.count).toBe(7));
    // Eight entries are the seven set-up calls plus the id's read, so this pins their order and
    // ignores later calls.
    expect(world.push.calls.slice(0, 8)).toEqual([...PUSH_SET_UP_CALLS, 'getSubscriptionId']);
    expect(world.updateToken).toHaveBeenCalledExactlyOnceWith('690000003', 'device-42');
    expect(world.countUnreadMessage).toHaveBeenCalledWith('690000003');
    expect(world.login).toHaveBeenCalledOnce();
  });
});

describe('a restart that draws the splash', () => {
  // Each answer is a function so that the rejected promise is made only when login is called, not
  // while the table is built, where nothing would handle it.
  it.each<[string, string | null, () => Promise<User | null>, string]>([
    ['no password is stored', null, async () => aUser(), 'login-screen'],
    ['the backend refuses the stored password', 'old', async () => null, 'login-screen'],
    ['the backend cannot be reached', 'secret', async () => Promise.reject(new TransportFailure('down')), 'splash-screen'],
  ])('when %s, and the splash takes the outcome without signing in again', async (_case, password, answer, shown) => {
    const world = shellWorld({ stored: aUser(), password });
    world.login.mockImplementation(answer);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await start(world)).toBe('/');
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    // Without a password no request is made at all; otherwise the one begun by `start` must stay
    // the only one.
    expect(world.login).toHaveBeenCalledTimes(password === null ? 0 : 1);
  });

  it('when the answer is not in by the time limit; the splash then leads on with it', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    let answer: (user: User) => void = () => undefined;
    // Login stays pending until the test calls `answer`, which holds the real resolver only once
    // login has been called.
    world.login.mockImplementation(() => new Promise<User>((done) => (answer = done)));
    // With a limit of 0 the timer wins the race against the pending login, so the splash path
    // comes back.
    expect(await start(world, 0)).toBe('/');
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
    answer(aUser());
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(world.login).toHaveBeenCalledOnce();
  });

  it('when the stores cannot be read, so that the splash reports it', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    // `firstPageOf` turns a failed read into null, not false, so the run is not mistaken for a
    // first start and sent to the sign-in.
    vi.spyOn(world.keyValueStore, 'get').mockRejectedValue(new Error('storage is broken'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await start(world)).toBe('/');
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
  });
});

describe('a first start, no user stored', () => {
  it('opens on the sign-in without drawing the splash, and sets the push service up', async () => {
    const world = shellWorld();
    expect(await start(world)).toBe('/login');
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await waitFor(() => expect(world.push.calls).toContain('addPermissionObserver'));
    expect(world.login).not.toHaveBeenCalled();
    expect(world.countUnreadMessage).not.toHaveBeenCalled();
  });
});

describe('the first page of a run without the splash', () => {
  const page = () => {
    const element = document.createElement('div');
    element.className = 'ion-page ion-page-invisible';
    return element;
  };
  // Mutation observers are notified in a microtask queued at the append; this one queues behind
  // it, so they have run once it resolves.
  const observed = () => new Promise<void>((done) => queueMicrotask(done));

  it('is shown as soon as it is in the outlet; the pages after it are left to the router', async () => {
    const outlet = document.createElement('ion-router-outlet');
    showFirstPage(outlet);
    const first = page();
    outlet.append(first);
    await observed();
    expect(first.classList.contains('ion-page-invisible')).toBe(false);
    const second = page();
    outlet.append(second);
    await observed();
    expect(second.classList.contains('ion-page-invisible')).toBe(true);
  });

  it('is left to the router once the watch is stopped', async () => {
    const outlet = document.createElement('ion-router-outlet');
    // The second pair of parentheses calls the returned stop function at once, before any page is
    // added.
    showFirstPage(outlet)();
    const first = page();
    outlet.append(first);
    await observed();
    expect(first.classList.contains('ion-page-invisible')).toBe(true);
  });
});
