// Reviews of pupils, opened by its route (no menu leads there): the demo teacher's 22 reviews of
// 6eme A page by page, a title edited and a review added from the sheet, a review swiped away
// and deleted once confirmed; a refused delete keeps it, and a refused save says so and keeps the
// sheet with what was typed.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backendRequests, backendUrl, checkA11y, describeEachLanguage, expectScreen, failNextRequests, pageSettled, overlayScreenshot, screenshot, swipeToAction, transientBarText } from './harness';
import { choose } from './censor_steps';
import { demoTeacher, openTeacherPage } from './teachers_steps';
import { openRouteWith } from './tutors_steps';

/**
 * Drives the reviews screen and its bottom sheet in a browser, once per language. openReviews
 * signs the teacher in, fetches the class from the backend and hands it to the route; the three
 * locators below then look at the visible page and its sheet. Each test acts as a user would,
 * reads the card titles back in list order, and compares the backend's request log with what the
 * screen showed. Failures are armed just before the action that should meet them, so the order of
 * the steps matters.
 */
const reviews = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="reviews-screen"]');
const cardTitles = (page: Page) => reviews(page).locator('.review-card-title').allTextContents();
const sheet = (page: Page) => page.locator('ion-modal.bottom-modal .review-sheet');

/**
 * The type of `t` is borrowed from openTeacherPage, so the two signatures cannot drift apart.
 */
async function openReviews(page: Page, t: Parameters<typeof openTeacherPage>[1]): Promise<void> {
  await openTeacherPage(page, t);
  // The base URL is joined without a slash, so it has to end with one.
  const answer = await fetch(`${backendUrl()}api/classrooms/${demoTeacher.username}/LPA`);
  const classroom = ((await answer.json()) as { code: string }[]).find((c) => c.code === 'LPA-6A');
  // The route receives the whole class object, not its code, which is why the class is fetched
  // first.
  await openRouteWith(page, '/reviews-teachers', { classroom });
  await expectScreen(page, 'reviews-screen');
  // cardTitles reads at once and gives an empty list when no card is there yet, so callers rely on
  // this wait.
  await reviews(page).locator('.review-card').first().waitFor();
}

/** Swipes a card from right to left, as a finger does, until its delete action shows. */
const swipeLeft = (page: Page, title: string) =>
  swipeToAction(page, reviews(page).locator('ion-item-sliding', { has: page.locator('.review-card-title', { hasText: title }) }).first());

describeEachLanguage('reviews of pupils', { defaultTimeout: 10_000 }, (language, session) => {
  it('lists the reviews page by page, edits a title and adds a review at the top', async () => {
    const { page, t } = session;
    await openReviews(page, t);
    await reviews(page).getByText(t.reviewsTitle('6eme A')).waitFor();
    // Keeps the last two path segments, page index and page size: a path ending in /0/20 becomes
    // '0/20'.
    const pages = async () =>
      (await backendRequests()).filter((request) => request.path.includes('api/reviewsTeacher/')).map((request) => request.path.split('/').slice(-2).join('/'));
    await expect.poll(pages).toEqual(['0/20']);
    await pageSettled(page);
    await screenshot(page, `teachers-sheets-reviews-${language}`);
    // Scrolled to the end, the next page is asked and its two reviews follow.
    await expect
      .poll(async () => {
        // Scrolls again at every try, since one jump made before the list is laid out would not
        // reach its end. The 22 reviews make pages of 20 and 2.
        await reviews(page).locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
        return pages();
      })
      .toEqual(['0/20', '1/20']);

    await reviews(page).locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    const [first] = await cardTitles(page);
    // hasText matches any title containing the text, so first() settles on the topmost card.
    await reviews(page).locator('.review-card-title', { hasText: first! }).first().click();
    await sheet(page).locator('textarea').waitFor();
    // The sheet opens filled with the card's own title, which shows that it edits this review.
    await expect(sheet(page).locator('textarea').inputValue()).resolves.toBe(first);
    await sheet(page).locator('textarea').fill('Très bon trimestre');
    await overlayScreenshot(page, `teachers-sheets-review-sheet-${language}`);
    await checkA11y(page, 'reviews-screen sheet');
    await sheet(page).getByRole('button', { name: t.reviewSave }).click();
    // Detached, not just hidden: the next sheet lookup must not find the one that is closing.
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await cardTitles(page))[0]).toBe('Très bon trimestre');

    await reviews(page).locator('.review-fab ion-fab-button').click();
    await sheet(page).locator('textarea').waitFor();
    // A new review belongs to no pupil yet, so one is chosen here; the edit above skipped this
    // step.
    await choose(page, sheet(page), t.studentLabel, 'Bilong Yannick');
    await sheet(page).locator('textarea').fill('Participe bien en classe');
    await sheet(page).getByRole('button', { name: t.reviewSave }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // The added review goes in front of the edited one, which moves from first to second.
    await expect.poll(async () => (await cardTitles(page)).slice(0, 2)).toEqual(['Participe bien en classe', 'Très bon trimestre']);
    const saves = (await backendRequests()).filter((request) => request.path.endsWith('tavo/saveReview'));
    // Edit and addition share one endpoint, and both answer 201.
    expect(saves.map((request) => request.status)).toEqual([201, 201]);
  });

  it('deletes a swiped review once confirmed; a refused delete or save says so and keeps the review', async () => {
    const { page, t } = session;
    await openReviews(page, t);
    // The second card is the one deleted; its neighbours are kept to show later that nothing else
    // went.
    const [first, second, third] = await cardTitles(page);

    // Nothing is sent until Yes is pressed, so the failure armed here meets the first confirmed
    // delete.
    await failNextRequests('tavo/reviewTeacher/', 500);
    await swipeLeft(page, second!);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(t.reviewDeleteQuestion.trim()).waitFor();
    await pageSettled(page);
    await screenshot(page, `teachers-sheets-review-delete-${language}`);
    await checkA11y(page, 'reviews-screen delete dialog');
    await dialog.getByRole('button', { name: t.dialogYes }).click();
    await expect(transientBarText(page)).resolves.toBe(t.reviewSaveFailed);
    // After the refusal the dialog is still open and offers Yes again, so it takes a No to close
    // it.
    await expect.poll(() => dialog.getByRole('button', { name: t.dialogYes }).count()).toBe(1);
    await dialog.getByRole('button', { name: t.dialogNo }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(cardTitles(page)).resolves.toContain(second);

    await swipeLeft(page, second!);
    await dialog.getByRole('button', { name: t.dialogYes }).click();
    await dialog.waitFor({ state: 'detached' });
    // With [first, second, third] before, [first, third] now shows that exactly the swiped card
    // left.
    await expect.poll(async () => (await cardTitles(page)).slice(0, 2)).toEqual([first, third]);
    const deletes = (await backendRequests()).filter((request) => request.method === 'DELETE');
    // Yes, No, Yes were pressed, yet there are two DELETE requests: No sends nothing.
    expect(deletes.map((request) => request.status)).toEqual([500, 200]);

    await failNextRequests('tavo/saveReview', 500);
    await reviews(page).locator('.review-card-title', { hasText: first! }).first().click();
    await sheet(page).locator('textarea').fill('Titre refusé');
    await sheet(page).getByRole('button', { name: t.reviewSave }).click();
    // Refused: the sheet stays with what was typed, and a second try saves it.
    await expect(transientBarText(page)).resolves.toBe(t.reviewSaveFailed);
    // The Save button has to be back under its name before the second try can press it.
    await sheet(page).getByRole('button', { name: t.reviewSave }).waitFor();
    await expect(sheet(page).locator('textarea').inputValue()).resolves.toBe('Titre refusé');
    // The list takes the new title only once the backend has accepted it.
    await expect(cardTitles(page)).resolves.not.toContain('Titre refusé');
    await overlayScreenshot(page, `teachers-sheets-reviews-refused-${language}`);
    await sheet(page).getByRole('button', { name: t.reviewSave }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await cardTitles(page))[0]).toBe('Titre refusé');
  });
});
