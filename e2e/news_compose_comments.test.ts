// A post's comments: a comment, an answer to it, the edit and the delete of each.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { resolve } from 'node:path';
import { SCREENSHOT_DIR, checkA11y, describeEachLanguage, pageSettled } from './harness';
import { openFeed } from './news_steps';

/**
 * Opens a row's author menu as Android's browser does at the end of a long touch (a context-menu
 * event), then picks `choice`.
 */
async function choose(page: Page, row: Locator, choice: string): Promise<void> {
  await row.dispatchEvent('contextmenu');
  const menu = page.locator('ion-action-sheet');
  await menu.waitFor({ state: 'visible' });
  await pageSettled(page);
  await menu.getByRole('button', { name: choice }).click();
  await menu.waitFor({ state: 'detached' });
}

/**
 * A picture of the page with the comments sheet open. The sheet holds its place through its
 * finished slide-in animation, which a picture taken with animations disabled would cancel.
 */
async function sheetPicture(page: Page, name: string): Promise<void> {
  await pageSettled(page);
  await page.screenshot({ path: resolve(SCREENSHOT_DIR, `${name}.png`) });
}

async function write(sheet: Locator, text: string, send: string): Promise<void> {
  await sheet.locator('.comments-input textarea').fill(text);
  await sheet.getByRole('button', { name: send }).click();
  await expect.poll(() => sheet.locator('.comments-input textarea').inputValue()).toBe('');
}

describeEachLanguage('comments', {}, (language, session) => {
  it('writes a comment, answers it, edits and deletes each, and hands the count back to the card', async () => {
    const { page, t } = session;
    const feed = await openFeed(page, t, DEMO_ACCOUNTS.administrator);
    const card = feed.locator('.news-post').first();
    const before = Number((await card.locator('.news-comments-count').textContent())?.match(/\d+/)?.[0]);
    await card.locator('.news-comment').click();
    const sheet = page.getByTestId('comments-sheet');
    // The sheet slides in once its content is ready.
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? 844).toBeLessThan(400);
    await sheet.locator('.comment-row').first().waitFor({ state: 'visible' });
    await pageSettled(page);
    await checkA11y(page, 'comments-sheet');
    await sheetPicture(page, `news-comments-${language}`);

    const comment = `Commentaire E2E ${language}`;
    await write(sheet, comment, t.commentSend);
    const mine = sheet.locator('.comment-row', { hasText: comment });
    await mine.waitFor({ state: 'visible' });
    expect(await sheet.locator('.comment-row').first().textContent()).toContain(comment);
    await sheet.getByText(t.commentHeading(before + 1)).waitFor({ state: 'visible' });

    // An answer to it, shown under it.
    await mine.getByRole('button', { name: t.commentAnswer, exact: true }).first().click();
    const answer = `Réponse E2E ${language}`;
    await write(sheet, answer, t.commentSend);
    const answerRow = mine.locator('.answer-row', { hasText: answer });
    await answerRow.waitFor({ state: 'visible' });
    await sheetPicture(page, `news-comments-answer-${language}`);

    // The answer edited, then the line writes a new comment again.
    await choose(page, answerRow.locator('.kit-record-row-main'), t.commentUpdate);
    await expect.poll(() => sheet.locator('.comments-input textarea').inputValue()).toBe(answer);
    await sheet.getByText(t.commentEditingAnswer).waitFor({ state: 'visible' });
    await write(sheet, `${answer} (2)`, t.commentSend);
    await mine.locator('.answer-row', { hasText: `${answer} (2)` }).waitFor({ state: 'visible' });
    expect(await sheet.locator('.comments-mode').count()).toBe(0);

    // The answer deleted.
    await choose(page, mine.locator('.answer-row').first().locator('.kit-record-row-main'), t.commentDelete);
    await page.getByRole('button', { name: t.dialogYes }).click();
    await mine.locator('.answer-row').waitFor({ state: 'detached' });

    // The comment edited, then deleted.
    await choose(page, mine.locator('.kit-record-row-main').first(), t.commentUpdate);
    await expect.poll(() => sheet.locator('.comments-input textarea').inputValue()).toBe(comment);
    await sheetPicture(page, `news-comments-edit-${language}`);
    await write(sheet, `${comment} (2)`, t.commentSend);
    const edited = sheet.locator('.comment-row', { hasText: `${comment} (2)` });
    await edited.waitFor({ state: 'visible' });
    await choose(page, edited.locator('.kit-record-row-main').first(), t.commentDelete);
    await page.getByText(t.commentDeleteText.trim()).waitFor({ state: 'visible' });
    await pageSettled(page);
    await checkA11y(page, 'comments-delete');
    await page.getByRole('button', { name: t.dialogYes }).click();
    await edited.waitFor({ state: 'detached' });
    await sheet.getByText(t.commentHeading(before)).waitFor({ state: 'visible' });

    await sheet.getByRole('button', { name: t.commentClose }).click();
    await sheet.waitFor({ state: 'detached' });
    const cardCount = async () => Number((await card.locator('.news-comments-count').textContent())?.match(/\d+/)?.[0]);
    expect(await cardCount()).toBe(before);

    // A comment written, then the sheet closed by its button or sent away with the keyboard's
    // Escape: the card counts it either way.
    for (const [index, close] of [() => sheet.getByRole('button', { name: t.commentClose }).click(), () => page.keyboard.press('Escape')].entries()) {
      await card.locator('.news-comment').click();
      await expect.poll(async () => (await sheet.boundingBox())?.y ?? 844).toBeLessThan(400);
      await pageSettled(page);
      await write(sheet, `${comment} ${index + 3}`, t.commentSend);
      await sheet.getByText(t.commentHeading(before + index + 1)).waitFor({ state: 'visible' });
      await close();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(cardCount).toBe(before + index + 1);
    }
  });
});
