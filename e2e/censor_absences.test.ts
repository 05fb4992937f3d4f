// The censor's absence records: the Total and Justified tabs of a class in an evaluation.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  backendUrl,
  checkA11y,
  describeEachLanguage,
  failNextRequests,
  recordBackendRequests,
  screenshot,
  type AppLocalizations,
} from './harness';
import { choose, openCensorMenu, openTool } from './censor_steps';

/**
 * The cast on the answer is not checked at run time. The inscription finds the same row again
 * after a save, while the name builds the labels of the fields.
 */
interface Row {
  inscription: string;
  name: string;
  total: number;
  justified: number;
  unJustified: number;
}

/**
 * This must be the evaluation that the screen offers as "Séquence 1", because the tests compare
 * the rows shown with the rows read for this code.
 */
const EVALUATION = 'LPA-E1';

/** The absence rows of Terminale C in the first evaluation, as the backend holds them now. */
async function terminaleRows(): Promise<Row[]> {
  // The class code is looked up by name first, since the absence address needs the code. If the
  // class is missing, the `!` lets undefined through and reading `.code` throws. These reads go
  // from the test itself, not through the page, so a recorder on the page does not list them.
  const classes = (await (await fetch(`${backendUrl()}api/classrooms/LPA`)).json()) as { code: string; name: string }[];
  const code = classes.find((c) => c.name === 'Terminale C')!.code;
  return (await (await fetch(`${backendUrl()}api/absences/all/${EVALUATION}/${code}`)).json()) as Row[];
}

/** The absence screen of the Lycée, with Terminale C and "Séquence 1" chosen in the tab shown. */
async function openAbsences(page: Page, t: AppLocalizations): Promise<Locator> {
  const tool = await openTool(page, await openCensorMenu(page, t), t.censorAbsencesTile, 'absences-screen');
  await chooseRows(page, tool, t);
  return tool;
}

/**
 * Kept apart from openAbsences so that a test can change the tab before choosing. Both choices are
 * needed before rows appear, and the wait lets callers read the table at once.
 */
async function chooseRows(page: Page, tool: Locator, t: AppLocalizations): Promise<void> {
  await choose(page, tool, t.classroomLabel, 'Terminale C');
  await choose(page, tool, t.evaluationLabel, 'Séquence 1');
  await tool.locator('.censor-absences tbody tr').first().waitFor({ state: 'visible' });
}

/** A row's field: its native input, and the border its host shows. */
function fieldOf(tool: Locator, label: string) {
  // The label leads to the native input, but the state of the save is on the surrounding
  // ion-input, hence the climb to the ancestor. The border is a function so that expect.poll can
  // read it again until it changes.
  const input = tool.getByLabel(label, { exact: true });
  const host = input.locator('xpath=ancestor::ion-input');
  return { input, border: () => host.getAttribute('data-border') };
}

/**
 * fill replaces the whole text and Enter hands it over; a test that wants to see what typing alone
 * does calls fill without this helper.
 */
async function submit(field: ReturnType<typeof fieldOf>, text: string): Promise<void> {
  await field.input.fill(text);
  await field.input.press('Enter');
}

describeEachLanguage('censor absences', { defaultTimeout: 10_000 }, (language, session) => {
  it('saves a total on its own row and keeps a total at 10000 hours', async () => {
    const { page, t } = session;
    const tool = await openAbsences(page, t);
    const rows = await terminaleRows();
    // Names are compared in order, which is what allows rows[0] and rows[1] to stand for the first
    // and second lines of the table below.
    expect(await tool.locator('.censor-absence-name').allTextContents()).toEqual(rows.map((r) => r.name));
    const first = rows[0]!;
    const field = fieldOf(tool, t.censorTotalOf(first.name));
    await expect(field.input.inputValue()).resolves.toBe(String(first.total));

    // Two above the justified count is a total the field accepts: with 3 justified hours, 5 is
    // sent.
    await submit(field, String(first.justified + 2));
    // The backend is read after the border says saved; read earlier, it could still hold the old
    // total.
    await expect.poll(field.border).toBe('saved');
    expect((await terminaleRows())[0]!.total).toBe(first.justified + 2);
    await checkA11y(page, `censor-absences-total`);
    await screenshot(page, `censor-absences-total-${language}`);

    const second = fieldOf(tool, t.censorTotalOf(rows[1]!.name));
    // No Enter here: the limit acts on the text while it is typed, so 12000 becomes 10000 before
    // anything is submitted.
    await second.input.fill('12000');
    await expect.poll(() => second.input.inputValue()).toBe('10000');
  });

  it('refuses on the field a total below the justified count, sending nothing', async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    const tool = await openAbsences(page, t);
    // A justified count above zero is needed so that one less is still a valid number: with 1
    // justified hour, 0 is typed, which is too low but not negative. Without such a row the test
    // throws.
    const row = (await terminaleRows()).find((r) => r.justified > 0)!;
    const field = fieldOf(tool, t.censorTotalOf(row.name));
    await submit(field, String(row.justified - 1));
    await expect.poll(field.border).toBe('notSaved');
    // The recorder also holds the reads that filled the screen, so the list is narrowed to saves.
    // It is checked once the border shows the refusal, when the field has made its decision.
    expect(sent.filter((request) => request.includes('saveAbsence'))).toEqual([]);
    expect((await terminaleRows()).find((r) => r.inscription === row.inscription)!.total).toBe(row.total);
  });

  it('shows a refused save on the border and keeps what was typed', async () => {
    const { page, t } = session;
    const tool = await openAbsences(page, t);
    const row = (await terminaleRows())[0]!;
    const field = fieldOf(tool, t.censorTotalOf(row.name));
    await failNextRequests('api/absences/saveAbsence', 500);
    // The number is above the justified count, so the field's own check lets it pass and the
    // refusal can come from the backend's 500 alone.
    await submit(field, String(row.justified + 5));
    await expect.poll(field.border).toBe('notSaved');
    await expect(field.input.inputValue()).resolves.toBe(String(row.justified + 5));
  });

  it('saves a justified count and shows the unjustified hours left, within the row\'s total', async () => {
    const { page, t } = session;
    const tool = await openTool(page, await openCensorMenu(page, t), t.censorAbsencesTile, 'absences-screen');
    // The tab is changed before the class and evaluation are chosen, so openAbsences, which
    // chooses in the tab shown first, is not used here.
    await tool.getByRole('tab', { name: t.censorJustified }).click();
    await chooseRows(page, tool, t);
    // With a total of at least 2, the 1 typed later fits and leaves an hour unjustified: a total
    // of 2 shows 1 left.
    const row = (await terminaleRows()).find((r) => r.total >= 2)!;
    const line = tool.locator('.censor-absences tbody tr', { hasText: row.name });
    const field = fieldOf(tool, t.censorJustifiedOf(row.name));
    await expect(field.input.inputValue()).resolves.toBe(String(row.justified));

    // Typing past the total is cut back at once: with a total of 8, 13 becomes 8. The 1 that
    // follows replaces it and is what gets saved.
    await field.input.fill(String(row.total + 5));
    await expect.poll(() => field.input.inputValue()).toBe(String(row.total));
    await submit(field, '1');
    await expect.poll(field.border).toBe('saved');
    await expect(line.locator('.censor-absence-unjustified').textContent()).resolves.toBe(String(row.total - 1));
    expect((await terminaleRows()).find((r) => r.inscription === row.inscription)!.justified).toBe(1);
    await checkA11y(page, `censor-absences-justified`);
    await screenshot(page, `censor-absences-justified-${language}`);
  });

  it('rebuilds the rows on Refresh, and gives the offline view with a retry when they cannot be read', async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    // Set before the choices, because the rows are read once both are made. It has to be used up
    // by that first read, as the retry below is expected to succeed.
    await failNextRequests('api/absences/all/', 500);
    const tool = await openTool(page, await openCensorMenu(page, t), t.censorAbsencesTile, 'absences-screen');
    // The choices are made one by one because chooseRows would wait for a row that the failed read
    // never brings.
    await choose(page, tool, t.classroomLabel, 'Terminale C');
    await choose(page, tool, t.evaluationLabel, 'Séquence 1');
    await tool.getByText(t.serverProblemMessage).waitFor({ state: 'visible' });
    await checkA11y(page, `censor-absences-offline`);
    await screenshot(page, `censor-absences-offline-${language}`);
    await tool.locator('.kit-no-internet ion-button').click();
    await tool.locator('.censor-absences tbody tr').first().waitFor({ state: 'visible' });

    await tool.locator('.kit-elevated-button').click();
    // Rows are already on the screen before Refresh, so their presence alone would not show that
    // it did anything; the recorded request does.
    await expect.poll(() => sent.some((request) => request.includes('api/absences/refreshStudentsAbsenceEvaluation/'))).toBe(true);
    await tool.locator('.censor-absences tbody tr').first().waitFor({ state: 'visible' });
  });
});
