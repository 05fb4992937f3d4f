// A tutor's children and the follow-up of one child: the allowed and the refused child (also
// when opened by route), the menu, the school fees, the absences, the sanctions and the reviews,
// with their failures and empty answers.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { DEMO_CHILDREN } from '../backend/seed_schools';
import {
  checkA11y,
  describeEachLanguage,
  expectScreen,
  failNextRequests,
  overlayScreenshot,
  pathOf,
  recordBackendRequests,
  screenshot,
} from './harness';
import { childCard, childOf, openChildren, openRouteWith, openTile } from './tutors_steps';

/**
 * Follows a parent from the list of children to the screens of one child, in each language. The
 * multiRole account has one allowed and one refused child and serves the access tests; the tutor
 * account serves the others. Most tests take the child from the backend, open the list, tap the
 * child's card and then a tile of its menu. Failures and empty answers are armed before the screen
 * that will read them is opened, and request recording starts before the actions it has to
 * witness.
 */
const { multiRole, tutor } = DEMO_ACCOUNTS;

/** The next request to `pattern` fails as with no network (a dropped connection would be sent again). */
async function cutOnce(page: Page, pattern: string): Promise<void> {
  // The handler serves a single match and then steps aside, so the request sent by Refresh reaches
  // the backend. It has to be set before the screen asks.
  await page.route(pattern, (route) => route.abort('internetdisconnected'), { times: 1 });
}

describeEachLanguage('parents\' follow-up', { defaultTimeout: 15_000 }, (language, session) => {
  it('lists the children, refuses the one not allowed with the instalment to pay, opens the other\'s menu', async () => {
    const { page, t } = session;
    // The names used to find the cards come from the backend; the test itself knows only the
    // children's codes.
    const hidden = await childOf(multiRole.username, DEMO_CHILDREN.multiRoleHidden);
    const shown = await childOf(multiRole.username, DEMO_CHILDREN.multiRoleVisible);
    const children = await openChildren(page, t, multiRole);
    // The refused child is counted too: it stays in the list, marked by its chip.
    await expect(children.getByTestId('child-card').count()).resolves.toBe(2);
    await expect(childCard(page, hidden.name).locator('.tutor-chip').textContent()).resolves.toBe(t.tutorUnauthorized);
    await expect(childCard(page, shown.name).locator('.tutor-chip').textContent()).resolves.toBe(t.tutorAuthorized);
    // The age changes with time, so the label is built for 0 and its first 0 becomes \d+. A label
    // "0 ans" would give the pattern "\d+ ans", which accepts "9 ans" and "12 ans".
    await expect(childCard(page, shown.name).textContent()).resolves.toMatch(new RegExp(t.tutorChildAge(0).replace('0', '\\d+')));
    await checkA11y(page, `tutors-children-${language}`);
    await screenshot(page, `tutors-children-${language}`);

    await childCard(page, hidden.name).click();
    // Looked up inside the modal, because the full refused screen uses the same test id for its
    // message.
    const sheet = page.locator('ion-modal.bottom-modal').getByTestId('access-denied');
    await sheet.waitFor({ state: 'visible' });
    // 'Tranche 1' is the instalment to pay, named inside the localized message.
    await expect(sheet.textContent()).resolves.toBe(t.tutorAccessDenied('Tranche 1'));
    await checkA11y(page, `tutors-refused-sheet-${language}`);
    await overlayScreenshot(page, `tutors-refused-sheet-${language}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The tap opened a sheet over the list and did not navigate.
    expect(pathOf(page)).toBe('/home');

    await childCard(page, shown.name).click();
    await expectScreen(page, 'menu-student-screen');
    await expect(page.getByTestId('menu-student-screen').locator('ion-title').textContent()).resolves.toBe(t.tutorMenuTitle(shown.name));
    await checkA11y(page, `tutors-menu-${language}`);
    await screenshot(page, `tutors-menu-${language}`);
  });

  it('refuses a child not allowed when its screens are opened by route, asking the backend nothing', async () => {
    const { page, t } = session;
    const hidden = await childOf(multiRole.username, DEMO_CHILDREN.multiRoleHidden);
    await openChildren(page, t, multiRole);
    // Recording starts once the list is open, so what is caught comes from the routes opened
    // below.
    const sent = recordBackendRequests(page);
    // The menu and each screen under it must refuse by themselves, since a route bypasses the
    // card's own check.
    for (const path of ['/menu-student', '/notes-student', '/school-fees', '/absences-student', '/sanctions-student', '/reviews-students']) {
      await openRouteWith(page, path, hidden);
      await expectScreen(page, 'child-refused-screen');
      // Earlier refused screens can remain in the DOM under the same test id; last() takes the one
      // just opened.
      await expect(page.getByTestId('child-refused-screen').last().getByTestId('access-denied').textContent()).resolves.toBe(
        t.tutorAccessDenied('Tranche 1'),
      );
    }
    await checkA11y(page, `tutors-refused-route-${language}`);
    await screenshot(page, `tutors-refused-route-${language}`);
    // Only requests naming the refused child count; others would be allowed.
    expect(sent.filter((request) => request.includes(DEMO_CHILDREN.multiRoleHidden))).toEqual([]);
  });

  it('shows the offline view when the children cannot be read, and the list after Refresh', async () => {
    const { page, t } = session;
    // Cut before openChildren, because opening the list is what sends this request.
    await cutOnce(page, `**/api/students/${tutor.username}`);
    const children = await openChildren(page, t, tutor);
    await children.getByText(t.noInternetMessage).waitFor();
    await children.getByRole('button', { name: t.refreshButton.trim() }).click();
    // count() does not wait, so the first card is awaited before counting.
    await children.getByTestId('child-card').first().waitFor();
    await expect(children.getByTestId('child-card').count()).resolves.toBe(2);
  });

  it('shows a child\'s school fees in XAF and the payments made; no fee account in words', async () => {
    const { page, t } = session;
    const child = await childOf(tutor.username, DEMO_CHILDREN.tutorSecondary);
    await openChildren(page, t, tutor);
    await childCard(page, child.name).click();
    await expectScreen(page, 'menu-student-screen');
    const fees = await openTile(page, t.tutorMenuFees, 'school-fees-screen');
    const amounts = await fees.locator('.fees-amount').allTextContents();
    expect(amounts).toHaveLength(4);
    for (const amount of amounts) expect(amount).toMatch(/^[\d\u202f]+\u00a0 XAF$/);
    await expect(fees.locator('tbody tr').count()).resolves.toBeGreaterThan(0);
    await expect(fees.locator('thead th').allTextContents()).resolves.toEqual([t.feesProduct, t.feesAdvance, t.feesDate, t.feesStart, t.feesEnd]);
    await checkA11y(page, `tutors-fees-${language}`);
    await screenshot(page, `tutors-fees-${language}`);

    // Armed while the first fees screen is still open; going back and opening the tile again sends
    // the request that gets the empty 204.
    await failNextRequests(`api/tuitionFeesStudent/${DEMO_CHILDREN.tutorSecondary}`, 204);
    await page.getByTestId('school-fees-screen').locator('ion-back-button').click();
    await expectScreen(page, 'menu-student-screen');
    const empty = await openTile(page, t.tutorMenuFees, 'school-fees-screen');
    await empty.getByText(t.tutorNoFeeAccount).waitFor();
  });

  it('shows a child\'s absences per trimester and the year\'s total; a failure and no record in words', async () => {
    const { page, t } = session;
    const child = await childOf(tutor.username, DEMO_CHILDREN.tutorSecondary);
    await openChildren(page, t, tutor);
    await childCard(page, child.name).click();
    await expectScreen(page, 'menu-student-screen');
    // Cut after the menu has opened, so the absences tile is the one to meet the failure, and
    // Refresh then succeeds.
    await cutOnce(page, `**/api/absences/inscription/${DEMO_CHILDREN.tutorSecondary}`);
    const absences = await openTile(page, t.tutorMenuAbsences, 'absences-student-screen');
    await absences.getByText(t.noInternetMessage).waitFor();
    await absences.getByRole('button', { name: t.refreshButton.trim() }).click();
    await absences.getByText(t.tutorAbsencesHistory).waitFor();
    const titles = await absences.locator('.tutor-absence-title').allTextContents();
    // Only the first two titles are fixed; whatever follows them is left free.
    expect(titles.slice(0, 2)).toEqual([t.tutorTrimesterTitle('1'), t.tutorTrimesterTitle('2')]);
    await absences.getByText(t.tutorAnnualSummary).waitFor();
    await checkA11y(page, `tutors-absences-${language}`);
    await screenshot(page, `tutors-absences-${language}`);

    // An empty 204 is told apart from a failure: it leads to the "no record" words and not to the
    // offline view.
    await failNextRequests(`api/absences/inscription/${DEMO_CHILDREN.tutorSecondary}`, 204);
    await page.getByTestId('absences-student-screen').locator('ion-back-button').click();
    await expectScreen(page, 'menu-student-screen');
    const none = await openTile(page, t.tutorMenuAbsences, 'absences-student-screen');
    await none.getByText(t.tutorNoAbsenceRecord).waitFor();
  });

  it('pages a child\'s sanctions', async () => {
    const { page, t } = session;
    const child = await childOf(tutor.username, DEMO_CHILDREN.tutorSecondary);
    await openChildren(page, t, tutor);
    await childCard(page, child.name).click();
    await expectScreen(page, 'menu-student-screen');
    // Recording begins before the tile is tapped, so no page request can slip by.
    const sent = recordBackendRequests(page);
    const sanctions = await openTile(page, t.tutorMenuDiscipline, 'sanctions-screen');
    await expect(sanctions.locator('ion-title').textContent()).resolves.toBe(t.tutorSanctionsTitle(child.name));
    await sanctions.getByTestId('record-card').first().waitFor();
    await checkA11y(page, `tutors-sanctions-${language}`);
    await screenshot(page, `tutors-sanctions-${language}`);
    // 21 sanctions: the end of the first page asks for the second.
    const secondPage = `api/sanctions/${DEMO_CHILDREN.tutorSecondary}/1/20`;
    await expect
      .poll(async () => {
        // Repeated at every try, as a jump made before the cards are laid out would stop short of
        // the end.
        await sanctions.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
        // The path ends in page index and size: /1/20 is the second page, which holds the 21st
        // sanction.
        return sent.some((request) => request.endsWith(secondPage));
      })
      .toBe(true);
    // No retry offer may remain, so the second page was not only asked for but did not end in a
    // paging error.
    await expect.poll(() => sanctions.getByText(t.pagingRetry).count()).toBe(0);
  });

  it('shows a child\'s reviews behind their route', async () => {
    const { page, t } = session;
    const child = await childOf(tutor.username, DEMO_CHILDREN.tutorSecondary);
    await openChildren(page, t, tutor);
    // The child travels with the route; the title checked below is built from its name.
    await openRouteWith(page, '/reviews-students', child);
    await expectScreen(page, 'reviews-student-screen');
    const reviews = page.getByTestId('reviews-student-screen');
    await expect(reviews.locator('ion-title').textContent()).resolves.toBe(t.tutorReviewsTitle(child.name));
    await reviews.getByTestId('record-card').first().waitFor();
    await checkA11y(page, `tutors-reviews-${language}`);
    await screenshot(page, `tutors-reviews-${language}`);
  });
});
