// The settings page: sign-out (and its failures), the about page, and the help page of the sign-in.
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import {
  backendRequests,
  describeEachLanguage,
  expectDialog,
  expectScreen,
  failNextRequests,
  pathOf,
  pageSettled,
  recordBackendRequests,
  screenshot,
  setBackendReachable,
  signIn,
  transientBarText,
  type Session,
} from './harness';
import { openFromSettings, openSettings } from './account_steps';
import { version } from '../package.json';

const { multiRole, tutor } = DEMO_ACCOUNTS;

// Both tests that sign out break or watch the backend first and then read three places: the
// screen, the requests the backend or the page saw, and what a restart shows. The language goes
// into the screenshot names, so one run per language keeps its own pictures.
describeEachLanguage('settings', { defaultTimeout: 10_000 }, (language, session) => {
  it('signs out after the confirmation, and a restart stays on the sign-in', async () => {
    const { page, t } = session;
    await signIn(page, t, multiRole.username, multiRole.password);
    const settings = await openSettings(page, t);
    await screenshot(page, `settings-${language}`);
    await settings.getByRole('button', { name: t.settingsLogout, exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(t.logoutConfirmQuestion).waitFor();
    await expectDialog(page, dialog, 'sign-out dialog');
    await screenshot(page, `logout-confirm-${language}`);
    // No changes nothing.
    await dialog.getByRole('button', { name: t.dialogNo }).click();
    // The same dialog locator serves both rounds, so the first dialog must be gone before the
    // button is pressed again; otherwise the click on Yes could land on the dialog that is still
    // closing.
    await dialog.waitFor({ state: 'hidden' });
    await settings.getByRole('button', { name: t.settingsLogout, exact: true }).click();
    await dialog.getByRole('button', { name: t.dialogYes }).click();
    await expectScreen(page, 'login-screen');
    expect(pathOf(page)).toBe('/login');
    // The whole list is compared, so a second DELETE, or one answered with another status, fails
    // the test as much as a missing one.
    const deletes = (await backendRequests()).filter((request) => request.path.includes('api/auth/deleteToken/'));
    expect(deletes.map((request) => [request.method, request.status])).toEqual([['DELETE', 200]]);

    const restarted = await session.restart();
    await expectScreen(restarted, 'login-screen');
    // Going back must not bring the home page up again from the history. The path is read once,
    // without retry, so the page has to settle first.
    await restarted.goBack();
    await pageSettled(restarted);
    expect(pathOf(restarted)).not.toBe('/home');
  });

  // Each row gives the word for the title and the way to break the backend: one answer of 500 to
  // the token's deletion, or a context that reaches no backend until it is set back further down.
  it.each([
    ['refuses', async (s: Session) => failNextRequests('api/auth/deleteToken/', 500, 1).then(() => s)],
    ['cannot be reached', async (s: Session) => setBackendReachable(s.context, false).then(() => s)],
  ])('signs out on this device when the backend %s, saying the server was not told; nothing stays stored', async (how, breakBackend) => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    const settings = await openSettings(page, t);
    // Broken after the sign-in and the settings, which need a working backend.
    await breakBackend(session);
    await settings.getByRole('button', { name: t.settingsLogout, exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: t.dialogYes }).click();
    await expectScreen(page, 'login-screen');
    expect(await transientBarText(page)).toBe(t.signedOutServerNotTold);
    // The file name holds the language but not the case, so a picture from both rows would
    // overwrite the first.
    if (how === 'cannot be reached') await screenshot(page, `logout-server-not-told-${language}`);
    // getItem gives null for a missing key, so this asks for the entry to be removed, not emptied.
    const stored = await page.evaluate(() => localStorage.getItem('user'));
    expect(stored).toBeNull();
    // Nothing left to sign in with: the next start opens the sign-in, asking the backend nothing.
    await setBackendReachable(session.context, true);
    let sent: string[] = [];
    // The recorder is attached to the new page through the callback, so that requests made while
    // it starts are counted too.
    const restarted = await session.restart((next) => (sent = recordBackendRequests(next)));
    await expectScreen(restarted, 'login-screen');
    expect(sent).toEqual([]);
  });

  it('shows the about page with the version', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    const about = await openFromSettings(page, t, t.settingsAbout, 'about-screen');
    await about.getByText(version, { exact: true }).waitFor();
    // The comparison covers order and number: a fifth row or two swapped labels fail.
    await expect(about.locator('.about-row-label').allTextContents()).resolves.toEqual([
      t.aboutName,
      t.aboutPhone,
      t.aboutEmail,
      t.aboutVersion,
    ]);
    await screenshot(page, `about-${language}`);
  });

  it('opens the help page from the sign-in; a build without an administrator phone offers no call', async () => {
    const { page, t } = session;
    await expectScreen(page, 'login-screen');
    await page.getByText(t.loginContactUs).click();
    await expectScreen(page, 'forgot-password-screen');
    const help = page.getByTestId('forgot-password-screen');
    await help.getByText(t.helpText).waitFor();
    // count() does not wait, so the help text is awaited first; a zero read from a screen still
    // being drawn would prove nothing.
    await expect(help.getByRole('button', { name: t.helpCallButton }).count()).resolves.toBe(0);
    await screenshot(page, `help-${language}`);
  });
});
