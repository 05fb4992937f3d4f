// A route opened again shows its new argument: after Back, the same route opened for another
// record builds a page of its own with that record's data, never the earlier page again.
import { expect, it } from 'vitest';
import { describeEachLanguage, expectScreen } from './harness';
import { openTeacherPage } from './teachers_steps';

describeEachLanguage('a route opened again', { defaultTimeout: 10_000 }, (_language, session) => {
  it("shows the second school's classes after the first school's, through the same route", async () => {
    const { page, t } = session;
    await openTeacherPage(page, t);
    const schools = page.locator('[data-testid="school-teachers-screen"] .kit-school-card');
    const classes = () => page.locator('.ion-page[data-testid="classroom-screen"]:not(.ion-page-hidden)').last();

    await schools.filter({ hasText: 'Lycée Les Palmiers' }).click();
    await expectScreen(page, 'classroom-screen');
    await expect(classes().locator('.kit-name-tile').allTextContents()).resolves.toEqual(['6eme A', 'Terminale C']);

    // The app bar's back arrow, as a user goes back.
    // The user taps the next school as soon as it shows, while the earlier page is leaving.
    await page.locator('.ion-page[data-testid="classroom-screen"]:not(.ion-page-hidden) ion-back-button').click();
    await schools.filter({ hasText: 'École Primaire La Colline' }).click();
    await expectScreen(page, 'classroom-screen');
    await classes().locator('.kit-name-tile').first().waitFor();
    const second = await classes().locator('.kit-name-tile').allTextContents();
    expect(second).toContain('CM2');
    expect(second).not.toContain('6eme A');
    // The earlier page is gone with its Back: one page of the route in the stack.
    await expect(page.locator('.ion-page[data-testid="classroom-screen"]').count()).resolves.toBe(1);
  });
});
