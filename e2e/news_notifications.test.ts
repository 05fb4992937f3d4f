// The notifications: the list, opening one (marked read, the unread count and the launcher
// badge follow) and its news page.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { checkA11y, describeEachLanguage, screenshot } from './harness';
import { openFeed, openNotifications, overlayScreenshot } from './news_steps';

/** Counts the app gives the launcher badge (the installed web app's badge stands for it). */
async function watchLauncherBadge(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const shown: number[] = [];
    Object.assign(window, { launcherBadge: shown });
    // Own properties on navigator hide the browser's methods of the same names. Both return a
    // resolved promise, as the real badge calls do, so a caller may await them. A clear is
    // recorded as 0, which keeps a single list in call order.
    Object.assign(navigator, {
      setAppBadge: (count: number) => {
        shown.push(count);
        return Promise.resolve();
      },
      clearAppBadge: () => {
        shown.push(0);
        return Promise.resolve();
      },
    });
  });
  // The document already open was loaded before the script was registered, so it must be loaded
  // again to get the recorder. Both tests do this before signing in.
  await page.reload();
}

/**
 * The array lives in the page and comes back as a copy, so each call is a snapshot: ask again
 * after an action to see newer counts.
 */
const launcherCounts = (page: Page) => page.evaluate(() => (window as unknown as { launcherBadge: number[] }).launcherBadge);
/**
 * Gives the badge's raw text. The locator waits for the element, so a missing badge ends in a
 * timeout, not in a zero.
 */
const bellCount = (page: Page) => page.getByTestId('unread-badge').textContent();

describeEachLanguage('news notifications', {}, (language, session) => {
  it('opens an unread notification: marked read, the bell and the launcher badge lowered, its news shown', async () => {
    const { page, t } = session;
    await watchLauncherBadge(page);
    await openFeed(page, t, DEMO_ACCOUNTS.multiRole);
    const list = await openNotifications(page, t);
    const before = Number(await bellCount(page));
    // With at least 2 unread, one is still unread after the opening, so the checks at the end
    // compare positive counts: 3 before gives "2" on the bell and 2 on the launcher.
    expect(before).toBeGreaterThan(1);
    await screenshot(page, `news-notifications-${language}`);
    await checkA11y(page, 'notifications');

    // The newest is a comment notice on the user's own post: its page opens the comments by itself.
    const first = list.locator('.news-notification-unread').first();
    // The locator is looked up again at each use and matches unread rows only. The title has to be
    // read before the click, because afterwards it could point to another notification.
    const title = await first.locator('.news-notification-title').textContent();
    await first.click();
    const news = page.getByTestId('build-news1');
    await news.locator('.news-card').waitFor({ state: 'visible' });
    expect(await page.locator('.news-notification-page ion-title').textContent()).toBe(title);
    const comments = page.getByTestId('comments-sheet');
    await comments.waitFor({ state: 'visible' });
    // The sheet lies over the news, so it is closed and gone from the page before the screenshot
    // and the accessibility check.
    await comments.getByRole('button', { name: t.commentClose }).click();
    await comments.waitFor({ state: 'detached' });
    await overlayScreenshot(page, `news-notification-page-${language}`);
    await checkA11y(page, 'notification news page');
    // No author's badge nor menu on this page, even on the user's own post.
    expect(await news.locator('.news-author-badge').count()).toBe(0);
    // The event is sent straight to the card, with no mouse press to time.
    await news.locator('.news-card').dispatchEvent('contextmenu');
    expect(await page.locator('ion-action-sheet').count()).toBe(0);

    // Its like toggle works as in the feed.
    const likes = Number(await news.locator('.news-likes-count').textContent());
    // The starting state decides the direction: 4 likes not yet pressed must become 5, while 4
    // already pressed must become 3.
    const liked = (await news.locator('.news-like').getAttribute('aria-pressed')) === 'true';
    await news.locator('.news-like').click();
    await expect.poll(async () => Number(await news.locator('.news-likes-count').textContent())).toBe(liked ? likes - 1 : likes + 1);

    await page.locator('.news-notification-page').getByRole('button', { name: t.accountBack }).click();
    await news.waitFor({ state: 'hidden' });
    await expect.poll(() => bellCount(page)).toBe(String(before - 1));
    // Read only once the bell shows the lowered count; the last entry is the count the launcher
    // was left with.
    expect((await launcherCounts(page)).at(-1)).toBe(before - 1);
    // This looks at the first row of any state, since the unread locator used above would skip the
    // row just opened.
    expect(await list.locator('.news-notification').first().getAttribute('class')).not.toContain('news-notification-unread');

    // An already read notification opens at once, asking nothing.
    const markRequests: string[] = [];
    // Listening starts after the first opening, so the marking request of that one is not in the
    // list.
    page.on('request', (request) => {
      if (request.url().includes('api/updateNotificationState/')) markRequests.push(request.url());
    });
    await list.locator('.news-notification').first().click();
    await news.locator('.news-card').waitFor({ state: 'visible' });
    expect(markRequests).toEqual([]);
  });

  it('opens the news of a notification whose marking fails, and leaves the badge as it was', async () => {
    const { page, t } = session;
    await watchLauncherBadge(page);
    await openFeed(page, t, DEMO_ACCOUNTS.multiRole);
    const list = await openNotifications(page, t);
    const before = await bellCount(page);
    // The number of calls is kept, not the last count, so even a repeated call with the same
    // number would show.
    const shownBefore = (await launcherCounts(page)).length;
    // Only the first marking request is cut off, as a network failure without any HTTP answer. The
    // route has to be in place before the click that sends it.
    await page.route(
      (url) => url.href.includes('api/updateNotificationState/'),
      (route) => route.abort('internetdisconnected'),
      { times: 1 },
    );
    const unread = list.locator('.news-notification-unread').first();
    // The id is kept so that the last check finds this same row, whatever its state and position
    // by then.
    const id = await unread.getAttribute('data-notification-id');
    await unread.click();
    await page.getByTestId('build-news1').locator('.news-card').waitFor({ state: 'visible' });
    const comments = page.getByTestId('comments-sheet');
    await comments.getByRole('button', { name: t.commentClose }).click();
    await comments.waitFor({ state: 'detached' });
    await page.locator('.news-notification-page').getByRole('button', { name: t.accountBack }).click();
    await page.getByTestId('build-news1').waitFor({ state: 'hidden' });
    expect(await bellCount(page)).toBe(before);
    expect((await launcherCounts(page)).length).toBe(shownBefore);
    expect(await list.locator(`.news-notification[data-notification-id="${id}"]`).getAttribute('class')).toContain(
      'news-notification-unread',
    );
  });

  it('shows the offline view when the first page cannot be read', async () => {
    const { page, t } = session;
    // The shell builds its pages as it opens: the list asks its first page at once.
    await page.route(
      (url) => url.href.includes('api/notifications/'),
      (route) => route.abort('internetdisconnected'),
      { times: 1 },
    );
    await openFeed(page, t, DEMO_ACCOUNTS.multiRole);
    // The bar item is clicked directly because openNotifications waits for a notification row,
    // which cannot appear while the first page has failed.
    await page.locator('.home-bar-item', { hasText: t.homeNotificationsLabel }).click();
    const list = page.getByTestId('notifications-screen');
    await list.getByText(t.noInternetMessage).waitFor({ state: 'visible' });
    await screenshot(page, `news-notifications-offline-${language}`);
    // The route above served one request and is used up, so this retry reaches the backend and the
    // rows appear.
    await list.getByRole('button', { name: t.refreshButton.trim() }).click();
    await list.locator('.news-notification').first().waitFor({ state: 'visible' });
  });
});
