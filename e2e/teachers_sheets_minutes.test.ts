// Report sheets of the main teacher's class: the sequential sheet of an evaluation with its red
// empty cells and summary, the quarterly sheet shown as soon as it is read, the annual tab empty,
// and a failed sheet's offline view whose Refresh reads it again.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y, describeEachLanguage, failNextRequests, pageSettled, screenshot } from './harness';
import { choose } from './censor_steps';
import { openClassTile } from './teachers_steps';

/**
 * Reads the report sheets of a class tab by tab, checking the columns, the form of the numbers and
 * the summary. The summary appears once a sheet has been read, so the tests wait for it before
 * they take the headers or cells, which are read in one go without waiting. Values are checked by
 * pattern and not by amount, so the test does not depend on the exact marks. The second test fails
 * a sheet's reading and repeats it with Refresh.
 */
const sheets = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="minutes-screen"]');
/**
 * Returns the texts in column order as they are at that moment, so a check that follows a change
 * has to poll it.
 */
const headers = (page: Page) => sheets(page).getByRole('columnheader').allTextContents();

describeEachLanguage('report sheets', { defaultTimeout: 10_000 }, (language, session) => {
  it('shows the sequential sheet with red empty cells and the summary, then the quarterly one as soon as it is read', async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'Lycée Les Palmiers', '6eme A', t.teacherTileMinutes, 'minutes-screen');
    await sheets(page).getByText(t.sheetMinutesTitle('6eme A')).waitFor();
    // Nothing chosen: the top-left cell alone, no summary.
    await expect(headers(page)).resolves.toEqual([t.sheetStudentsCorner]);
    await expect(sheets(page).getByTestId('sheet-summary').count()).resolves.toBe(0);

    await choose(page, sheets(page), t.evaluationLabel, 'Séquence 5');
    await sheets(page).getByTestId('sheet-summary').waitFor();
    const sequential = await headers(page);
    // The last four columns are the same on both sheets; between them and the corner come the
    // subjects, whose number depends on the class.
    expect(sequential.slice(-4)).toEqual([t.sheetTotal, t.sheetAverage, t.sheetRank, t.sheetAppreciation]);
    expect(sequential).toContain('Mathématiques');
    // Séquence 5 is marked in part: some cells have no mark.
    await expect(sheets(page).locator('.sheet-missing').count()).resolves.toBeGreaterThan(0);
    // A pupil's row header is a number, a dash and the name, as in "1 - Name"; the pattern also
    // asks that some name follows.
    await expect(sheets(page).getByRole('rowheader').first().textContent()).resolves.toMatch(/^1 - \S/);
    const summary = (await sheets(page).getByTestId('sheet-summary').textContent()) ?? '';
    // Backslashes are doubled because the pattern is built from a string. The labels go in as they
    // are, so a special character in a translation would be read as part of the pattern. Both
    // marks need two decimals, as in 15.25.
    expect(summary).toMatch(new RegExp(`^${t.sheetFirstNote}\\d+\\.\\d{2} ${t.sheetLastNote}\\d+\\.\\d{2} `));
    expect(summary).toMatch(/\d+\.\d %/);
    await pageSettled(page);
    await screenshot(page, `teachers-sheets-sequential-${language}`);
    await checkA11y(page, 'minutes-screen sequential');

    await sheets(page).getByRole('tab', { name: t.sheetQuarterly }).click();
    // The table must first fall back to the corner alone; otherwise the sequential sheet, with the
    // same last four columns, could be taken for the quarterly one.
    await expect.poll(() => headers(page)).toEqual([t.sheetStudentsCorner]);
    await choose(page, sheets(page), t.trimesterLabel, 'Trimester1');
    await sheets(page).getByTestId('sheet-summary').waitFor();
    const quarterly = await headers(page);
    expect(quarterly.slice(-4)).toEqual([t.sheetTotal, t.sheetAverage, t.sheetRank, t.sheetAppreciation]);
    // Two decimals on the quarterly sheet, and no other text than the sheet's.
    const firstRow = await sheets(page).getByRole('row').nth(1).getByRole('cell').allTextContents();
    // The headers count the corner and four closing columns, while the cells leave out the name.
    // With eight headers the first three cells are subjects, 8 - 5 = 3. An empty text stands for a
    // missing mark.
    expect(firstRow.slice(0, quarterly.length - 5).every((text) => text === '' || /^\d+\.\d{2}$/.test(text))).toBe(true);
    // Catches a boolean written out as text in a cell.
    await expect(sheets(page).getByText(/^(true|false)$/).count()).resolves.toBe(0);
    await pageSettled(page);
    await screenshot(page, `teachers-sheets-quarterly-${language}`);
    await checkA11y(page, 'minutes-screen quarterly');

    await sheets(page).getByRole('tab', { name: t.sheetAnnual }).click();
    // Polled until the quarterly table is gone; only then does the missing list on the next line
    // say something about the annual tab.
    await expect.poll(() => sheets(page).getByRole('table').count()).toBe(0);
    await expect(sheets(page).locator('ion-select').count()).resolves.toBe(0);
  });

  it("ends a failed sheet's progress with the offline view; Refresh reads it again", async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'Lycée Les Palmiers', '6eme A', t.teacherTileMinutes, 'minutes-screen');
    // Set before the evaluation is chosen, as that choice starts the reading of the sheet.
    await failNextRequests('api/getMinutes/', 500);
    await choose(page, sheets(page), t.evaluationLabel, 'Séquence 1');
    await sheets(page).getByText(t.serverProblemMessage).waitFor();
    await expect(sheets(page).getByTestId('sheet-progress').count()).resolves.toBe(0);
    await checkA11y(page, 'minutes-screen offline');
    // The evaluation is not chosen again, so Refresh has to repeat the reading with the choice
    // already made.
    await sheets(page).getByRole('button', { name: t.refreshButton.trim() }).click();
    await sheets(page).getByTestId('sheet-summary').waitFor();
    await expect(sheets(page).getByRole('rowheader').count()).resolves.toBeGreaterThan(0);
  });
});
