// A tutor's report cards: the three kinds, in a primary, a secondary and a nursery class, with
// the number formats, the faces and the card that is not available yet.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { checkA11y, describeEachLanguage, expectScreen, screenshot, type AppLocalizations } from './harness';
import { childCard, childOf, openChildren, openTile, pick } from './tutors_steps';
import { DEMO_CHILDREN } from '../backend/seed_schools';

/**
 * Opens a child's report cards and checks the columns and cell formats of the sequential,
 * trimester and annual tabs. openReportCards goes from the list through the child's menu and
 * returns the screen, which every later lookup starts from. A test then picks a period in a tab,
 * and headers waits for that tab's table and reads its columns. The annual tab has no pick step.
 * The expected columns differ between primary, secondary and nursery classes, and the last test
 * cuts one request to see the offline view and the recovery.
 */
async function openReportCards(page: Page, t: AppLocalizations, account: { username: string; password: string }, code: string) {
  const child = await childOf(account.username, code);
  await openChildren(page, t, account);
  await childCard(page, child.name).click();
  await expectScreen(page, 'menu-student-screen');
  return openTile(page, t.tutorMenuNotes, 'report-card-screen');
}

/** The header labels of the table shown in a tab. */
async function headers(page: Page, tab: string): Promise<string[]> {
  const table = page.getByTestId(tab).locator('table').first();
  // Reading the labels does not wait, so without this the result could be an empty list while the
  // card loads.
  await table.waitFor({ state: 'visible' });
  return (await table.locator('thead th').allTextContents()).map((text) => text.trim());
}

describeEachLanguage('report cards', { defaultTimeout: 15_000 }, (language, session) => {
  it('shows a primary pupil\'s sequential, trimester and annual cards, and a card not yet available', async () => {
    const { page, t } = session;
    const screen = await openReportCards(page, t, DEMO_ACCOUNTS.multiRole, DEMO_CHILDREN.multiRoleVisible);
    // Nothing is asked before a choice: the toggle and the picker alone.
    await expect(screen.getByTestId('tab-sequential').locator('table').count()).resolves.toBe(0);

    await pick(page, screen.getByTestId('tab-sequential'), 'Séquence 1');
    // The whole list is compared, so order counts, and a coefficient column in a primary class
    // would fail here.
    expect(await headers(page, 'tab-sequential')).toEqual([
      t.tutorColSubject, t.tutorColNote, t.tutorColRank, t.tutorColMin, t.tutorColAvg, t.tutorColMax,
    ]);
    // Cell 1 is the mark, right after the subject. Two decimals are required: "12.50" passes,
    // "12.5" and an empty cell fail.
    const firstMark = (await screen.getByTestId('tab-sequential').locator('tbody tr').first().locator('td').nth(1).textContent()) ?? '';
    expect(firstMark).toMatch(/^\d+\.\d{2}$/);
    await expect(screen.getByTestId('report-summary').first().textContent()).resolves.toMatch(/\/20/);
    await checkA11y(page, `tutors-card-sequential-primary-${language}`);
    await screenshot(page, `tutors-card-sequential-primary-${language}`);

    // Sequence 6 has no card yet. The choice is left in place on purpose: the end of the test
    // comes back to it.
    await pick(page, screen.getByTestId('tab-sequential'), 'Séquence 6');
    await screen.getByTestId('tab-sequential').getByText(t.tutorNotesNotAvailable).waitFor();

    await screen.getByRole('tab', { name: t.tutorQuarterly }).click();
    await pick(page, screen.getByTestId('tab-trimester'), 'Trimester1');
    // The first trimester shows the marks of its two sequences before its own mark, and has no
    // class average column.
    expect(await headers(page, 'tab-trimester')).toEqual([
      t.tutorColSubject, 'Séquence 1', 'Séquence 2', t.tutorColNote, t.tutorColRank, t.tutorColMin, t.tutorColMax,
    ]);
    await checkA11y(page, `tutors-card-trimester-primary-${language}`);
    await screenshot(page, `tutors-card-trimester-primary-${language}`);

    await screen.getByRole('tab', { name: t.tutorAnnual }).click();
    // No period is picked: opening the tab is enough, and headers waits for the table.
    expect(await headers(page, 'tab-annual')).toEqual([
      t.tutorColSubject, 'Trim1', 'Trim2', 'Trim3', t.tutorColNote, t.tutorColRank,
    ]);
    await checkA11y(page, `tutors-card-annual-primary-${language}`);
    await screenshot(page, `tutors-card-annual-primary-${language}`);

    // Each tab kept its choice.
    await screen.getByRole('tab', { name: t.tutorSequential }).click();
    // The same message again means that sequence 6 is still chosen; a tab that had lost its choice
    // would show the picker alone.
    await screen.getByTestId('tab-sequential').getByText(t.tutorNotesNotAvailable).waitFor();
  });

  it('shows a secondary pupil\'s cards with coefficients', async () => {
    const { page, t } = session;
    const screen = await openReportCards(page, t, DEMO_ACCOUNTS.tutor, DEMO_CHILDREN.tutorSecondary);
    await pick(page, screen.getByTestId('tab-sequential'), 'Séquence 2');
    // Secondary classes add the coefficient and the NXC column between mark and rank.
    expect(await headers(page, 'tab-sequential')).toEqual([
      t.tutorColSubject, t.tutorColNote, 'Coef', 'NXC', t.tutorColRank, t.tutorColMin, t.tutorColAvg, t.tutorColMax,
    ]);
    // Cell 2 is the Coef column checked above. It must be a whole number: "3" passes, "3.0" does
    // not.
    const coefficient = (await screen.getByTestId('tab-sequential').locator('tbody tr').first().locator('td').nth(2).textContent()) ?? '';
    expect(coefficient).toMatch(/^\d+$/);
    await checkA11y(page, `tutors-card-sequential-secondary-${language}`);
    await screenshot(page, `tutors-card-sequential-secondary-${language}`);

    await screen.getByRole('tab', { name: t.tutorQuarterly }).click();
    await pick(page, screen.getByTestId('tab-trimester'), 'Trimester2');
    const trimesterMark = (await screen.getByTestId('tab-trimester').locator('tbody tr').first().locator('td').nth(1).textContent()) ?? '';
    // An empty cell is accepted here, unlike in the primary test. Otherwise decimals are needed
    // but their count is free: "12.5" and "12.25" pass, "12" fails.
    expect(trimesterMark).toMatch(/^(\d+\.\d+)?$/);
    await checkA11y(page, `tutors-card-trimester-secondary-${language}`);
    await screenshot(page, `tutors-card-trimester-secondary-${language}`);

    await screen.getByRole('tab', { name: t.tutorAnnual }).click();
    // Coef stands right after the subject here, while the sequential card puts it after the mark.
    expect(await headers(page, 'tab-annual')).toEqual([
      t.tutorColSubject, 'Coef', 'Trim1', 'Trim2', 'Trim3', t.tutorColNote, t.tutorColRank,
    ]);
    await checkA11y(page, `tutors-card-annual-secondary-${language}`);
    await screenshot(page, `tutors-card-annual-secondary-${language}`);
  });

  it('shows a nursery pupil\'s cards as faces', async () => {
    const { page, t } = session;
    const screen = await openReportCards(page, t, DEMO_ACCOUNTS.tutor, DEMO_CHILDREN.tutorNursery);
    await pick(page, screen.getByTestId('tab-sequential'), 'Séquence 1');
    // Nursery cards carry no rank, minimum, average or maximum column.
    expect(await headers(page, 'tab-sequential')).toEqual([t.tutorColSubject, t.tutorColNote]);
    // count() reads at once; that is fine here because headers has already waited for the table.
    await expect(screen.getByTestId('tab-sequential').getByTestId('nursery-faces').count()).resolves.toBeGreaterThan(0);
    // Several subjects may show faces, but the average has exactly one.
    await expect(screen.getByTestId('tab-sequential').getByTestId('average-face').count()).resolves.toBe(1);
    await checkA11y(page, `tutors-card-sequential-nursery-${language}`);
    await screenshot(page, `tutors-card-sequential-nursery-${language}`);

    await screen.getByRole('tab', { name: t.tutorQuarterly }).click();
    await pick(page, screen.getByTestId('tab-trimester'), 'Trimester1');
    // Only the two sequences are shown, with no mark column for the trimester itself.
    expect(await headers(page, 'tab-trimester')).toEqual([t.tutorColSubject, 'Séquence 1', 'Séquence 2']);
    await checkA11y(page, `tutors-card-trimester-nursery-${language}`);
    await screenshot(page, `tutors-card-trimester-nursery-${language}`);

    await screen.getByRole('tab', { name: t.tutorAnnual }).click();
    // Just the subject column is fixed for the annual nursery card; the others are left open.
    expect((await headers(page, 'tab-annual'))[0]).toBe(t.tutorColSubject);
    await checkA11y(page, `tutors-card-annual-nursery-${language}`);
    await screenshot(page, `tutors-card-annual-nursery-${language}`);
  });

  it('replaces the body with the offline view when a trimester card fails; Refresh brings the card back on the same tab', async () => {
    const { page, t } = session;
    const screen = await openReportCards(page, t, DEMO_ACCOUNTS.tutor, DEMO_CHILDREN.tutorSecondary);
    // The pattern covers any trimester of this child and fails one request. It has to be in place
    // before the pick, which sends that request.
    await page.route(`**/api/getNotesTrimester/${DEMO_CHILDREN.tutorSecondary}/**`, (route) => route.abort('internetdisconnected'), { times: 1 });
    await screen.getByRole('tab', { name: t.tutorQuarterly }).click();
    await pick(page, screen.getByTestId('tab-trimester'), 'Trimester1');
    // Searched in the whole screen and not in the tab, because the offline view takes the place of
    // the body that holds the tabs.
    await screen.getByText(t.noInternetMessage).waitFor();
    await checkA11y(page, `tutors-card-offline-${language}`);
    await screenshot(page, `tutors-card-offline-${language}`);
    await screen.getByRole('button', { name: t.refreshButton.trim() }).click();
    // No period is picked again, so the table can only return if the choice of Trimester1 outlived
    // the failure.
    await screen.getByTestId('tab-trimester').locator('table').waitFor();
    // The rebuilt body must come back on the trimester tab and not on the sequential one the test
    // began with.
    await expect(screen.getByRole('tab', { name: t.tutorQuarterly }).getAttribute('aria-selected')).resolves.toBe('true');
  });
});
