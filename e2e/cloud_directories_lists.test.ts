// The administration's directories on the demo data: the inscriptions, tutors and teachers of
// the Lycée opened from its dashboard, searches that page and that find nobody, the sheets of a
// card, and calls through the dialler.
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { closeSheet, openDirectory, openSheetWith, recordDialled, scrollToEnd, search, sheet } from './cloud_directories_steps';
import {
  checkA11y,
  describeEachLanguage,
  failNextRequests,
  overlayScreenshot,
  recordBackendRequests,
  screenshot,
  transientBarText,
} from './harness';

/**
 * Reads the page number counting from the end, so it fits paths with a different number of leading
 * slots: "GET api/allInscriptions/LPA/-1/2025/0/20/LPA" splits into parts whose third from last is
 * "0". An empty query still leaves a trailing slash, hence an empty last part, and the count
 * holds. A query containing a slash would shift it.
 */
const pages = (sent: string[], path: string, query: string) =>
  sent.filter((line) => line.startsWith(`GET api/${path}`) && line.endsWith(`/20/${query}`)).map((line) => line.split('/').at(-3));

/**
 * Scrolls the list to its end until its second page has been asked; the pages asked then start
 * with 0 and 1, each asked once. (The list may already be asking the third, building the rows
 * that the second brought before they reach the screen.)
 */
async function expectSecondPage(list: Locator, sent: string[], path: string, query: string): Promise<void> {
  // The scroll is repeated on each attempt because the list's height grows as rows are drawn: one
  // jump made too early would stop at an end that is no longer the end.
  await expect
    .poll(async () => {
      await scrollToEnd(list);
      return pages(sent, path, query).includes('1');
    })
    .toBe(true);
  // Read again after the poll, since a third request may have been added meanwhile. The slice
  // leaves room for it while still fixing the order of the first two.
  const asked = pages(sent, path, query);
  expect(asked.slice(0, 2)).toEqual(['0', '1']);
  // A set drops repeats, so the sizes differ as soon as a page is asked twice: 0, 1, 2 gives 3 and
  // 3, while 0, 1, 1 gives 2 against 3.
  expect(new Set(asked).size).toBe(asked.length);
}

describeEachLanguage('administration directories', {}, (language, session) => {
  it('inscriptions: a search that pages and a search that finds nobody', async () => {
    const { page, t } = session;
    // Recording starts before the directory opens, otherwise its very first request would be
    // missed.
    const sent = recordBackendRequests(page);
    const list = await openDirectory(page, t, t.cloudEnrolled, 'inscriptions-screen');
    await list.getByTestId('pupil-card').first().waitFor({ state: 'visible' });
    expect(sent).toContain('GET api/allInscriptions/LPA/-1/2025/0/20/');
    expect(await list.locator('ion-title').textContent()).toBe(t.directoryStudentsTitle('Lycée Les Palmiers'));
    await screenshot(page, `cloud-directories-inscriptions-${language}`);

    // Every Lycée pupil's code holds "LPA": more than a page.
    await search(list, t, 'LPA');
    // Exactly one request may carry this query: the search starts over at page 0, and filling the
    // field asks nothing by itself with the full text. The unfiltered request made on opening ends
    // with "/20/" and so isn't counted.
    await expect.poll(() => pages(sent, 'allInscriptions/', 'LPA')).toEqual(['0']);
    await list.getByTestId('pupil-card').first().waitFor({ state: 'visible' });
    await expectSecondPage(list, sent, 'allInscriptions/', 'LPA');

    await search(list, t, 'zzzz');
    // waitFor resolves to undefined once the text is visible and rejects on timeout, so this
    // assertion is the wait itself. It comes before the count below, which reads the page at once
    // without waiting.
    await expect(list.getByText(t.emptyData).waitFor({ state: 'visible' })).resolves.toBeUndefined();
    expect(await list.getByTestId('pupil-card').count()).toBe(0);
    await screenshot(page, `cloud-directories-inscriptions-empty-${language}`);
  });

  it("inscriptions: a pupil's tutors with a call, the fee account, and a refused read that opens nothing", async () => {
    const { page, t } = session;
    // Must run before the tap on the call button: the recorder sees navigations requested from
    // then on, and fills this same array in place.
    const dialled = await recordDialled(page);
    const list = await openDirectory(page, t, t.cloudEnrolled, 'inscriptions-screen');
    const first = list.getByTestId('pupil-card').first();
    await first.waitFor({ state: 'visible' });
    // Drops the class shown after the name, so a title "X (6eme A)" gives "X", the form the button
    // labels are built from. The match runs from the first " (" to the end, so a name with its own
    // parentheses would be cut there too.
    const name = (await first.locator('.directory-row-title').textContent())!.replace(/ \(.*\)$/, '');

    // A refused read opens nothing and says so.
    await failNextRequests('api/tutorsByInscription/', 500);
    await first.getByRole('button', { name: t.directoryTutorsButton(name) }).click();
    expect(await transientBarText(page)).toBe(t.serverProblemMessage);
    // Checked after the message has appeared. Straight after the tap, a missing sheet would prove
    // nothing, because the answer might still be on its way.
    expect(await sheet(page).count()).toBe(0);

    // The same button is tapped again: this time the read has to succeed, which also shows that
    // the refusal left the card usable.
    const tutors = await openSheetWith(page, first.getByRole('button', { name: t.directoryTutorsButton(name) }));
    await tutors.getByTestId('tutor-of-pupil').first().waitFor({ state: 'visible' });
    expect(await tutors.locator('h2').textContent()).toBe(t.directoryTutorsOf(name));
    await checkA11y(page, 'inscriptions tutors sheet');
    await overlayScreenshot(page, `cloud-directories-inscription-tutors-${language}`);
    // The number is taken from the second row of the first tutor's block, so the address expected
    // from the dialler is the one the user sees, whatever the demo data holds.
    const phone = (await tutors.getByTestId('tutor-of-pupil').first().locator('.directory-row').nth(1).textContent())!.trim();
    await tutors.getByTestId('tutor-of-pupil').first().getByRole('button').click();
    await expect.poll(() => dialled).toEqual([`tel:${phone}`]);
    // The fee sheet is found by the same selector as this one, so this one has to be gone first;
    // it also covers the card that is tapped next.
    await closeSheet(page);

    const fees = await openSheetWith(page, first.getByRole('button', { name: t.directoryFeesButton(name) }));
    await fees.getByTestId('build-fees').waitFor({ state: 'visible' });
    expect(await fees.locator('h2').textContent()).toBe(t.directoryPaymentsOf(name));
    await checkA11y(page, 'inscriptions fee sheet');
    await overlayScreenshot(page, `cloud-directories-inscription-fees-${language}`);
  });

  it('tutors: a search that pages, the children sheet and a call', async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    const dialled = await recordDialled(page);
    const list = await openDirectory(page, t, t.cloudTutors, 'tutors-screen');
    await list.getByTestId('tutor-card').first().waitFor({ state: 'visible' });
    // This path has one slot fewer than the inscriptions' one: school, year, page, size, then the
    // query, empty here.
    expect(sent).toContain('GET api/allTutors/LPA/2025/0/20/');
    await screenshot(page, `cloud-directories-tutors-${language}`);

    // The generated tutors' phones all start with 69300.
    await search(list, t, '69300');
    await list.getByTestId('tutor-card').first().waitFor({ state: 'visible' });
    await expectSecondPage(list, sent, 'allTutors/', '69300');

    await search(list, t, 'Fotso');
    const card = list.getByTestId('tutor-card').filter({ hasText: 'Jean Fotso' });
    await card.waitFor({ state: 'visible' });
    // Polled because cards of the previous search may still be on screen. Reaching one card shows
    // that the new result replaced them.
    await expect.poll(() => list.getByTestId('tutor-card').count()).toBe(1);
    const children = await openSheetWith(page, card.getByRole('button', { name: t.directoryChildrenButton('Jean Fotso') }));
    await children.getByTestId('pupil-card').first().waitFor({ state: 'visible' });
    expect(await children.locator('h2').textContent()).toBe(t.directoryStudentsOf('Jean Fotso'));
    await checkA11y(page, 'tutors children sheet');
    await overlayScreenshot(page, `cloud-directories-tutor-children-${language}`);
    await closeSheet(page);

    await card.getByRole('button', { name: t.directoryCallButton('Jean Fotso') }).click();
    // The whole array is compared, so the steps before the tap, such as opening the children
    // sheet, must have dialled nothing.
    await expect.poll(() => dialled).toEqual(['tel:690000003']);
  });

  it('teachers: a search that pages, a search that finds nobody, a call', async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    const dialled = await recordDialled(page);
    const list = await openDirectory(page, t, t.cloudTeachers, 'teachers-screen');
    await list.getByTestId('teacher-card').first().waitFor({ state: 'visible' });
    expect(sent).toContain('GET api/allTeachers/LPA/2025/0/20/');
    await screenshot(page, `cloud-directories-teachers-${language}`);

    await search(list, t, '6920000');
    await list.getByTestId('teacher-card').first().waitFor({ state: 'visible' });
    await expectSecondPage(list, sent, 'allTeachers/', '6920000');

    await search(list, t, 'nobody-here');
    await list.getByText(t.emptyData).waitFor({ state: 'visible' });
    await screenshot(page, `cloud-directories-teachers-empty-${language}`);

    // Searching again from the empty result also checks that the list comes back from its empty
    // view.
    await search(list, t, 'Mbarga');
    const card = list.getByTestId('teacher-card').filter({ hasText: 'Paul Mbarga' });
    await card.waitFor({ state: 'visible' });
    await card.getByRole('button', { name: t.directoryCallButton('Paul Mbarga') }).click();
    await expect.poll(() => dialled).toEqual(['tel:690000001']);
  });
});
