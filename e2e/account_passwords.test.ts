// Passwords: the change from the settings, the forced change of a default password, and the
// reset by SMS (phone check, one-time code, new password).
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import {
  backendRequests,
  describeEachLanguage,
  expectDialog,
  expectScreen,
  pathOf,
  screenshot,
  signIn,
  transientBarText,
} from './harness';
import { openFromSettings, openRoute, typeCode } from './account_steps';
import { DEMO_OTP_CODE } from './ports';

/**
 * The tutor reaches home with the seeded password and is also the number the SMS reset is run for;
 * the default teacher is held on the reset screen until the password is replaced.
 */
const { tutor, defaultTeacher } = DEMO_ACCOUNTS;

// The first test signs in with the seeded tutor password and leaves another one behind, so a later
// run of these tests counts on the seeded accounts being back in place.
describeEachLanguage('passwords', { defaultTimeout: 10_000 }, (language, session) => {
  it('changes the password from the settings; only the new one signs in afterwards', async () => {
    const { page, t } = session;
    await signIn(page, t, tutor.username, tutor.password);
    const screen = await openFromSettings(page, t, t.settingsChangePassword, 'change-password-screen');
    await expect(screen.getByPlaceholder(t.accountPhoneHint).inputValue()).resolves.toBe(tutor.username);
    // The two values differ only in their last digit, so the mismatch message shows while the form
    // is being filled, before the update button is pressed at all.
    await screen.getByPlaceholder(t.newPasswordHint).fill('new-secret-1');
    await screen.getByPlaceholder(t.confirmPasswordHint).fill('new-secret-2');
    await screen.getByText(t.passwordConfirmationIncorrect).waitFor();
    await screenshot(page, `change-password-${language}`);
    await screen.getByPlaceholder(t.confirmPasswordHint).fill('new-secret-1');
    await screen.getByRole('button', { name: t.updatePasswordButton }).click();
    await expectScreen(page, 'login-screen');

    // The old password goes first because a refused sign-in stays on the form, which the next call
    // fills again. The other way round, home would be open and there would be no form left to try
    // it on.
    await signIn(page, t, tutor.username, tutor.password);
    expect(await transientBarText(page)).toBe(t.loginWrongCredentials);
    await signIn(page, t, tutor.username, 'new-secret-1');
    await expectScreen(page, 'home-screen');
  });

  it('forces a teacher with the default password through the change, refusing the phone number', async () => {
    const { page, t } = session;
    await signIn(page, t, defaultTeacher.username, defaultTeacher.password);
    await expectScreen(page, 'reset-default-password-screen');
    const screen = page.getByTestId('reset-default-password-screen');
    await screen.getByText(t.defaultPasswordExplanation).waitFor();
    // The username is the account's phone number. Both fields get it, so the confirmation matches
    // and the refusal can only come from the rule against using the number as password.
    await screen.getByPlaceholder(t.newPasswordHint).fill(defaultTeacher.username);
    await screen.getByPlaceholder(t.confirmPasswordHint).fill(defaultTeacher.username);
    await screen.getByRole('button', { name: t.updatePasswordButton }).click();
    await screen.getByText(t.passwordSameAsPhone).waitFor();
    // The eye shows that field's text only.
    await screen.getByRole('button', { name: t.showPassword }).first().click();
    // The field re-renders a moment after the tap: poll instead of reading once.
    await expect.poll(() => screen.getByPlaceholder(t.newPasswordHint).getAttribute('type')).toBe('text');
    // Read once the first field has turned to text, so this sees the state after the tap: one
    // switch shared by both fields would show here as text.
    await expect.poll(() => screen.getByPlaceholder(t.confirmPasswordHint).getAttribute('type')).toBe('password');
    await screenshot(page, `reset-default-password-${language}`);
    // The refusal is made in the page. The sign-in has already used the backend, so the check
    // looks for the update's path instead of expecting an empty list, and it has to come before
    // the accepted submission below.
    expect((await backendRequests()).some((request) => request.path.includes('updatePassword'))).toBe(false);

    await screen.getByPlaceholder(t.newPasswordHint).fill('teacher-pass-9');
    await screen.getByPlaceholder(t.confirmPasswordHint).fill('teacher-pass-9');
    await screen.getByRole('button', { name: t.updatePasswordButton }).click();
    await expectScreen(page, 'login-screen');
    // Signed out: a restart stays on the sign-in.
    const restarted = await session.restart();
    // The restart hands back a new page, and the rest of the test must go through it instead of
    // the earlier one.
    await expectScreen(restarted, 'login-screen');
    await signIn(restarted, t, defaultTeacher.username, 'teacher-pass-9');
    // The same account was stopped at the reset screen on its first sign-in; reaching home shows
    // that the forced change is no longer asked for.
    await expectScreen(restarted, 'home-screen');
  });

  it('checks the phone, sends the code and sets a new password after the right one', async () => {
    const { page, t } = session;
    await expectScreen(page, 'login-screen');
    // Something typed in the sign-in before, the password shown.
    await page.getByPlaceholder(t.loginPhoneHint).fill('690000099');
    await page.getByPlaceholder(t.loginPasswordHint).fill('typed-before');
    await page.getByRole('button', { name: t.loginShowPassword }).click();
    await openRoute(page, '/check_user_phone');
    await expectScreen(page, 'check-user-phone-screen');
    const check = page.getByTestId('check-user-phone-screen');
    const phone = check.getByPlaceholder(t.accountPhoneHint);
    const submit = check.getByRole('button', { name: t.checkPhoneButton });
    await screenshot(page, `check-phone-${language}`);

    // Eight digits, one short of the nine required.
    await phone.fill('69000000');
    await submit.click();
    await check.getByText(t.phoneSizeMustBe9).waitFor();
    // The list can be expected empty only because this test has not signed in: the length is
    // checked in the page and nothing is sent for a number that fails it.
    expect(await backendRequests()).toEqual([]);

    // Nine digits, so the length rule passes and the answer is about the account: no user has this
    // number.
    await phone.fill('699999990');
    await submit.click();
    await check.getByText(t.phoneUnknown).waitFor();
    await screenshot(page, `check-phone-unknown-${language}`);

    await phone.fill(tutor.username);
    await submit.click();
    const modal = page.locator('ion-modal');
    await modal.getByText(`+237 ${tutor.username}`).waitFor();
    await modal.getByText(t.otpTitle, { exact: true }).waitFor();
    // The count is read once, without waiting, so it comes after the code screen is up; the
    // message left by the unknown number must be gone by then.
    await expect(check.getByText(t.phoneUnknown).count()).resolves.toBe(0);
    await expectDialog(page, modal, 'code screen');
    await screenshot(page, `otp-${language}`);

    await typeCode(page, '000000');
    expect(await transientBarText(page)).toBe(t.otpIncorrect);
    await screenshot(page, `otp-incorrect-${language}`);
    // The boxes keep their digits: a corrected code is typed over them.
    await typeCode(page, DEMO_OTP_CODE);
    // The code and the new password are steps of the same modal, so one locator serves both, and
    // the password field appearing is the sign that the code was accepted.
    await modal.getByPlaceholder(t.newPasswordHint).waitFor();
    await expectDialog(page, modal, 'new password screen');
    await screenshot(page, `new-password-${language}`);
    await modal.getByPlaceholder(t.newPasswordHint).fill('by-sms-123');
    await modal.getByPlaceholder(t.confirmPasswordHint).fill('by-sms-123');
    await modal.getByRole('button', { name: t.updatePasswordButton }).click();
    await expectScreen(page, 'login-screen');
    expect(pathOf(page)).toBe('/login');
    // The sign-in starts afresh: empty fields, the password hidden.
    await expect(page.getByPlaceholder(t.loginPhoneHint).inputValue()).resolves.toBe('');
    await expect(page.getByPlaceholder(t.loginPasswordHint).inputValue()).resolves.toBe('');
    await expect(page.getByPlaceholder(t.loginPasswordHint).getAttribute('type')).resolves.toBe('password');
    await signIn(page, t, tutor.username, 'by-sms-123');
    await expectScreen(page, 'home-screen');
  });
});
