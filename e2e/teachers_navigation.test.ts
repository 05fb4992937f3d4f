// The teacher's way into a class: the schools of the teacher page, a school's classes and the
// class menu, whose tiles open their screens.
import { expect, it } from 'vitest';
import { describeEachLanguage, expectScreen, failNextRequests, pathOf, screenshot } from './harness';
import { openClassMenu, openTeacherPage } from './teachers_steps';

// Follows a teacher from the school cards to a class menu and its tiles, then back through the
// browser history, checking the screen at each stop. Ionic keeps earlier pages in the document and
// marks them hidden, so several locators ask for the page that is not hidden. The lists of
// schools, classes and tiles are compared whole, which makes a missing, extra or misplaced entry
// fail. The last test breaks one request on the way and recovers with Refresh.
describeEachLanguage('teacher navigation', { defaultTimeout: 10_000 }, (language, session) => {
  it("walks from the teacher's schools to a class menu and its tiles", async () => {
    const { page, t } = session;
    await openTeacherPage(page, t);
    const cards = page.locator('[data-testid="school-teachers-screen"] .kit-school-card');
    // allTextContents reads at once and does not wait for more cards, so the list has to be
    // complete by now.
    await expect(cards.locator('.kit-school-card-name').allTextContents()).resolves.toEqual([
      'Lycée Les Palmiers',
      'École Primaire La Colline',
      'Maternelle Les Colibris',
    ]);
    await screenshot(page, `teachers-schools-${language}`);

    await page.locator('[data-testid="school-teachers-screen"] .kit-school-card', { hasText: 'Lycée Les Palmiers' }).click();
    await expectScreen(page, 'classroom-screen');
    const classroomScreen = page.getByTestId('classroom-screen');
    await expect(classroomScreen.locator('.kit-name-tile').allTextContents()).resolves.toEqual(['6eme A', 'Terminale C']);
    await screenshot(page, `teachers-classrooms-${language}`);

    await classroomScreen.getByRole('button', { name: '6eme A', exact: true }).click();
    await expectScreen(page, 'menu-classroom-screen');
    const menu = page.getByTestId('menu-classroom-screen');
    // Waiting for the main teacher's line makes sure the menu is drawn before its tiles are read
    // in one go.
    await menu.getByText(t.teacherMainTeacher).waitFor();
    // The fourth tile, the minutes, comes with being the main teacher of 6eme A; the next test
    // finds three tiles in Terminale C.
    await expect(menu.locator('.kit-menu-tile-label').allTextContents()).resolves.toEqual([
      t.teacherTileNotes,
      t.teacherTileStudents,
      t.teacherTilePresences,
      t.teacherTileMinutes,
    ]);
    await screenshot(page, `teachers-menu-${language}`);

    // The marks of a school marked per subject; the pupils' directory.
    await menu.locator('.kit-menu-tile', { hasText: t.teacherTileNotes }).click();
    await expectScreen(page, 'notes-screen');
    expect(pathOf(page)).toBe('/save-note');
    await page.goBack();
    await expectScreen(page, 'menu-classroom-screen');
    await menu.locator('.kit-menu-tile', { hasText: t.teacherTileStudents }).click();
    // The pattern may match anywhere in the URL, so a query or a further segment after the path
    // does not matter.
    await page.waitForURL(/\/all-inscriptions/);
  });

  it('opens the marks by competence in a primary school; a class without the main teacher has three tiles', async () => {
    const { page, t } = session;
    await openTeacherPage(page, t);
    await openClassMenu(page, 'École Primaire La Colline', 'CM2');
    // Without the hidden-page filter this could match tiles in a page kept underneath, and
    // Playwright refuses to click a locator with several matches.
    await page.locator('.ion-page:not(.ion-page-hidden) .kit-menu-tile', { hasText: t.teacherTileNotes }).click();
    await page.waitForURL(/\/save-note-competences/);
    // Three steps back: marks to menu, menu to classes, classes to home. Each waits for its
    // screen, so that the next Back does not fall into a page change still under way.
    await page.goBack();
    await expectScreen(page, 'menu-classroom-screen');
    await page.goBack();
    await expectScreen(page, 'classroom-screen');
    await page.goBack();
    await expectScreen(page, 'home-screen');
    // The school cards are found again under home-screen, as the teacher page is shown inside the
    // home shell.
    await page.locator('[data-testid="school-teachers-screen"] .kit-school-card', { hasText: 'Lycée Les Palmiers' }).click();
    await expectScreen(page, 'classroom-screen');
    await page.locator('.ion-page:not(.ion-page-hidden) .kit-name-tile', { hasText: 'Terminale C' }).click();
    await expectScreen(page, 'menu-classroom-screen');
    // The visibility class and the test id are asked of the same element, so the primary school's
    // menu cannot be taken for this one.
    const menu = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="menu-classroom-screen"]');
    await expect(menu.locator('.kit-menu-tile-label').allTextContents()).resolves.toEqual([
      t.teacherTileNotes,
      t.teacherTileStudents,
      t.teacherTilePresences,
    ]);
    // Checked after the tiles were read, since a missing text proves nothing on a menu that is not
    // drawn yet.
    await expect(menu.getByText(t.teacherMainTeacher).count()).resolves.toBe(0);
  });

  it("shows the offline view when the class grid's time table fails, and Refresh brings the classes", async () => {
    const { page, t } = session;
    await openTeacherPage(page, t);
    // Set once the teacher page is open and before the card is clicked, so the 500 meets the
    // reading of the class grid.
    await failNextRequests('api/getAllTimeTableSchoolYearTeacher/', 500);
    await page.locator('[data-testid="school-teachers-screen"] .kit-school-card', { hasText: 'Lycée Les Palmiers' }).click();
    await expectScreen(page, 'classroom-screen');
    const classroomScreen = page.getByTestId('classroom-screen');
    await classroomScreen.getByText(t.serverProblemMessage).waitFor();
    // Nothing lifts the fault in between: the first reading has to use it up for this second one
    // to bring the classes.
    await classroomScreen.getByRole('button', { name: t.refreshButton.trim() }).click();
    await classroomScreen.getByRole('button', { name: '6eme A', exact: true }).waitFor();
  });
});
