// The inscriptions opened from the teacher's class menu (one class, every year, no fee account)
// and from the censor's school menu (one school, every year, with the fee account).
import { expect, it } from 'vitest';
import { openCensorMenu, openTool } from './censor_steps';
import { openSheetWith } from './cloud_directories_steps';
import { describeEachLanguage, recordBackendRequests, screenshot } from './harness';
import { openClassTile } from './teachers_steps';

describeEachLanguage('inscriptions from the teaching menus', {}, (language, session) => {
  it("a teacher's class: the class's pupils under its name, without fee buttons", async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    await openClassTile(page, t, 'Lycée Les Palmiers', '6eme A', t.teacherTileStudents, 'inscriptions-screen');
    const list = page.getByTestId('inscriptions-screen');
    await list.getByTestId('pupil-card').first().waitFor({ state: 'visible' });
    // The class takes the second slot and the school's slot holds -1, the reverse of the censor's
    // request in the next test. The year's slot is -1 in both, where the dashboard sends 2025.
    expect(sent).toContain('GET api/allInscriptions/-1/LPA-6A/-1/0/20/');
    expect(await list.locator('ion-title').textContent()).toBe(t.directoryStudentsTitle('6eme A'));
    const titles = await list.locator('.directory-row-title').allTextContents();
    // True for an empty array as well, so it relies on the wait for a first card above.
    expect(titles.every((title) => title.endsWith('(6eme A)'))).toBe(true);
    const name = titles[0]!.replace(/ \(.*\)$/, '');
    // Finding the tutors button first proves that the name was extracted properly. Without it, the
    // zero expected for the fee button could come from a wrong name.
    await expect(list.getByRole('button', { name: t.directoryTutorsButton(name) }).count()).resolves.toBe(1);
    await expect(list.getByRole('button', { name: t.directoryFeesButton(name) }).count()).resolves.toBe(0);
    await screenshot(page, `cloud-directories-inscriptions-class-${language}`);
  });

  it("a censor's school: every year's pupils, with the fee account", async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    const menu = await openCensorMenu(page, t);
    const list = await openTool(page, menu, t.censorStudentsTile, 'inscriptions-screen');
    const first = list.getByTestId('pupil-card').first();
    await first.waitFor({ state: 'visible' });
    // Here the school fills the first slot and the class is left at -1.
    expect(sent).toContain('GET api/allInscriptions/LPA/-1/-1/0/20/');
    const name = (await first.locator('.directory-row-title').textContent())!.replace(/ \(.*\)$/, '');
    // The fee button's presence isn't asserted apart: the tap fails if the button is missing, and
    // the wait below fails if the sheet opens without its content.
    const fees = await openSheetWith(page, first.getByRole('button', { name: t.directoryFeesButton(name) }));
    await fees.getByTestId('build-fees').waitFor({ state: 'visible' });
  });
});
