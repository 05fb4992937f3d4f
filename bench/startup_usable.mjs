// What "usable" means for the start-up benchmarks, in one place so that every script measures the
// same moment: each rule is a script expression evaluated in the page at every frame.
import { DEMO_ACCOUNTS } from '../backend/seed_accounts.ts';

/** The sign-in page in place, its phone field and its button ready. */
export const SIGN_IN_USABLE = `(() => {
  const page = document.querySelector('.ion-page[data-testid="login-screen"]:not(.ion-page-hidden):not(.ion-page-invisible)');
  if (!page) return false;
  const box = page.getBoundingClientRect();
  if (Math.abs(box.top) > 0.5 || Math.abs(box.left) > 0.5 || getComputedStyle(page).opacity !== '1') return false;
  const input = page.querySelector('input[placeholder]');
  const button = page.querySelector('ion-button.hydrated');
  return !!input && !input.disabled && !!button;
})()`;

/** The bare app's one page shown, its title drawn. */
export const BARE_USABLE = `(() => {
  const page = document.querySelector('.ion-page[data-testid="bare-page"]:not(.ion-page-invisible)');
  return !!page && !!page.querySelector('ion-title.hydrated') && getComputedStyle(page).opacity === '1';
})()`;

/** The home shell in place, its bar built: what a restart with a stored user reaches. */
export const HOME_USABLE = `(() => {
  const page = document.querySelector('.ion-page[data-testid="home-screen"]:not(.ion-page-hidden):not(.ion-page-invisible)');
  if (!page || getComputedStyle(page).opacity !== '1') return false;
  return page.querySelectorAll('.home-bar-item').length > 0;
})()`;

/** An init script: the page records in `window.__usableAt` the first frame at which `usable` holds. */
export const usableProbe = (usable) => `(() => {
  const check = () => {
    let ok = false;
    try { ok = ${usable}; } catch { ok = false; }
    if (ok) { window.__usableAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Signs the demo tutor in on the opened app and waits for home's bar. */
export async function signInTutor(page) {
  const { username, password } = DEMO_ACCOUNTS.tutor;
  const inputs = page.locator('[data-testid="login-screen"] input[placeholder]');
  await inputs.first().waitFor();
  await inputs.nth(0).fill(username);
  await inputs.nth(1).fill(password);
  await page.locator('[data-testid="login-screen"] .login-submit ion-button').click();
  await page.locator('.ion-page[data-testid="home-screen"] .home-bar-item').first().waitFor({ timeout: 30_000 });
}
