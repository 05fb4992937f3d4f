// The roll call of a class: saved for an hour and read back, then renewed for two empty hours;
// a refused save says "Error".
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backendRequests, describeEachLanguage, expectScreen, failNextRequests, overlayScreenshot, screenshot, transientBarText } from './harness';
import { choose } from './censor_steps';
import { openClassTile } from './teachers_steps';

/**
 * Takes a class's roll call for an hour, checks what is sent, and proves it was stored by opening
 * the screen again and reading the boxes. A ticked box means present, while the request marks an
 * absence with 1, so the two read opposite ways. The same absences are then copied to two empty
 * hours from the renewal sheet and read back there. The second test fails first a save and then a
 * reading.
 */
const school = 'École Primaire La Colline';
const classroom = 'CM2';

const rollCall = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="presences-screen"]');
/**
 * The boxes come in table order, so index i is the same pupil here, in pupilsShown and in the
 * string that is sent.
 */
const boxes = (page: Page) => rollCall(page).locator('.teachers-presences-table ion-checkbox');

/**
 * Waits for the table because evaluateAll does not wait: with no box drawn yet it would return an
 * empty list. It reads the live checked property of each box.
 */
async function pupilsShown(page: Page): Promise<boolean[]> {
  await rollCall(page).locator('.teachers-presences-table').waitFor();
  return boxes(page).evaluateAll((list) => list.map((box) => (box as HTMLIonCheckboxElement).checked));
}

/**
 * Reads the hours from the option elements without opening the list. evaluate accepts a single
 * match, so this needs the screen to have just one ion-select.
 */
async function hoursOffered(page: Page): Promise<string[]> {
  return rollCall(page)
    .locator('ion-select')
    .evaluate((select) => Array.from(select.querySelectorAll('ion-select-option')).map((option) => option.textContent ?? ''));
}

describeEachLanguage('roll call', { defaultTimeout: 10_000 }, (language, session) => {
  it('saves the roll call of an hour, reads it back, and renews it for two empty hours', async () => {
    const { page, t } = session;
    await openClassTile(page, t, school, classroom, t.teacherTilePresences, 'presences-screen');
    await rollCall(page).getByText(t.teacherRollCallTitle(classroom)).waitFor();
    // Hour one is saved and read back, hours three and four receive the renewal; the second is
    // skipped.
    const [first, , third, fourth] = await hoursOffered(page);
    await choose(page, rollCall(page), t.hourLabel, first!);
    const shown = await pupilsShown(page);
    // The test unticks index 3 below, so the class needs at least four pupils.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.every(Boolean)).toBe(true);
    // The second and the fourth pupil become absent.
    await boxes(page).nth(1).click();
    await boxes(page).nth(3).click();
    await screenshot(page, `teachers-presences-${language}`);
    await rollCall(page).locator('ion-button', { hasText: t.teacherSave }).click();
    expect(await transientBarText(page)).toBe(t.teacherSaved);
    await screenshot(page, `teachers-presences-saved-${language}`);
    // The body is logged as name and value pairs, which fromEntries turns into an object to reach
    // data. With five pupils the expected string is 0;1;0;1;0.
    const saves = (await backendRequests()).filter((request) => request.path.endsWith('tavo/savePresences'));
    expect(saves.map((request) => [request.status, Object.fromEntries(request.body as [string, string][]).data])).toEqual([
      [201, shown.map((_present, i) => (i === 1 || i === 3 ? '1' : '0')).join(';')],
    ]);

    // Read back: the menu again, the roll call of the same hour.
    await page.goBack();
    // Leaving for the menu and coming back opens the roll call afresh, so the boxes must come from
    // the stored data.
    await expectScreen(page, 'menu-classroom-screen');
    await page.locator('.ion-page:not(.ion-page-hidden) .kit-menu-tile', { hasText: t.teacherTilePresences }).click();
    await expectScreen(page, 'presences-screen');
    await choose(page, rollCall(page), t.hourLabel, first!);
    await expect(pupilsShown(page)).resolves.toEqual(shown.map((_present, i) => i !== 1 && i !== 3));

    // Renewal: the day's other hours are empty; two of them get the same roll call.
    await rollCall(page).locator('ion-button', { hasText: t.teacherRenew }).click();
    const sheet = page.getByTestId('empty-hour-appeal');
    await sheet.waitFor();
    // The first hour already has a roll call, so the sheet for empty hours must not offer it.
    await expect(sheet.locator('.teachers-hour-name').allTextContents()).resolves.not.toContain(first);
    await sheet.getByRole('checkbox', { name: t.teacherHourSelected(third!) }).click();
    await sheet.getByRole('checkbox', { name: t.teacherHourSelected(fourth!) }).click();
    await overlayScreenshot(page, `teachers-renewal-${language}`);
    await sheet.locator('ion-button', { hasText: t.teacherSave }).click();
    expect(await transientBarText(page)).toBe(t.teacherSaved);
    // The sheet lies over the page, so it has to be gone before the hour list can be used again.
    await sheet.waitFor({ state: 'detached' });
    for (const renewed of [third!, fourth!]) {
      await choose(page, rollCall(page), t.hourLabel, renewed);
      await expect(pupilsShown(page)).resolves.toEqual(shown.map((_present, i) => i !== 1 && i !== 3));
    }
  });

  it('says "Error" when the backend refuses the roll call, and shows the offline view when it cannot be read', async () => {
    const { page, t } = session;
    await openClassTile(page, t, school, classroom, t.teacherTilePresences, 'presences-screen');
    const [first, second] = await hoursOffered(page);
    await choose(page, rollCall(page), t.hourLabel, first!);
    // Called for its wait only: the roll call must be on show before its save is made to fail.
    await pupilsShown(page);
    await failNextRequests('tavo/savePresences', 500);
    await rollCall(page).locator('ion-button', { hasText: t.teacherSave }).click();
    expect(await transientBarText(page)).toBe(t.teacherNotSaved);
    await screenshot(page, `teachers-presences-error-${language}`);

    // The second hour has not been read yet, so choosing it sends the request that meets this
    // fault.
    await failNextRequests('api/presences/', 500);
    await choose(page, rollCall(page), t.hourLabel, second!);
    await rollCall(page).locator('.kit-no-internet').getByText(t.serverProblemMessage).waitFor();
    await rollCall(page).locator('.kit-no-internet ion-button').click();
    // Waiting for the table is the check here; it passes only if Refresh brought the pupils back.
    await pupilsShown(page);
  });
});

