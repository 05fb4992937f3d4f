// Marks by competence in the primary school: the grid of the class's pupils by the competence's
// subjects, header row and first column fixed while it scrolls; a cell's mark is saved under its
// subject and read back; a failed marks load ends with the offline view and its Refresh.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backendRequests, checkA11y, describeEachLanguage, failNextRequests, pageSettled, screenshot } from './harness';
import { choose } from './censor_steps';
import { openClassTile } from './teachers_steps';

/**
 * Works on the grid of pupils by subjects and reaches each cell by its position in row and column.
 * The evaluation and the competence decide which columns and marks are shown, so both are chosen
 * before a cell is used. Saves are checked by the cell's own outcome and by the subject in the
 * logged request, which ties a column to its subject. The other tests cover a failed load, cells
 * without a field, and the nursery faces.
 */
const gridScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="notes-competences-screen"]');
/**
 * The names are row headers and not cells, so cell 0 of a pupil's row is the first subject. Over
 * the whole grid the cells run row by row.
 */
const cells = (page: Page) => gridScreen(page).getByRole('cell');
/**
 * Gives the border colour as written in the element's own style, to be compared with the
 * variable's name and not with a computed colour.
 */
const outlineOf = (field: Locator) => field.evaluate((element) => (element as HTMLElement).style.getPropertyValue('--border-color'));

describeEachLanguage('marks by competence', { defaultTimeout: 10_000 }, (language, session) => {
  it('saves a cell under its subject, keeps the header row and first column in place, and reads the mark back', async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'École Primaire La Colline', 'CM2', t.teacherTileNotes, 'notes-competences-screen');
    await gridScreen(page).getByText(t.sheetNotesTitle('CM2')).waitFor();
    // The pupils are listed before anything is chosen; waiting for them shows that the class has
    // been read.
    await gridScreen(page).getByRole('rowheader').first().waitFor();
    await choose(page, gridScreen(page), t.evaluationLabel, 'Séquence 6');
    await choose(page, gridScreen(page), t.competenceLabel, 'Mathématiques');
    // Polled because the columns change after the choice. The number in brackets is the subject's
    // highest mark, and the spaces count in the comparison.
    await expect
      .poll(() => gridScreen(page).getByRole('columnheader').allTextContents())
      .toEqual([t.sheetNameCorner, 'Calcul ( 20)', 'Géométrie ( 10)', 'Sciences ( 10)']);
    const pupil = (await gridScreen(page).getByRole('rowheader').first().textContent()) ?? '';

    // Géométrie is out of 10: 15 is kept at 10 while typing.
    const geometry = gridScreen(page).getByRole('row').nth(1).getByRole('cell').nth(1).locator('ion-input');
    // Row 0 is the header, so row 1 is the first pupil, and cell 1 is the second subject,
    // Géométrie.
    const input = geometry.locator('input');
    await input.fill('');
    // 1 is kept, then 15 goes over 10 and the field falls back to 10. With fill the whole text
    // would arrive in one step and not as typing.
    await input.pressSequentially('15');
    await expect(input.inputValue()).resolves.toBe('10');
    await input.press('Enter');
    await expect.poll(() => outlineOf(geometry)).toBe('var(--ion-color-primary)');
    // Read only after the outline has changed, when the save has been answered. One entry is
    // expected, under the subject of the column and not under the competence.
    const saves = (await backendRequests()).filter((request) => request.path.endsWith('api/saveNote'));
    expect(saves.map((request) => [request.status, (request.body as Record<string, unknown>).subject, (request.body as Record<string, unknown>).note])).toEqual([
      [200, 'EPC-CM2-GEO', '10'],
    ]);
    await input.blur();
    await pageSettled(page);
    await screenshot(page, `teachers-sheets-grid-${language}`);
    await checkA11y(page, 'notes-competences-screen grid');

    // Scrolled both ways, the header row and the first column stay where they were.
    const region = gridScreen(page).locator('.kit-marks-grid');
    // Measured before scrolling. The top-left corner belongs to both the header row and the first
    // column, so its two coordinates serve as the reference for both.
    const before = await region.evaluate((element) => {
      const head = element.querySelector('[role="columnheader"]')!.getBoundingClientRect();
      return { top: head.top, left: head.left };
    });
    // The grid's own element is scrolled, not the page, as the fixed parts hold their place
    // relative to it.
    await region.evaluate((element) => {
      element.scrollTop = 200;
      element.scrollLeft = 200;
    });
    await expect
      .poll(() =>
        region.evaluate((element) => {
          const head = element.querySelector('[role="columnheader"]')!.getBoundingClientRect();
          // Index 5 is the sixth pupil, a row name well below the corner, so the class needs six
          // pupils. Its left edge must equal the corner's.
          const firstColumn = element.querySelectorAll('[role="rowheader"]')[5]!.getBoundingClientRect();
          // scrolled guards the check: in a grid too narrow to move sideways, unchanged left edges
          // would prove nothing.
          return { top: head.top, left: head.left, firstColumnLeft: firstColumn.left, scrolled: element.scrollLeft > 0 };
        }),
      )
      .toEqual({ top: before.top, left: before.left, firstColumnLeft: before.left, scrolled: true });

    // Read back after another evaluation.
    await choose(page, gridScreen(page), t.evaluationLabel, 'Séquence 5');
    await choose(page, gridScreen(page), t.evaluationLabel, 'Séquence 6');
    // 10 was typed and 10.0 is read, so the value has made the trip through the backend.
    await expect.poll(() => gridScreen(page).getByRole('row').nth(1).getByRole('cell').nth(1).locator('input').inputValue()).toBe('10.0');
    await expect(gridScreen(page).getByRole('rowheader').first().textContent()).resolves.toBe(pupil);
  });

  it('ends a failed marks load with the offline view; Refresh shows the grid', async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'École Primaire La Colline', 'CM2', t.teacherTileNotes, 'notes-competences-screen');
    // The competence comes first here, so that choosing the evaluation after the fault is set
    // starts the marks load that fails.
    await choose(page, gridScreen(page), t.competenceLabel, 'Langues');
    await failNextRequests('api/notes-competences/', 500);
    await choose(page, gridScreen(page), t.evaluationLabel, 'Séquence 1');
    await gridScreen(page).getByText(t.serverProblemMessage).waitFor();
    // The progress must be gone as well: an offline view under a running progress would look like
    // a load that never ends.
    await expect(gridScreen(page).getByTestId('list-progress').count()).resolves.toBe(0);
    await checkA11y(page, 'notes-competences-screen offline');
    await gridScreen(page).locator('.kit-no-internet').getByRole('button', { name: t.refreshButton.trim() }).click();
    await expect.poll(() => cells(page).locator('ion-input').count()).toBeGreaterThan(0);
  });

  it('gives no field to a cell whose pupil has no mark row, or two, in its subject', async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'École Primaire La Colline', 'CM2', t.teacherTileNotes, 'notes-competences-screen');
    await choose(page, gridScreen(page), t.evaluationLabel, 'Séquence 1');
    await choose(page, gridScreen(page), t.competenceLabel, 'Arts et sport');
    await expect.poll(() => gridScreen(page).getByRole('columnheader').allTextContents()).toEqual([t.sheetNameCorner, 'Dessin ( 5)', 'Éducation physique ( 5)']);
    const rows = gridScreen(page).getByRole('row');
    // fieldsOf does not wait for cells, so the fields must be on show before the rows are read.
    await expect.poll(() => cells(page).locator('ion-input').count()).toBeGreaterThan(0);
    // One boolean per subject in column order, true where the cell holds a field.
    const fieldsOf = (row: Locator) => row.getByRole('cell').evaluateAll((all) => all.map((cell) => cell.querySelector('ion-input') !== null));
    // The count includes the header row, which makes count - 1 the index of the last pupil and not
    // one past it.
    const count = await rows.count();
    // The last pupil has no Dessin row; the one before has two Éducation physique rows.
    await expect(fieldsOf(rows.nth(count - 1))).resolves.toEqual([false, true]);
    // Two mark rows for one subject would leave it open which one a typed mark belongs to; this
    // cell shows no field at all.
    await expect(fieldsOf(rows.nth(count - 2))).resolves.toEqual([true, false]);
    // The first pupil has exactly one row in each subject and is the ordinary case to compare
    // with.
    await expect(fieldsOf(rows.nth(1))).resolves.toEqual([true, true]);
  });

  it('gives the nursery class three faces per cell, saved under the cell subject', async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'École Primaire La Colline', 'Maternelle Grande Section', t.teacherTileNotes, 'notes-competences-screen');
    await choose(page, gridScreen(page), t.evaluationLabel, 'Séquence 1');
    await choose(page, gridScreen(page), t.competenceLabel, 'Éveil');
    // The brackets are empty because these subjects show no highest mark; the pupils get faces
    // instead of numbers.
    await expect.poll(() => gridScreen(page).getByRole('columnheader').allTextContents()).toEqual([t.sheetNameCorner, 'Graphisme ( )', 'Découverte du monde ( )']);
    // Cell 1 is the first pupil's second subject, Découverte du monde, which is why the save below
    // must carry EPC-MGS-DEC.
    const faces = cells(page).nth(1).locator('.kit-nursery');
    await faces.getByRole('button', { name: t.sheetSatisfied, exact: true }).click();
    await expect.poll(() => faces.getAttribute('data-outcome')).toBe('saved');
    await pageSettled(page);
    await screenshot(page, `teachers-sheets-grid-nursery-${language}`);
    await checkA11y(page, 'notes-competences-screen nursery');
    const saves = (await backendRequests()).filter((request) => request.path.endsWith('api/saveNote'));
    // note is the string 'null' for a face, as on the marks by subject; only the subject and this
    // field are compared here.
    expect(saves.map((request) => [(request.body as Record<string, unknown>).subject, (request.body as Record<string, unknown>).note])).toEqual([
      ['EPC-MGS-DEC', 'null'],
    ]);
  });
});
