// The profile: name and picture edited from the settings and kept across a restart, and the
// first-time profile after a first sign-in.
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
  screenshot,
  signIn,
  transientBarText,
} from './harness';
import { makePhoto, openFromSettings, pickProfilePhoto } from './account_steps';

/**
 * One account per case: several roles for the full edit, a plain tutor for the failed update, and
 * a user who has no name yet.
 */
const { tutor, multiRole, firstTime } = DEMO_ACCOUNTS;

describeEachLanguage('profile', { defaultTimeout: 10_000 }, (language, session) => {
  it('edits the name and the picture, and shows both after a restart', async () => {
    const { page, t } = session;
    await signIn(page, t, multiRole.username, multiRole.password);
    let profile = await openFromSettings(page, t, t.settingsMyProfile, 'profile-screen');
    await expect(profile.getByPlaceholder(t.accountPhoneHint).inputValue()).resolves.toBe(multiRole.username);
    // The comparison is exact, so a missing role, an extra one or a different order fails.
    await expect(profile.locator('.account-role-name').allTextContents()).resolves.toEqual([
      'TEACHER',
      'TUTOR',
      'CLOUD',
      'CENSOR',
    ]);
    await screenshot(page, `profile-${language}`);

    // A large portrait photo: it is shown at once, then re-encoded before it is sent.
    await pickProfilePhoto(page, t, profile, await makePhoto(page, 720, 960), `profile-picture-sheet-${language}`);
    const picture = profile.getByRole('img', { name: t.profileImageAlt });
    // A blob address means the picture is drawn from the picked file held in the page; once saved,
    // the address contains "upload-" instead, as checked after the restart.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^blob:/);
    await picture.click();
    const viewer = page.locator('ion-modal.show-image-modal');
    await expect.poll(() => viewer.getByRole('img', { name: t.showImageAlt }).getAttribute('data-src')).toMatch(/^blob:/);
    await expectDialog(page, viewer, 'picture viewer');
    await screenshot(page, `show-image-picked-${language}`);
    await viewer.getByRole('button', { name: t.accountBack }).click();
    // The viewer has to be gone before the form under it is used again.
    await viewer.waitFor({ state: 'hidden' });

    await profile.getByPlaceholder(t.profileNameHint).fill('Paul Mbarga Junior');
    await screenshot(page, `profile-edited-${language}`);
    await profile.getByRole('button', { name: t.profileUpdateButton }).click();
    await expectScreen(page, 'home-screen');
    // Opened again at once, the profile offers its button again, not a spinner.
    const again = await openFromSettings(page, t, t.settingsMyProfile, 'profile-screen');
    await again.getByRole('button', { name: t.profileUpdateButton }).waitFor();
    // Counting does not wait, so it follows the wait for the button; read earlier, it could pass
    // before the form had been drawn.
    await expect(again.getByRole('progressbar').count()).resolves.toBe(0);

    // With no such request, the optional chaining gives undefined and the status check fails,
    // instead of the test breaking on a property read.
    const update = (await backendRequests()).find((request) => request.path.includes('tavo/editProfile/'));
    expect(update?.status).toBe(201);
    // The body is searched as text, so the check holds wherever the picture's type sits in it. It
    // shows that a JPEG was sent.
    expect(JSON.stringify(update?.body)).toContain('image/jpeg');

    // No sign-in follows: the stored user is still there, and the settings open directly on the
    // new page.
    const restarted = await session.restart();
    profile = await openFromSettings(restarted, t, t.settingsMyProfile, 'profile-screen');
    await expect(profile.getByPlaceholder(t.profileNameHint).inputValue()).resolves.toBe('Paul Mbarga Junior');
    const saved = profile.getByRole('img', { name: t.profileImageAlt });
    await expect.poll(() => saved.getAttribute('src')).toContain('upload-');
    // Gives false while the picture loads and 0 when it could not be loaded, since a broken image
    // also counts as complete. Only a picture really decoded has a width above 0.
    await expect.poll(() => saved.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(restarted, `profile-saved-${language}`);
    await saved.click();
    const savedViewer = restarted.locator('ion-modal.show-image-modal');
    await expect.poll(() => savedViewer.getByRole('img', { name: t.showImageAlt }).getAttribute('data-src')).toContain('upload-');
    await screenshot(restarted, `show-image-saved-${language}`);
  });

  it('reports a failed update, keeping the typed name and the button', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    const profile = await openFromSettings(page, t, t.settingsMyProfile, 'profile-screen');
    // Set up after the profile is open and limited to the edit's path, so that the update is the
    // request that gets the 500.
    await failNextRequests('tavo/editProfile/', 500);
    await profile.getByPlaceholder(t.profileNameHint).fill('Someone Else');
    await profile.getByRole('button', { name: t.profileUpdateButton }).click();
    expect(await transientBarText(page)).toBe(t.serverProblemMessage);
    await expect(profile.getByPlaceholder(t.profileNameHint).inputValue()).resolves.toBe('Someone Else');
    await profile.getByRole('button', { name: t.profileUpdateButton }).waitFor();
    // A successful update leaves for home, so still being on this path shows that the failure kept
    // the user on the form.
    expect(pathOf(page)).toBe('/profile');
    await screenshot(page, `profile-failed-${language}`);
  });

  it('asks a user without a name for one after the first sign-in, then opens home', async () => {
    const { page, t } = session;
    await signIn(page, t, firstTime.username, firstTime.password);
    await expectScreen(page, 'profile-screen');
    const profile = page.getByTestId('profile-screen');
    // The settings' profile shows the phone field, the first-time one does not.
    await expect(profile.getByPlaceholder(t.accountPhoneHint).count()).resolves.toBe(0);
    // Pressed with the name still empty, to bring up the required message before a name is given.
    await profile.getByRole('button', { name: t.profileUpdateButton }).click();
    await profile.getByText(t.isRequired).waitFor();
    await screenshot(page, `profile-first-time-${language}`);
    await profile.getByPlaceholder(t.profileNameHint).fill('Nouvel Utilisateur');
    await profile.getByRole('button', { name: t.profileUpdateButton }).click();
    await expectScreen(page, 'home-screen');
    await page.goBack();
    // The path is read once, so the page must settle first: going back from home must not reopen
    // the first-time form.
    await pageSettled(page);
    expect(pathOf(page)).not.toBe('/profile-first-time');
  });
});
