/*
 * Checks the home shell in two ways. homePagesFor is called directly with lists of roles, to
 * compare the pages it gives; the shell itself is tested by starting the whole application in a
 * prepared world with a stored user. Those tests steer the world's unread count, lifecycle events,
 * app update and key-value store, then look at the bar, the badge or the prompt. openHome must
 * finish first, because the start of the application makes calls of its own.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aUser, currentPath, shellWorld, startApp, type ShellWorld } from '../application/shell_test_kit';
import { tables } from '../l10n/app_localizations';
import { USER_KEY } from '../providers/auth';
import { loadServiceTypes } from '../context/service_types_loader';
import { homePagesFor } from './home_screen';

afterEach(() => {
  // Puts spied methods back, such as the key-value store's get in the last test.
  vi.restoreAllMocks();
});

const en = tables.en;

describe('homePagesFor: one page per role, in the bar order', () => {
  // ROLE_SPEAKER adds no page, and the two discipline roles share one. The last row names its
  // roles in another order than the bar shows them: the bar's order is fixed and does not follow
  // the user's list.
  it.each([
    [[], ['News', 'Notifications', 'Settings']],
    [['ROLE_SPEAKER'], ['News', 'Notifications', 'Settings']],
    [['ROLE_TUTOR'], ['News', 'My Children', 'Notifications', 'Settings']],
    [['ROLE_CLOUD', 'ROLE_TEACHER'], ['News', 'Teacher', 'Cloud', 'Notifications', 'Settings']],
    [['ROLE_CENSOR', 'ROLE_DISCIPLINE-MASTER'], ['News', 'Discipline', 'Notifications', 'Settings']],
    [
      ['ROLE_CLOUD', 'ROLE_CENSOR', 'ROLE_TUTOR', 'ROLE_TEACHER'],
      ['News', 'My Children', 'Teacher', 'Discipline', 'Cloud', 'Notifications', 'Settings'],
    ],
  ])('roles %j give %j', (roles, labels) => {
    expect(homePagesFor(roles, en).map((page) => page.label)).toEqual(labels);
  });

  it('titles the teacher and administrator pages both "Schools" ("Ecoles")', () => {
    // The filter drops the news, notifications and settings pages, which leaves the pages that
    // come from the two roles. Title and label are compared as a pair, since the shared title
    // alone would not tell them apart.
    const titles = (language: 'en' | 'fr') =>
      homePagesFor(['ROLE_TEACHER', 'ROLE_CLOUD'], tables[language])
        .filter((page) => page.screen !== 'NewsScreen' && page.bell !== true && page.screen !== 'SettingsScreen')
        .map((page) => [page.title, page.label]);
    expect(titles('en')).toEqual([
      ['Schools', 'Teacher'],
      ['Schools', 'Cloud'],
    ]);
    expect(titles('fr')).toEqual([
      ['Ecoles', 'Enseignant'],
      ['Ecoles', 'Cloud'],
    ]);
  });
});

async function openHome(world: ShellWorld) {
  startApp(world);
  await waitFor(() => expect(currentPath()).toBe('/home'));
  // The path can change before the shell has drawn, so the bar is awaited separately; without
  // this, labels() could read an empty document.
  await waitFor(() => expect(document.querySelector('.home-bar')).not.toBeNull());
}

function labels(): string[] {
  return [...document.querySelectorAll('.home-bar-label')].map((label) => label.textContent ?? '');
}

describe('HomeScreen', () => {
  it('builds the bar from the stored user, opens on the news page and switches pages', async () => {
    const world = shellWorld({ stored: aUser({ roles: ['ROLE_TEACHER', 'ROLE_TUTOR'] }), password: 'secret' });
    await openHome(world);
    expect(labels()).toEqual(['News', 'My Children', 'Teacher', 'Notifications', 'Settings']);
    // A function, so that the title is read afresh after a switch. The selector keeps to the home
    // page's own title, in case another page is still in the document.
    const title = () => document.querySelector('.ion-page[data-testid="home-screen"] ion-title')?.textContent;
    expect(title()).toBe('News');
    // For assistive technology the bar is a tab list, each page the panel of its tab.
    const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));
    expect(selected()).toEqual(['true', 'false', 'false', 'false', 'false']);
    act(() => screen.getByRole('tab', { name: 'Teacher' }).click());
    expect(title()).toBe('Schools');
    expect(selected()).toEqual(['false', 'false', 'true', 'false', 'false']);
    // All five pages stay in the document and switching changes which one is hidden. The Teacher
    // page is third in the bar, so index 2 is the one shown.
    const pages = [...document.querySelectorAll<HTMLElement>('.home-page')];
    expect(pages.map((page) => page.hidden)).toEqual([true, true, false, true, true]);
    expect(screen.getByRole('tabpanel', { name: 'Teacher' })).toBe(pages[2]);
  });

  // Zero and null both mean no badge; neither may appear as text on the bell.
  it.each([
    [12, '12'],
    [0, null],
    [null, null],
  ])('shows an unread count of %s on the bell as %s', async (count, shown) => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    // The count is stored on auth as well as returned, so it is there whichever of the two a
    // reader uses.
    world.countUnreadMessage.mockImplementation(async () => {
      world.auth.unreadCount = count;
      return count;
    });
    await openHome(world);
    await waitFor(() => expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(shown));
  });

  it('draws its pages at once and fills in the badge when the unread count arrives', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    // Assigned when the count is asked for, so the test must wait for that call before it can
    // answer.
    let answer!: (count: number) => void;
    world.countUnreadMessage.mockImplementation(
      () =>
        new Promise<number | null>((resolve) => {
          answer = (count) => {
            world.auth.unreadCount = count;
            // As the real count does: the shell redraws its bell.
            (world.auth as unknown as { notifyListeners(): void }).notifyListeners();
            resolve(count);
          };
        }),
    );
    await openHome(world);
    // The count is still pending here, which shows that the bar does not wait for it.
    expect(labels()).toEqual(['News', 'My Children', 'Notifications', 'Settings']);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    await waitFor(() => expect(world.countUnreadMessage).toHaveBeenCalled());
    act(() => answer(4));
    await waitFor(() => expect(screen.queryByTestId('unread-badge')?.textContent).toBe('4'));
  });

  it('replaces itself with the sign-in when no user is stored any more', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    // Signed out while the splash finished: the shell finds nobody.
    world.updateToken.mockImplementation(async () => {
      // The user is removed from both the store and memory, so that neither can bring the session
      // back.
      world.keyValueStore.entries.delete(USER_KEY);
      world.auth.user = null;
      return null;
    });
    startApp(world);
    await screen.findByTestId('login-screen');
    expect(currentPath()).toBe('/login');
  });

  it('recounts, sets the badge and restarts the notifications only when the app is detached', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    await openHome(world);
    // The cloud service object's class comes with the pages' code, which may still be loading.
    await loadServiceTypes();
    const refresh = vi.fn(async () => undefined);
    // Replaces the notifications controller with one whose refresh can be counted; no real
    // notifications are read.
    world.services.cloud.notificationsController = { refresh } as never;
    // Starting the application may already have counted, so those calls are forgotten before the
    // events are sent.
    world.countUnreadMessage.mockClear();
    world.countUnreadMessage.mockImplementation(async () => {
      world.auth.unreadCount = 3;
      return 3;
    });

    act(() => {
      world.lifecycle.emit('paused');
      world.lifecycle.emit('resumed');
      world.lifecycle.emit('inactive');
      world.lifecycle.emit('hidden');
    });
    // Four lifecycle changes have passed by now, and none of them may start a count.
    expect(world.countUnreadMessage).not.toHaveBeenCalled();

    act(() => world.lifecycle.emit('detached'));
    // Waiting for the refresh lets the count and the badge be checked directly after it.
    await waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    expect(world.countUnreadMessage).toHaveBeenCalledExactlyOnceWith('690000003');
    expect(world.badge.count).toBe(3);
  });

  it('does nothing on detach without a signed-in user', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    await openHome(world);
    // Clears the calls made at the start, so that the check at the end concerns the detach alone.
    world.countUnreadMessage.mockClear();
    world.auth.user = null;
    // The screen decides at the event itself: without a user it starts nothing.
    act(() => world.lifecycle.emit('detached'));
    // An empty asynchronous act lets pending promises run, so a count that started late would
    // still be caught by the check below.
    await act(async () => undefined);
    expect(world.countUnreadMessage).not.toHaveBeenCalled();
  });

  it('shows the update prompt when the store has a newer version, offering only the update', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    world.appUpdate.update = { installedVersion: '2.5.8', publishedVersion: '2.6.0', releaseNotes: null };
    await openHome(world);
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
    // A tap outside the alert must not close it, and its one button is the update, so the prompt
    // offers no way to decline.
    expect(alert.backdropDismiss).toBe(false);
    expect((alert.buttons as { text: string }[]).map((button) => button.text)).toEqual(['Update']);
    // The time of the prompt is stored as plain digits; the next test seeds the same key to act as
    // an earlier prompt.
    expect(world.keyValueStore.entries.get('appUpdatePromptShownAt')).toMatch(/^\d+$/);
  });

  it('does not prompt again within 900 seconds of the last prompt', async () => {
    const world = shellWorld({ stored: aUser(), password: 'secret' });
    world.appUpdate.update = { installedVersion: '2.5.8', publishedVersion: '2.6.0', releaseNotes: null };
    // The clock stands still, so that a slow start does not carry the last prompt past 900 seconds.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') });
    // 899,000 ms is 899 seconds, one second inside the limit of 900. Because just Date is faked,
    // the timers that waitFor relies on keep running.
    world.keyValueStore.entries.set('appUpdatePromptShownAt', String(Date.now() - 899_000));
    // Nothing visible happens when the prompt is held back, so reading this key is the signal that
    // the decision was reached.
    const read = vi.spyOn(world.keyValueStore, 'get');
    try {
      await openHome(world);
      // Once the prompt has read when it last showed, it has decided.
      await waitFor(() => expect(read).toHaveBeenCalledWith('appUpdatePromptShownAt'));
      await act(async () => undefined);
    } finally {
      // In a finally block, so that a failed wait does not leave the frozen clock to later tests;
      // restoring the mocks afterwards would not undo it.
      vi.useRealTimers();
    }
    // Zero look-ups show that the elapsed time is checked before the store is asked for a newer
    // version, not merely before the alert is drawn.
    expect(world.appUpdate.lookUps).toBe(0);
    expect(document.querySelector('.app-update-alert')).toBeNull();
  });
});
