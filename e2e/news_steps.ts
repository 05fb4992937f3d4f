// Steps shared by the news feed's end-to-end tests.
import type { Locator, Page } from 'playwright-core';
import type { AppLocalizations } from './harness';
import { expectScreen, homePageShown, signIn } from './harness';
export { overlayScreenshot, overlaysSettled } from './harness';

/** Signs a demo account in; the home shell opens on the feed. */
export async function openFeed(page: Page, t: AppLocalizations, account: { username: string; password: string }): Promise<Locator> {
  await signIn(page, t, account.username, account.password);
  await expectScreen(page, 'home-screen');
  await homePageShown(page);
  const feed = page.getByTestId('news-screen');
  await feed.locator('.news-card').first().waitFor({ state: 'visible' });
  return feed;
}

/** The feed's card of the item whose text (or school, or pupil) holds `text`. */
export function cardWith(feed: Locator, text: string | RegExp): Locator {
  return feed.locator('.news-card', { hasText: text }).first();
}

/**
 * Scrolls the feed until a card matching `selector` is drawn (the list is virtualised: cards far
 * below are not in the page yet), and brings it into view.
 */
export async function scrollToCard(page: Page, feed: Locator, selector: string): Promise<Locator> {
  const card = feed.locator(selector).first();
  for (let i = 0; i < 60 && (await card.count()) === 0; i += 1) {
    await feed.locator('ion-content').first().evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollBy(0, element.clientHeight * 0.8);
    });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Opens the notifications page of the home shell. */
export async function openNotifications(page: Page, t: AppLocalizations): Promise<Locator> {
  await page.locator('.home-bar-item', { hasText: t.homeNotificationsLabel }).click();
  await homePageShown(page);
  const list = page.getByTestId('notifications-screen');
  await list.locator('.news-notification').first().waitFor({ state: 'visible' });
  return list;
}

/** Presses a card for a long while, as a finger does to open the author's menu. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The card is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(40, box.height / 2));
  await page.mouse.down();
  await page.locator('ion-action-sheet').waitFor({ state: 'visible' });
  await page.mouse.up();
}

