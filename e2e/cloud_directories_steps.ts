// Steps shared by the directories' end-to-end tests: a directory opened from the dashboard, a
// search on the keyboard's search key, scrolling a paged list to its end, the open sheet, and the
// "tel:" addresses the page hands to the dialler.
import type { Locator, Page } from 'playwright-core';
import { openDashboard } from './cloud_steps';
import { expectScreen, type AppLocalizations } from './harness';

/** From the Lycée's dashboard, the directory behind the card whose label is `label`. */
export async function openDirectory(page: Page, t: AppLocalizations, label: string, testId: string): Promise<Locator> {
  const dashboard = await openDashboard(page, t);
  await dashboard.locator('button.cloud-card', { hasText: label }).first().click();
  await expectScreen(page, testId);
  return page.getByTestId(testId);
}

/** Types `text` in the directory's search field and presses the keyboard's search key. */
export async function search(directory: Locator, t: AppLocalizations, text: string): Promise<void> {
  const field = directory.getByPlaceholder(t.searchHint);
  await field.fill(text);
  await field.press('Enter');
}

/** Scrolls the directory's list to its end (the next page is asked near the end). */
export async function scrollToEnd(directory: Locator): Promise<void> {
  await directory.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The open bottom sheet. */
export function sheet(page: Page): Locator {
  return page.locator('ion-modal.bottom-modal:not(.overlay-hidden)');
}

/**
 * Taps `button` and waits until the sheet it opens has slid to its height (a picture taken while
 * it still slides would stop it where it started, below the screen).
 */
export async function openSheetWith(page: Page, button: Locator): Promise<Locator> {
  const presented = page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
  );
  await button.click();
  await presented;
  return sheet(page);
}

/** Closes the open bottom sheet as a swipe down would. */
export async function closeSheet(page: Page): Promise<void> {
  const open = sheet(page);
  await open.evaluate((modal: HTMLIonModalElement) => modal.dismiss(undefined, 'gesture'));
  await open.waitFor({ state: 'detached' });
}

/** Records every address the page asks to open outside the web view ("tel:..." for the dialler). */
export async function recordDialled(page: Page): Promise<string[]> {
  const dialled: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) dialled.push(event.url);
  });
  return dialled;
}
