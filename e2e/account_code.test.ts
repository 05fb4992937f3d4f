// The one-time-code field of the password reset by SMS, as a user types it: a code typed again
// over a wrong one, a paste over a partial code, deleting back to the first box.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { describeEachLanguage, expectScreen, screenshot, transientBarText } from './harness';
import { openRoute, typeCode } from './account_steps';
import { DEMO_OTP_CODE } from './ports';

const { tutor } = DEMO_ACCOUNTS;

/** From the sign-in to the code screen for the tutor's number. */
async function openCodeScreen(page: Page, t: { accountPhoneHint: string; checkPhoneButton: string; otpTitle: string }) {
  await expectScreen(page, 'login-screen');
  await openRoute(page, '/check_user_phone');
  await expectScreen(page, 'check-user-phone-screen');
  const check = page.getByTestId('check-user-phone-screen');
  await check.getByPlaceholder(t.accountPhoneHint).fill(tutor.username);
  await check.getByRole('button', { name: t.checkPhoneButton }).click();
  const title = page.locator('ion-modal').getByText(t.otpTitle, { exact: true });
  await title.waitFor();
  // Really in sight: no surrounding page left transparent.
  await expect.poll(() => title.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).opacity === '0') return false;
    return true;
  })).toBe(true);
}

const boxes = (page: Page) => page.locator('ion-modal .otp-field-box');
const shownCode = async (page: Page) => (await boxes(page).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).join('');

describeEachLanguage('one-time code', { defaultTimeout: 10_000 }, (language, session) => {
  it('accepts the right code typed again over a wrong one (111111 then 246810)', async () => {
    const { page, t } = session;
    await openCodeScreen(page, t);
    await typeCode(page, '111111');
    expect(await transientBarText(page)).toBe(t.otpIncorrect);
    await typeCode(page, DEMO_OTP_CODE);
    // Accepted: the new password is asked for.
    await page.locator('ion-modal').getByPlaceholder(t.newPasswordHint).waitFor();
    await screenshot(page, `account-code-accepted-${language}`);
  });

  it('takes a code pasted over a partial one, and deleting goes back to the first box', async () => {
    const { page, t } = session;
    await openCodeScreen(page, t);
    await boxes(page).first().click();
    await page.keyboard.type('135');
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
    expect(await shownCode(page)).toBe('');
    await expect(boxes(page).first().evaluate((box) => box === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type('97');
    await screenshot(page, `account-code-partial-${language}`);
    // A paste in the third box of a whole code fills every box.
    await boxes(page).nth(2).evaluate((box, code) => {
      const data = new DataTransfer();
      data.setData('text/plain', code);
      box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, DEMO_OTP_CODE);
    await page.locator('ion-modal').getByPlaceholder(t.newPasswordHint).waitFor();
  });
});
