// The news feed: its card layouts, likes, the likers, the photo mosaics and the gallery, the
// author's menu and the post button.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { backendRequests, checkA11y, describeEachLanguage, expectScreen, screenshot, signIn, transientBarText } from './harness';
import { longPress, openFeed, overlayScreenshot, overlaysSettled, scrollToCard } from './news_steps';

/** The number of API requests logged by the backend whose path holds `part`. */
async function requestsTo(part: string): Promise<number> {
  // Counts by substring over the whole log as the backend returns it, repeats included. A caller
  // that expects an exact number relies on no earlier request with the same path being in that
  // log.
  return (await backendRequests()).filter((request) => request.path.includes(part)).length;
}

/** Drags the page up by most of the screen's height, as a finger turning to the next photo. */
async function dragUp(page: Page, area: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible; throwing here names the cause,
  // where the arithmetic below would fail less clearly.
  const box = await area.boundingBox();
  if (!box) throw new Error('Nothing to drag');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.8);
  await page.mouse.down();
  // Ten small moves take the pointer from 80 % to 20 % of the area's height (0.8 - 10 x 0.06 =
  // 0.2), so the page sees a continuous drag and not one jump. In an area 800 px high that is from
  // 640 down to 160 px below its top.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + box.height * (0.8 - step * 0.06));
  await page.mouse.up();
}

describeEachLanguage('news feed', {}, (language, session) => {
  it('shows a tutor the posts and the fee, birthday and pupil notices, and no post button', async () => {
    const { page, t } = session;
    const feed = await openFeed(page, t, DEMO_ACCOUNTS.tutor);
    await screenshot(page, `news-feed-${language}`);
    await checkA11y(page, 'news feed');
    expect(await feed.getByRole('button', { name: t.newsPostButton }).count()).toBe(0);

    const birthday = await scrollToCard(page, feed, '.news-card[data-nature="3"]');
    // The wording is matched to the letter, so the missing space after each comma and the "5 eme"
    // in the English sentence are part of what is expected.
    expect(await birthday.textContent()).toContain(
      language === 'fr'
        ? "c'est l'anniversaire de votre enfant Mballa Hervé,il souffle sur sa 5 eme bougie,Le École Primaire La Colline"
        : "it's your child's birthday Mballa Hervé,he blows on his 5 eme candle,The École Primaire La Colline",
    );
    await screenshot(page, `news-birthday-${language}`);
    await checkA11y(page, 'news feed: birthday');

    // In French whatever the language; amounts grouped by a narrow no-break space, then the
    // format's no-break space and " XAF".
    const advanced = await scrollToCard(page, feed, '.news-card[data-nature="2"]');
    // toBe compares the raw text content, in which runs of spaces are not collapsed: the three
    // before 85 and the two before 90 have to be there.
    expect(await advanced.locator('.news-notice-text').textContent()).toBe(
      'Vous avez avancé la somme de 25\u202F000\u00A0 XAF pour la scolarité de Zambo Prisca, le montant total avancé est de   85\u202F000\u00A0 XAF Et le reste est :  90\u202F000\u00A0 XAF',
    );
    await screenshot(page, `news-fee-${language}`);
    await checkA11y(page, 'news feed: fee payment');

    const notice = await scrollToCard(page, feed, '.news-card[data-nature="4"]');
    expect(await notice.locator('.news-notice-title').textContent()).toBe('Zambo Prisca (Terminale C)');
    await screenshot(page, `news-notice-${language}`);

    // Advance and payment notices share data-nature 2, so only the wording tells this card from
    // the one checked above.
    const paid = await scrollToCard(page, feed, '.news-card[data-nature="2"]:has-text("Vous avez payé")');
    expect(await paid.locator('.news-notice-text').textContent()).toBe(
      'Vous avez payé la somme de 15\u202F000\u00A0 XAF comme frais de Inscription pour l élève Zambo Prisca ',
    );
    await screenshot(page, `news-fee-paid-${language}`);
  });

  it('opens a mosaic of seven photos in the gallery at the fifth, pages down and zooms', async () => {
    const { page, t } = session;
    const feed = await openFeed(page, t, DEMO_ACCOUNTS.tutor);
    const card = await scrollToCard(page, feed, '.news-post:has(.kit-mosaic[data-count="7"])');
    const tiles = card.locator('.kit-mosaic-tile');
    // Seven photos fill five tiles. The last tile stands for its own photo and the two without a
    // tile, hence "+ 3" (7 - 4) and not "+ 2".
    expect(await tiles.count()).toBe(5);
    expect(await card.locator('.kit-mosaic-more').textContent()).toBe('+ 3');
    await card.locator('.kit-mosaic').scrollIntoViewIfNeeded();
    await screenshot(page, `news-mosaic-${language}`);
    await checkA11y(page, 'news feed: mosaic');

    // nth counts from zero: this is the fifth tile, the one with the "+ 3", and it has to open the
    // gallery at photo 5.
    await tiles.nth(4).click();
    const gallery = page.getByTestId('slide-image1');
    const caption = gallery.locator('.kit-slide-caption');
    await expect.poll(() => caption.textContent()).toBe('Image 5/7');
    // Waits until the fifth photo is decoded, so that the picture taken below does not show an
    // empty frame. decode() rejects for an image that cannot be read, which fails the test here.
    await page.locator('.kit-slide-modal .kit-slide-photo-contained').nth(4).evaluate((img: HTMLImageElement) => img.decode());
    await overlaysSettled(page);
    await screenshot(page, `news-gallery-${language}`);
    await checkA11y(page, 'gallery');

    await dragUp(page, gallery.locator('.kit-carousel'));
    await expect.poll(() => caption.textContent()).toBe('Image 6/7');

    // A double tap zooms in; the photo then pans instead of turning the page.
    const zoomed = gallery.locator('.kit-slide-zoom-content').nth(5);
    await zoomed.dblclick();
    // The `a` entry of the matrix is the horizontal scale: 1 when nothing is transformed, more
    // once the photo is enlarged. It is polled because the zoom may take some time to show.
    await expect.poll(() => zoomed.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a)).toBeGreaterThan(1);
    await screenshot(page, `news-gallery-zoomed-${language}`);
    // The same drag that turned from photo 5 to 6 above must now leave the caption at 6, because
    // the zoomed photo takes the movement.
    await dragUp(page, gallery.locator('.kit-carousel'));
    expect(await caption.textContent()).toBe('Image 6/7');

    await page.locator('.kit-slide-modal').getByRole('button', { name: t.accountBack }).click();
    await gallery.waitFor({ state: 'hidden' });
    // A plain tile opens the gallery at its own photo.
    await tiles.nth(1).click();
    await expect.poll(() => page.getByTestId('slide-image1').locator('.kit-slide-caption').textContent()).toBe('Image 2/7');
  });

  it('toggles a like once per tap, never twice while one is under way, and lists the likers', async () => {
    const { page, t } = session;
    const feed = await openFeed(page, t, DEMO_ACCOUNTS.multiRole);
    const first = feed.locator('.news-post').first();
    const count = first.locator('.news-likes-count');
    // The count and the pressed state are read first, so the test holds whichever way the seeded
    // like stands. With 12 likes, a post already liked must go to 11 and one not yet liked to 13.
    const before = Number(await count.textContent());
    const like = first.locator('.news-like');
    const liked = (await like.getAttribute('aria-pressed')) === 'true';

    // Two taps at once: the second lands while the first is under way and sends nothing.
    await like.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    // The pressed state is polled first; the count and label below are read once and rely on that
    // change being on the page. The label names the next action, so a post just liked offers the
    // dislike.
    await expect.poll(() => first.locator('.news-like').getAttribute('aria-pressed')).toBe(String(!liked));
    expect(Number(await count.textContent())).toBe(liked ? before - 1 : before + 1);
    expect(await first.locator('.news-like').textContent()).toBe(liked ? t.newsLikeAction : t.newsDislikeAction);
    expect(await requestsTo('tavo/like_unlike_publication/')).toBe(1);

    // The newest post has more likers than a page: the sheet asks for the next one as it scrolls.
    await count.click();
    const sheet = page.getByTestId('likes-sheet');
    await sheet.locator('.news-liker').first().waitFor({ state: 'visible' });
    expect(await sheet.locator('.news-likes-number').textContent()).toBe(await count.textContent());
    await overlayScreenshot(page, `news-likers-${language}`);
    await checkA11y(page, 'likes sheet');
    // A liker opens their picture full screen.
    await sheet.locator('.news-liker').first().click();
    await page.locator('.show-image-modal .show-image-picture').waitFor({ state: 'visible' });
    await page.locator('.show-image-modal').getByRole('button', { name: t.accountBack }).click();
    await page.locator('.show-image-modal').waitFor({ state: 'hidden' });
    // ion-content scrolls an inner element and not itself, so that element has to be fetched
    // before it can be scrolled to its end.
    await sheet.locator('ion-content').evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTo(0, element.scrollHeight);
    });
    // One request for the page shown on opening and one for the page that scrolling to the end
    // asks for; a third would mean that a page was fetched too often.
    await expect.poll(() => requestsTo('api/likes_publications/')).toBe(2);

    await sheet.getByRole('button', { name: t.newsCloseSheet }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('gives a speaker the post button and the author menu of their own posts', async () => {
    const { page, t } = session;
    const feed = await openFeed(page, t, DEMO_ACCOUNTS.speaker);
    await feed.getByRole('button', { name: t.newsPostButton }).click();
    const composer = page.locator('ion-modal.composer-sheet');
    // The speaker administers no school: the composer says so and closes.
    await composer.getByText(t.composeNoSchool).waitFor({ state: 'visible' });
    await overlayScreenshot(page, `news-composer-no-school-${language}`);
    await composer.getByRole('button', { name: t.composeClose }).click();
    await composer.waitFor({ state: 'hidden' });

    const own = await scrollToCard(page, feed, '.news-post:has(.news-author-badge)');
    expect(await own.locator('.news-author-badge').textContent()).toBe(t.newsAuthor);
    // Taken while the post is still there: after the delete its card can no longer be asked, and
    // the checks below count the cards with this id.
    const id = await own.getAttribute('data-news-id');
    const other = feed.locator('.news-post:not(:has(.news-author-badge))').first();
    // Someone else's post: a long press gives nothing.
    await other.dispatchEvent('contextmenu');
    expect(await page.locator('ion-action-sheet').count()).toBe(0);

    await longPress(page, own);
    const menu = page.locator('ion-action-sheet');
    // The whole list is compared, so an extra entry or another order fails as well.
    expect(await menu.locator('.action-sheet-button').allTextContents()).toEqual([t.newsUpdate, t.newsDelete, t.newsCancel]);
    await overlayScreenshot(page, `news-author-menu-${language}`);
    await checkA11y(page, 'author menu');
    // Updating goes through the same composer as a new post, so this speaker meets the same
    // no-school message here.
    await menu.getByRole('button', { name: t.newsUpdate }).click();
    await page.locator('ion-modal.composer-sheet').getByText(t.composeNoSchool).waitFor({ state: 'visible' });
    await page.locator('ion-modal.composer-sheet').getByRole('button', { name: t.composeClose }).click();
    await page.locator('ion-modal.composer-sheet').waitFor({ state: 'hidden' });

    // A delete that cannot reach the backend: the dialog ends its progress and closes, the post
    // stays, and the bar says why.
    await page.route(
      (url) => url.href.includes('tavo/publication/'),
      (route) => route.abort('internetdisconnected'),
      { times: 1 },
    );
    // A locator is looked up anew at each use, so this one serves both attempts although the
    // dialog closes in between.
    const dialog = page.getByRole('alertdialog', { name: t.newsDeleteTitle });
    await longPress(page, own);
    await page.locator('ion-action-sheet').getByRole('button', { name: t.newsDelete }).click();
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.locator('.kit-dialog-content').textContent()).toBe(t.newsDeleteText);
    await overlayScreenshot(page, `news-delete-confirm-${language}`);
    await checkA11y(page, 'delete confirmation');
    await dialog.getByRole('button', { name: t.dialogYes }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Checked once the dialog has gone: a card removed before the backend had confirmed the delete
    // would be missing here.
    expect(await feed.locator(`.news-post[data-news-id="${id}"]`).count()).toBe(1);
    expect(await transientBarText(page)).toBe(t.noInternetMessage);

    await longPress(page, own);
    await page.locator('ion-action-sheet').getByRole('button', { name: t.newsDelete }).click();
    await dialog.getByRole('button', { name: t.dialogYes }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Polled, since the card may leave the feed a moment after the dialog has closed.
    await expect.poll(() => feed.locator(`.news-post[data-news-id="${id}"]`).count()).toBe(0);
  });

  it('shows the offline view when the first page cannot be read, and reads it again on Refresh', async () => {
    const { page, t } = session;
    // The route has to be in place before the sign-in, because the home screen then loads the feed
    // by itself. It fails one request only, so the read started by Refresh goes through and brings
    // the cards.
    await page.route(
      (url) => url.href.includes('api/news/'),
      (route) => route.abort('internetdisconnected'),
      { times: 1 },
    );
    await signIn(page, t, DEMO_ACCOUNTS.tutor.username, DEMO_ACCOUNTS.tutor.password);
    await expectScreen(page, 'home-screen');
    const feed = page.getByTestId('news-screen');
    await feed.getByText(t.noInternetMessage).waitFor({ state: 'visible' });
    await screenshot(page, `news-offline-${language}`);
    await checkA11y(page, 'news feed offline');
    await feed.getByRole('button', { name: t.refreshButton.trim() }).click();
    await feed.locator('.news-card').first().waitFor({ state: 'visible' });
  });
});
