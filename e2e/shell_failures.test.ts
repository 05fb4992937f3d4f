// Start-up and sign-in on a bad network, in French and in English: a backend that never answers,
// one that is busy (429) or failing (500), and a page that cannot keep the password.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import {
  describeEachLanguage,
  expectScreen,
  failNextRequests,
  pathOf,
  recordBackendRequests,
  screenshot,
  signIn,
  transientBarText,
} from './harness';

const { tutor } = DEMO_ACCOUNTS;

/** The app's time limit for a request (30 s), and a little more. */
const TIME_LIMIT_MS = 30_000;
// The page's clock keeps running between the request's start and a jump forward, by as much as
// a loaded machine takes to get there: "not yet" is checked this far before the limit.
const CLOCK_MARGIN_MS = 10_000;

/** What this phone keeps: the stored user's text and the number of protected entries. */
async function storedOnPhone(page: Page): Promise<{ user: string | null; protectedEntries: number }> {
  return page.evaluate(async () => {
    const user = localStorage.getItem('user');
    // Opening a database that does not exist would create it empty, under the app's feet.
    const exists = (await indexedDB.databases()).some((database) => database.name === 'protected-store');
    if (!exists) return { user, protectedEntries: 0 };
    const protectedEntries = await new Promise<number>((done) => {
      const open = indexedDB.open('protected-store');
      open.onerror = () => done(0);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) {
          db.close();
          done(0);
          return;
        }
        const count = db.transaction('entries', 'readonly').objectStore('entries').count();
        count.onsuccess = () => {
          db.close();
          done(count.result);
        };
        count.onerror = () => done(0);
      };
    });
    return { user, protectedEntries };
  });
}

describeEachLanguage('start-up and sign-in on a bad network', { defaultTimeout: 15_000 }, (language, session) => {
  it('a sign-in that gets no answer ends with "No Internet Connection" at the time limit, not before', async () => {
    const { page, t } = session;
    await expectScreen(page, 'login-screen');
    await page.clock.install();
    // The backend takes the request and never answers.
    await page.route('**/api/auth/login/**', () => undefined);
    await signIn(page, t, tutor.username, tutor.password);
    const spinner = page.getByTestId('login-screen').getByRole('progressbar');
    await spinner.waitFor();
    await page.clock.fastForward(TIME_LIMIT_MS - CLOCK_MARGIN_MS);
    await expect(spinner.isVisible()).resolves.toBe(true);
    await page.clock.fastForward(CLOCK_MARGIN_MS + 1_000);
    expect(await transientBarText(page)).toBe(t.noInternetMessage);
    await page.getByTestId('login-screen').getByRole('button', { name: t.loginTitle, exact: true }).waitFor();
    expect(pathOf(page)).toBe('/login');
  });

  it('a start whose silent sign-in gets no answer ends in the offline view at the time limit, keeping the user', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    // The sign-in is held unanswered; the clock moves only once it has been sent, so that its time
    // limit runs from then.
    let sent: () => void = () => undefined;
    const signInSent = new Promise<void>((done) => (sent = done));
    await session.context.route('**/api/auth/login/**', () => sent());
    await session.context.clock.install();
    const restarted = await session.restart();
    await expectScreen(restarted, 'splash-screen');
    await signInSent;
    await session.context.clock.fastForward(TIME_LIMIT_MS - CLOCK_MARGIN_MS);
    await expect(restarted.getByText(t.noInternetMessage).count()).resolves.toBe(0);
    await session.context.clock.fastForward(CLOCK_MARGIN_MS + 1_000);
    await restarted.getByText(t.noInternetMessage).waitFor();
    await screenshot(restarted, `shell-splash-time-limit-${language}`);
    const stored = await storedOnPhone(restarted);
    expect(stored.user).toContain(tutor.username);
    expect(stored.protectedEntries).toBe(1);
    // The backend answers again: Refresh signs in.
    await session.context.unroute('**/api/auth/login/**');
    await restarted.getByRole('button', { name: t.refreshButton.trim() }).click();
    await expectScreen(restarted, 'home-screen');
  });

  it('a start whose stored password never comes out of the store still draws the splash', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    // The protected store's database never answers (as when another tab holds it).
    const restarted = await session.restart((next) => {
      void next.addInitScript(() => {
        const open = indexedDB.open.bind(indexedDB);
        indexedDB.open = (name: string, version?: number) =>
          name === 'protected-store' ? (Object.assign(new EventTarget(), { readyState: 'pending' }) as unknown as IDBOpenDBRequest) : open(name, version);
      });
    });
    await expectScreen(restarted, 'splash-screen');
  });

  it('a 429 at start keeps the user: the offline view says the server has a problem, Refresh signs in', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    await failNextRequests('api/auth/login/', 429);
    const restarted = await session.restart();
    await restarted.getByText(t.serverProblemMessage).waitFor();
    await screenshot(restarted, `shell-splash-server-problem-${language}`);
    expect((await storedOnPhone(restarted)).user).toContain(tutor.username);
    await restarted.getByRole('button', { name: t.refreshButton.trim() }).click();
    await expectScreen(restarted, 'home-screen');
  });

  it('a 500 at sign-in shows the server-problem text, never "wrong credentials"', async () => {
    const { page, t } = session;
    await failNextRequests('api/auth/login/', 500);
    await signIn(page, t, tutor.username, tutor.password);
    expect(await transientBarText(page)).toBe(t.serverProblemMessage);
    await screenshot(page, `shell-sign-in-server-problem-${language}`);
    await page.getByTestId('login-screen').getByRole('button', { name: t.loginTitle, exact: true }).click();
    await expectScreen(page, 'home-screen');
  });

  it('where the page cannot keep a secret, the sign-in says the password is asked at every start, and works', async () => {
    // A page served over plain http under another name than localhost has no Web Crypto.
    await session.reopen((page) => {
      void page.addInitScript(() => Object.defineProperty(window.crypto, 'subtle', { get: () => undefined }));
    });
    const { page, t } = session;
    await expectScreen(page, 'login-screen');
    await page.getByText(t.loginPasswordNotKept).waitFor();
    await screenshot(page, `shell-sign-in-password-not-kept-${language}`);
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    expect((await storedOnPhone(page)).protectedEntries).toBe(0);
    // The next start asks for the password again, without asking the backend anything.
    let sent: string[] = [];
    const restarted = await session.restart((next) => (sent = recordBackendRequests(next)));
    await expectScreen(restarted, 'login-screen');
    expect(sent).toEqual([]);
  });

  it('home draws its pages while the unread count gets no answer, and the badge fills in when it comes', async () => {
    const { page, t } = session;
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/countUnreadMessages/**', async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '5' });
    });
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    await page.locator('.home-bar').waitFor();
    await expect(page.getByTestId('unread-badge').count()).resolves.toBe(0);
    release();
    await expect.poll(() => page.getByTestId('unread-badge').textContent()).toBe('5');
  });

  it('a screen whose code cannot be downloaded shows a page with a back arrow and a retry', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    // The server went away while the about page's code was still to be fetched.
    await page.route('**/assets/about_screen-*.js', (route) => route.abort('connectionrefused'));
    await page.locator('.home-bar .home-bar-label', { hasText: t.homeSettingsLabel }).click();
    await page.getByTestId('settings-screen').getByRole('button', { name: t.settingsAbout, exact: true }).click();
    await expectScreen(page, 'route-failed');
    const failed = page.getByTestId('route-failed');
    await failed.getByText(t.routeLoadFailedMessage).waitFor();
    await expect(failed.getByRole('button', { name: t.screenTitleBack }).count()).resolves.toBe(1);
    await screenshot(page, `shell-route-failed-${language}`);
    await page.unroute('**/assets/about_screen-*.js');
    await failed.getByRole('button', { name: t.routeRetry }).click();
    await expectScreen(page, 'about-screen');
    await page.getByTestId('about-screen').getByText(t.aboutVersion).waitFor();
  });
});
