// Start-up and sign-in, in French and in English, against the contract backend.
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import {
  backendRequests,
  bottomBarLabels,
  describeEachLanguage,
  expectScreen,
  failNextRequests,
  pathOf,
  pageSettled,
  recordBackendRequests,
  screenshot,
  setBackendReachable,
  signIn,
  transientBarText,
  updateAccount,
} from './harness';

/**
 * Drives the app through start-up and sign-in and judges each outcome by the screen on show, the
 * path and the requests the backend got. Each test starts from the shared session's page. A
 * restart hands back another page, and the checks that follow use that one. Faults, held routes
 * and changed accounts are set up before the step that is to meet them, because the request leaves
 * as soon as that step runs.
 */
const { tutor, defaultTeacher, defaultAdministrator, multiRole } = DEMO_ACCOUNTS;

describeEachLanguage('start-up and sign-in', {}, (language, session) => {
  it('opens the sign-in on a first start, asking the backend nothing', async () => {
    let sent: string[] = [];
    // The recorder goes in through the callback. Attached after reopen returned, it could miss
    // requests sent while the app was starting. The session is read only on the next line, so that
    // page is the reopened one.
    await session.reopen((page) => (sent = recordBackendRequests(page)));
    const { page, t } = session;
    await expectScreen(page, 'login-screen');
    expect(pathOf(page)).toBe('/login');
    // The same text labels the title and the submit button, hence first() here and the button role
    // in the other tests. isVisible answers at once, so the screen has to be awaited before it.
    await expect(page.getByText(t.loginTitle, { exact: true }).first().isVisible()).resolves.toBe(true);
    await expect(page.getByText(t.loginContactUs).isVisible()).resolves.toBe(true);
    expect(sent).toEqual([]);
    await screenshot(page, `sign-in-${language}`);
  });

  it('asks for both fields before sending anything', async () => {
    const { page, t } = session;
    // The array is taken before the click and compared after it, so the check relies on the
    // recorder filling this same array.
    const sent = recordBackendRequests(page);
    await expectScreen(page, 'login-screen');
    await page.getByTestId('login-screen').getByRole('button', { name: t.loginTitle, exact: true }).click();
    // Two messages, one for each empty field; a single one would mean that the form stops at the
    // first gap.
    await expect(page.getByText(t.isRequired).count()).resolves.toBe(2);
    expect(sent).toEqual([]);
  });

  it('says so when the backend refuses the credentials, and keeps the typed phone', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, 'wrong-password');
    expect(await transientBarText(page)).toBe(t.loginWrongCredentials);
    expect(pathOf(page)).toBe('/login');
    // The tutor's username is what signIn typed into the phone field, so the same value must still
    // stand there after the refusal.
    await expect(page.getByPlaceholder(t.loginPhoneHint).inputValue()).resolves.toBe(tutor.username);
    await screenshot(page, `sign-in-refused-${language}`);
  });

  // Status 0 is this table's own mark for "no connection", not an HTTP status. With "as const" the
  // message names stay literal types, which lets t[message] compile as a key lookup.
  it.each([
    ['unreachable', 0, 'noInternetMessage'],
    ['failing with a server fault', 500, 'serverProblemMessage'],
  ] as const)('says why, never "wrong credentials", when the backend is %s', async (_case, status, message) => {
    const { page, t } = session;
    if (status === 0) await setBackendReachable(session.context, false);
    else await failNextRequests('api/auth/login/', status);
    // The credentials are the right ones, so the message can only come from the fault set just
    // before.
    await signIn(page, t, tutor.username, tutor.password);
    expect(await transientBarText(page)).toBe(t[message]);
    // The button is back for another try.
    await page.getByTestId('login-screen').getByRole('button', { name: t.loginTitle, exact: true }).waitFor();
    expect(pathOf(page)).toBe('/login');
  });

  it('signs a tutor in to the home shell, with no way back to the sign-in', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    expect(pathOf(page)).toBe('/home');
    // toEqual fixes the number and the order of the labels, so a fifth tab or a swapped pair fails
    // too.
    expect(await bottomBarLabels(page)).toEqual([
      t.homeNewsLabel,
      t.homeChildrenLabel,
      t.homeNotificationsLabel,
      t.homeSettingsLabel,
    ]);
    // The browser has no push id: no registration is sent.
    const paths = (await backendRequests()).map((request) => request.path);
    expect(paths.some((path) => path.includes('api/auth/updateToken/'))).toBe(false);
    await page.goBack();
    await pageSettled(page);
    // Only what the path is not gets checked, since where Back ends depends on what the history
    // held before.
    expect(pathOf(page)).not.toBe('/login');
  });

  it.each([
    ['teacher', defaultTeacher],
    ['administrator', defaultAdministrator],
  ])('sends a %s whose password is still the phone number to the password reset', async (_role, account) => {
    const { page, t } = session;
    await signIn(page, t, account.username, account.password);
    // The redirect follows the login reply, so the URL is waited for; pathOf on its own would read
    // whatever path is current.
    await page.waitForURL('**/reset-default-password');
    expect(pathOf(page)).toBe('/reset-default-password');
  });

  it('restores a stored user silently at the next start and lands on home', async () => {
    const { page, t } = session;
    await signIn(page, t, multiRole.username, multiRole.password);
    await expectScreen(page, 'home-screen');
    const restarted = await session.restart();
    await expectScreen(restarted, 'home-screen');
    expect(pathOf(restarted)).toBe('/home');
    const logins = (await backendRequests()).filter((request) => request.path.includes('api/auth/login/'));
    // One login comes from the form and one from the restart: a stored user is restored through a
    // new login request, not just by being found in storage.
    expect(logins).toHaveLength(2);
  });

  it('sends a stored user whose password was changed elsewhere back to the sign-in', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    // The change is made on the backend alone, so the app still holds the old password and its
    // silent sign-in at the restart is refused.
    await updateAccount({ username: tutor.username, password: 'changed-elsewhere' });
    const restarted = await session.restart();
    await expectScreen(restarted, 'login-screen');
    // The stored user is gone: the next start asks nothing of the backend.
    let sent: string[] = [];
    const again = await session.restart((next) => (sent = recordBackendRequests(next)));
    await expectScreen(again, 'login-screen');
    expect(sent).toEqual([]);
  });

  it('shows the offline view when the backend is down at start-up, and Refresh recovers', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    // The cut comes after a full sign-in because the app needs a stored user to contact the
    // backend at start-up; without one it opens the sign-in and sends nothing.
    await setBackendReachable(session.context, false);
    const restarted = await session.restart();
    await restarted.getByText(t.noInternetMessage).waitFor();
    // An accessible name has no outer spaces, so those of the label are trimmed. The locator is
    // looked up again at each click and so serves both presses.
    const refresh = restarted.getByRole('button', { name: t.refreshButton.trim() });
    await screenshot(restarted, `splash-offline-${language}`);
    // This press happens while the backend is still down and must leave the offline message in
    // place; the second, after the connection is back, leads home.
    await refresh.click();
    await restarted.getByText(t.noInternetMessage).waitFor();
    await setBackendReachable(session.context, true);
    await refresh.click();
    await expectScreen(restarted, 'home-screen');
  });

  it('shows the logo while it signs in again', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    await expectScreen(page, 'home-screen');
    // Hold the silent sign-in for a moment to see the splash.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before the route below
    // can use it. The empty function above only gives the variable a value the compiler accepts.
    const held = new Promise<void>((done) => (release = done));
    // Registered after the form's own login, so only the silent one is held, and on the context,
    // so that it also covers the page the restart opens.
    await session.context.route('**/api/auth/login/**', async (route) => {
      await held;
      await route.continue();
    });
    const restarted = await session.restart();
    await expectScreen(restarted, 'splash-screen');
    await screenshot(restarted, `splash-${language}`);
    // Home can appear only after this call, because until then the login request waits in the
    // route handler.
    release();
    await expectScreen(restarted, 'home-screen');
  });
});
