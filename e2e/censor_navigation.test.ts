// The censor's way in: the Discipline page of the home shell, the censor menu and the class grid.
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { cutOnce, openDiscipline } from './censor_steps';
import { checkA11y, describeEachLanguage, expectScreen, failNextRequests, pathOf, screenshot } from './harness';

// The first test walks down from the schools to a class, checking the lists at each level; the
// others check another account and the failed reads. They sign in through openDiscipline, so none
// relies on the page another left.
describeEachLanguage('censor navigation', {}, (language, session) => {
  it('lists the censor\'s schools, opens the menu and the class grid of the Lycée', async () => {
    const { page, t } = session;
    await openDiscipline(page, t);
    const cards = page.locator('.kit-school-card');
    await cards.first().waitFor({ state: 'visible' });
    expect(await cards.locator('.kit-school-card-name').allTextContents()).toEqual([
      'Lycée Les Palmiers',
      'École Primaire La Colline',
    ]);
    await checkA11y(page, `censor-schools`);
    await screenshot(page, `censor-schools-${language}`);

    // The first card is the Lycée, by the order checked above; the class names expected below
    // belong to that school.
    await cards.first().click();
    await expectScreen(page, 'menu-censor-screen');
    const menu = page.getByTestId('menu-censor-screen');
    expect(await menu.locator('.kit-menu-tile').allTextContents()).toEqual([
      t.censorSubjectsTile,
      t.censorMinutesTile,
      t.censorResetTile,
      t.censorRefreshNotesTile,
      t.censorAbsencesTile,
      t.censorStudentsTile,
    ]);
    await checkA11y(page, `censor-menu`);
    await screenshot(page, `censor-menu-${language}`);

    await menu.getByRole('button', { name: t.censorMinutesTile }).click();
    await expectScreen(page, 'classroom-censor-screen');
    const grid = page.getByTestId('classroom-censor-screen');
    // allTextContents returns at once, with an empty list if nothing is drawn yet, so one tile is
    // awaited first.
    await grid.locator('.kit-name-tile').first().waitFor({ state: 'visible' });
    expect(await grid.locator('.kit-name-tile').allTextContents()).toEqual(['6eme A', '5eme A', '4eme B', 'Terminale C']);
    await checkA11y(page, `censor-classrooms`);
    await screenshot(page, `censor-classrooms-${language}`);
    await grid.getByRole('button', { name: 'Terminale C' }).click();
    // The address changes some time after the click, so it is polled instead of read once.
    await expect.poll(() => pathOf(page)).toBe('/minutes');
  });

  it('shows a discipline master the one school where he serves', async () => {
    const { page, t } = session;
    await openDiscipline(page, t, DEMO_ACCOUNTS.disciplineMaster);
    await page.locator('.kit-school-card').first().waitFor({ state: 'visible' });
    // An exact list, so the Lycée appearing for this account fails the test.
    expect(await page.locator('.kit-school-card-name').allTextContents()).toEqual(['École Primaire La Colline']);
  });

  it('gives the offline view when the schools or the classes cannot be read, and its Refresh loads them', async () => {
    const { page, t } = session;
    // The cut is in place before the sign-in, so the first read of the schools meets it. It holds
    // for one request, which lets the Refresh below through.
    await cutOnce(page, 'api/schoolsCensor/');
    await openDiscipline(page, t);
    const page1 = page.locator('[data-testid="school-censors-screen"]');
    // A cut connection and an answer of 500 lead to different messages: this one speaks of the
    // internet, the one for the classes further down of a server problem.
    await page1.getByText(t.noInternetMessage).waitFor({ state: 'visible' });
    // The progress sign must have given way to the message, not stay beside it.
    expect(await page1.getByTestId('load-progress').count()).toBe(0);
    await page1.getByRole('button', { name: t.refreshButton.trim() }).click();
    await page1.locator('.kit-school-card').first().waitFor({ state: 'visible' });

    await page1.locator('.kit-school-card').first().click();
    await expectScreen(page, 'menu-censor-screen');
    // Armed once the menu is open, just before the tile that leads to the class grid, so the
    // failure falls on that grid's read.
    await failNextRequests('api/classrooms/', 500);
    await page.getByTestId('menu-censor-screen').getByRole('button', { name: t.censorMinutesTile }).click();
    await expectScreen(page, 'classroom-censor-screen');
    const grid = page.getByTestId('classroom-censor-screen');
    await grid.getByText(t.serverProblemMessage).waitFor({ state: 'visible' });
    await checkA11y(page, `censor-classrooms-offline`);
    await screenshot(page, `censor-classrooms-offline-${language}`);
    await grid.getByRole('button', { name: t.refreshButton.trim() }).click();
    await grid.locator('.kit-name-tile').first().waitFor({ state: 'visible' });
  });
});
