// Marks by subject: a mark above the subject's highest mark is kept at it while typing and
// saved, its field's outline turning the primary colour; a refused save turns it the error
// colour; a nursery class's faces save 2, 1 and 0.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backendRequests, describeEachLanguage, failNextRequests, screenshot } from './harness';
import { choose } from './censor_steps';
import { openClassTile } from './teachers_steps';

/**
 * Enters marks on the notes screen and checks both ends of a save: what the field shows and what
 * the backend logged. An evaluation and a subject are chosen first, which brings up the table the
 * fields sit in. The outcome on the field is awaited before the log is read, because the request
 * is still under way right after the key press or click. The helpers look only at the visible
 * page, as Ionic keeps hidden ones in the document.
 */
const marksScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="notes-screen"]');
const markFields = (page: Page) => marksScreen(page).locator('.teachers-notes-table ion-input');
/**
 * Reads the custom property from the element's own style, so the result is the text as set, such
 * as var(--ion-color-primary), and not a resolved colour. It is empty while no outline has been
 * set.
 */
const outlineOf = (field: Locator) => field.evaluate((element) => (element as HTMLElement).style.getPropertyValue('--border-color'));

/**
 * Gives the logged saves in log order, each body flattened next to its status. Spreading a missing
 * body adds nothing, so such a request comes out as its status alone.
 */
async function saves(): Promise<Record<string, unknown>[]> {
  return (await backendRequests())
    .filter((request) => request.path.endsWith('api/saveNote'))
    .map((request) => ({ status: request.status, ...(request.body as Record<string, unknown>) }));
}

describeEachLanguage('marks by subject', { defaultTimeout: 10_000 }, (language, session) => {
  it('keeps a mark at the highest mark while typing, saves it, and outlines the field by the outcome', async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'Lycée Les Palmiers', '6eme A', t.teacherTileNotes, 'notes-screen');
    await marksScreen(page).getByText(t.teacherNotesTitle('6eme A')).waitFor();
    await choose(page, marksScreen(page), t.evaluationLabel, 'Séquence 6');
    await choose(page, marksScreen(page), t.subjectLabel, 'Mathématiques');
    // The header names the highest mark, 20. It is awaited before typing because the limit depends
    // on the chosen subject.
    await marksScreen(page).getByText(t.teacherNoteHeader('20')).waitFor();
    await marksScreen(page).getByText(t.teacherCoefficient('4.0')).waitFor();
    const first = markFields(page).first();
    // The outline sits on the ion-input host and the text in the native input inside it, hence two
    // locators for one field.
    const input = first.locator('input');
    await input.fill('');
    // Typed key by key so that the limit acts while typing: 2 stays, then 25 is above 20 and
    // becomes 20. The field is emptied first, or the digits would join the mark already there.
    await input.pressSequentially('25');
    await expect(input.inputValue()).resolves.toBe('20');
    await input.press('Enter');
    await expect.poll(() => outlineOf(first)).toBe('var(--ion-color-primary)');
    // The name is kept to prove, after the marks are read again, that the first row is still the
    // same pupil.
    const pupil = await marksScreen(page).locator('.teachers-note-name').first().textContent();

    // A refused save: the second pupil's field turns the error colour and keeps its text.
    await failNextRequests('api/saveNote', 500);
    const second = markFields(page).nth(1);
    await second.locator('input').fill('13.5');
    await second.locator('input').press('Enter');
    await expect.poll(() => outlineOf(second)).toBe('var(--ion-color-danger)');
    await expect(second.locator('input').inputValue()).resolves.toBe('13.5');
    // The list below still holds two requests after this, so leaving the field has added no third
    // save.
    await second.locator('input').blur();
    await screenshot(page, `teachers-notes-${language}`);
    const sent = await saves();
    // The refused request is answered before its body is read: the log keeps its status only.
    expect(sent.map(({ status, note, nurseryNote, evaluation, subject }) => [status, note, nurseryNote, evaluation, subject])).toEqual([
      [200, '20', 0, 'LPA-E6', 'LPA-6A-MATH'],
      [500, undefined, undefined, undefined, undefined],
    ]);

    // The saved mark reads back.
    await choose(page, marksScreen(page), t.evaluationLabel, 'Séquence 5');
    // Going to another evaluation and back makes the page read the marks again.
    await choose(page, marksScreen(page), t.evaluationLabel, 'Séquence 6');
    // 20 was typed and 20.0 comes back, which shows that the value was read from the backend and
    // is not the text left in the field.
    await expect(markFields(page).first().locator('input').inputValue()).resolves.toBe('20.0');
    await expect(marksScreen(page).locator('.teachers-note-name').first().textContent()).resolves.toBe(pupil);
  });

  it("saves a nursery class's appreciations 2, 1 and 0 from its faces", async () => {
    const { page, t } = session;
    await openClassTile(page, t, 'Maternelle Les Colibris', 'Petite Section', t.teacherTileNotes, 'notes-screen');
    await choose(page, marksScreen(page), t.evaluationLabel, 'Séquence 1');
    await choose(page, marksScreen(page), t.subjectLabel, 'Langage');
    const faces = marksScreen(page).locator('.kit-nursery').nth(1);
    await faces.waitFor();
    // The pupil starts on neutral, so beginning with the satisfied face makes each of the three
    // clicks change the choice.
    await expect(faces.getByRole('button', { name: t.teacherNurseryNeutral, exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');
    for (const face of [t.teacherNurserySatisfied, t.teacherNurseryNeutral, t.teacherNurseryDissatisfied]) {
      await faces.getByRole('button', { name: face, exact: true }).click();
      await expect.poll(() => faces.getByRole('button', { name: face, exact: true }).getAttribute('aria-pressed')).toBe('true');
      await expect.poll(async () => (await saves()).length).toBeGreaterThan(0);
    }
    // The log is polled until it holds three saves, since a face can look pressed before its
    // request has arrived.
    await expect.poll(async () => (await saves()).length).toBe(3);
    await expect.poll(() => faces.getAttribute('data-outcome')).toBe('saved');
    await screenshot(page, `teachers-notes-nursery-${language}`);
    const sent = await saves();
    // For a face, note is the string 'null' and the value travels in nurseryNote; for a typed
    // mark, note holds the text and nurseryNote is 0. The inscription shows that all three saves
    // went to the second pupil.
    expect(sent.map(({ status, note, nurseryNote, inscription }) => [status, note, nurseryNote, inscription])).toEqual([
      [200, 'null', 2, 'MLC-PS-02'],
      [200, 'null', 1, 'MLC-PS-02'],
      [200, 'null', 0, 'MLC-PS-02'],
    ]);
  });
});
