// A school's publications on the demo data: the Lycée's 23 publications page by page from its
// menu, the composer opened on a publication, a publication swiped away and
// deleted once confirmed, and a refused delete that keeps it and says so.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { openSchoolMenu } from './cloud_steps';
import { openSheetWith, scrollToEnd } from './cloud_directories_steps';
import {
  backendRequests,
  checkA11y,
  describeEachLanguage,
  expectScreen,
  failNextRequests,
  overlayScreenshot,
  pageSettled,
  recordBackendRequests,
  screenshot,
  swipeToAction,
  transientBarText,
  type AppLocalizations,
} from './harness';

/**
 * Returns once a first card is visible, because the callers read dates and swipe by position
 * straight away, and neither makes sense on a list still loading. The tile is matched by its exact
 * name, as a plain name would also match longer labels containing it.
 */
async function openPublications(page: Page, t: AppLocalizations): Promise<Locator> {
  const menu = await openSchoolMenu(page, t);
  await menu.getByRole('button', { name: t.cloudPublicationsTile, exact: true }).click();
  await expectScreen(page, 'publications-screen');
  const list = page.getByTestId('publications-screen');
  await list.getByTestId('publication-card').first().waitFor({ state: 'visible' });
  return list;
}

/**
 * The dates stand in for the publications' identity in the delete test. The read is immediate and
 * gives the order on screen.
 */
const dates = (list: Locator) => list.locator('.publication-date').allTextContents();

/** Swipes the card at `index` from right to left until its delete action shows, and presses it. */
const swipeLeft = (page: Page, list: Locator, index: number) => swipeToAction(page, list.locator('ion-item-sliding').nth(index));

describeEachLanguage('school publications', { defaultTimeout: 15_000 }, (language, session) => {
  it("pages the Lycée's publications from its menu and opens the composer on one", async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    const list = await openPublications(page, t);
    const user = DEMO_ACCOUNTS.administrator.username;
    // Unlike the directories' paths, this one carries the user's name and ends at the page size,
    // with no query after it.
    expect(sent).toContain(`GET api/publications/LPA/${user}/0/20`);
    expect(await list.locator('ion-title').textContent()).toBe(t.publicationsTitle('LPA'));
    await screenshot(page, `cloud-directories-publications-${language}`);
    // The 23 publications make one page of 20 and one of 3, so two requests are enough, in that
    // order. The comparison is on the full list, so a page asked twice fails it.
    await expect
      .poll(async () => {
        await scrollToEnd(list);
        return sent.filter((line) => line.startsWith(`GET api/publications/LPA/${user}/`));
      })
      .toEqual([`GET api/publications/LPA/${user}/0/20`, `GET api/publications/LPA/${user}/1/20`]);

    // The rows of the second page lengthen the list after the last scroll, so it goes to the end
    // once more and waits for the page to settle before a button is tapped.
    await scrollToEnd(list);
    await pageSettled(page);
    const composer = await openSheetWith(page, list.getByRole('button', { name: t.publicationUpdate }).first());
    await composer.getByTestId('add-publication').waitFor({ state: 'visible' });
    await overlayScreenshot(page, `cloud-directories-publication-composer-${language}`);
  });

  it('deletes a swiped publication once confirmed; No and a refused delete keep it', async () => {
    const { page, t } = session;
    const list = await openPublications(page, t);
    // Skips the first date and keeps the one at index 1, the card that the three swipes below act
    // on.
    const [, second] = await dates(list);
    const dialog = page.getByRole('alertdialog');

    await swipeLeft(page, list, 1);
    await dialog.getByText(t.publicationDeleteQuestion.trim()).waitFor();
    await pageSettled(page);
    await screenshot(page, `cloud-directories-publication-delete-${language}`);
    await checkA11y(page, 'publications delete dialog');
    await dialog.getByRole('button', { name: t.dialogNo }).click();
    await dialog.waitFor({ state: 'detached' });
    // After a No, the same date must be at the same position, so nothing was removed or reordered.
    expect((await dates(list))[1]).toBe(second);

    // Set after the dialog was declined, so that it meets the delete confirmed next.
    await failNextRequests('tavo/publication/', 500);
    await swipeLeft(page, list, 1);
    await dialog.getByRole('button', { name: t.dialogYes }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await transientBarText(page)).toBe(t.publicationNotDeleted);
    expect((await dates(list))[1]).toBe(second);

    // Index 1 still points to the same publication, since neither the No nor the refusal took it
    // away.
    await swipeLeft(page, list, 1);
    await dialog.getByRole('button', { name: t.dialogYes }).click();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the card may leave after the dialog does. The date has to be unique in the
    // list: another publication with the same one would keep it present.
    await expect.poll(() => dates(list)).not.toContain(second);
    const deletes = (await backendRequests()).filter((request) => request.method === 'DELETE');
    // Two deletes for three swipes: the declined one sent nothing, the refused one has 500 and the
    // last one 200.
    expect(deletes.map((request) => request.status)).toEqual([500, 200]);
  });
});
