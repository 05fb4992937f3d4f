// Steps shared by the account end-to-end tests: reaching the settings, opening a route that no
// screen opens, picking a photo through the page's file chooser, typing a one-time code.
import type { Locator, Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { resolve } from 'node:path';
import { SCREENSHOT_DIR, expectDialog, expectScreen, pageSettled } from './harness';

/** The settings tab of the home shell (the home shell must be shown). */
export async function openSettings(page: Page, t: AppLocalizations): Promise<Locator> {
  await expectScreen(page, 'home-screen');
  await page.locator('.home-bar .home-bar-label', { hasText: t.homeSettingsLabel }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.waitFor({ state: 'visible' });
  return settings;
}

/** Opens a settings card and waits for its screen. */
export async function openFromSettings(page: Page, t: AppLocalizations, title: string, testId: string): Promise<Locator> {
  const settings = await openSettings(page, t);
  await settings.getByRole('button', { name: title, exact: true }).click();
  await expectScreen(page, testId);
  return page.getByTestId(testId);
}

/** Opens a route the way the router follows the browser's history (no screen links to some). */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({ arg: null }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { arg: null } }));
  }, path);
}

/**
 * A photo made in the page: a noisy picture of the given size, as PNG bytes (noise keeps the
 * file large, so that the upload has to be re-encoded).
 */
export async function makePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      for (let i = 0; i < pixels.data.length; i += 4) {
        pixels.data[i] = (i / 4) % 256;
        pixels.data[i + 1] = Math.floor(Math.random() * 256);
        pixels.data[i + 2] = 140;
        pixels.data[i + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Picks `photo` from the gallery through the profile picture's camera button. */
export async function pickProfilePhoto(
  page: Page,
  t: AppLocalizations,
  screen: Locator,
  photo: Buffer,
  screenshotName?: string,
): Promise<void> {
  await screen.getByRole('button', { name: t.profileChangeImage }).click();
  const sheet = page.locator('ion-modal.profile-image-sheet-modal');
  await sheet.getByText(t.profileChooseImage).waitFor();
  await expectDialog(page, sheet, 'picture sheet');
  if (screenshotName) {
    // Taken as it is once the sheet has risen: stopping its animations for the picture would
    // leave it moving.
    await pageSettled(page);
    await page.screenshot({ path: resolve(SCREENSHOT_DIR, `${screenshotName}.png`) });
  }
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: t.profileGallery }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: photo });
}

/** Types the code into the six boxes of the code screen. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const first = page.locator('ion-modal .otp-field-box').first();
  await first.click();
  await page.keyboard.type(code);
}
