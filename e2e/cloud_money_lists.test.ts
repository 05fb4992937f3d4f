// The administration's money lists: entrances, expenses, reductions and fee payments from the
// dashboard's cards (dated, paged, with their totals), and the subscriptions behind their route.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatMoney } from '../src/context/money';
import { backendGet, openCloud, openDashboard, pickDay, todaySent } from './cloud_steps';
import { describeEachLanguage, expectScreen, failNextRequests, recordBackendRequests, screenshot, type AppLocalizations } from './harness';

/**
 * The school year used in the expected request paths; it must match the one the dashboard selects
 * on opening.
 */
const YEAR = 2025;

/** Month/day/year without leading zeros (the start field of three lists), and "dd-MM-yyyy". */
function shownToday(pattern: 'M/d/yyyy' | 'dd-MM-yyyy', now = new Date()): string {
  // Pads the day and month of the second form to two digits. Months count from 0 in JavaScript,
  // hence the + 1: 5 March 2025 gives "3/5/2025" or "05-03-2025". The date is in local time.
  const pad = (n: number) => String(n).padStart(2, '0');
  return pattern === 'M/d/yyyy'
    ? `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`
    : `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** The dashboard's cards that open the dated lists. */
const CARDS: Record<'entrances' | 'expenses' | 'reductions' | 'payments', (t: AppLocalizations) => { selector: string; text?: string }> = {
  // Entrances and expenses share one class and are told apart by their label; the two other cards
  // have a class of their own and need no text.
  entrances: (t) => ({ selector: '.cloud-money-card', text: t.cloudEntrances }),
  expenses: (t) => ({ selector: '.cloud-money-card', text: t.cloudExpenses }),
  reductions: () => ({ selector: '.cloud-reductions-card' }),
  payments: () => ({ selector: '.cloud-fees-card' }),
};

/**
 * Taken from the table's keys, so a name passed to the helpers below has a card described there.
 */
type ListName = keyof typeof CARDS;

async function tapCard(page: Page, t: AppLocalizations, name: ListName) {
  // The text filter is left out when the card has none. With a filter, several cards may contain
  // the text, and the first is tapped.
  const { selector, text } = CARDS[name](t);
  await page.getByTestId('dashboard-screen').locator(selector, text ? { hasText: text } : {}).first().click();
}

/** Opens a dated list from its dashboard card and waits for its first cards. */
async function openList(page: Page, t: AppLocalizations, name: ListName, testId: string) {
  // The dashboard comes first because the card lives on it. Callers that record requests have to
  // start before this function, as it also triggers the list's first read.
  await openDashboard(page, t);
  await tapCard(page, t, name);
  await expectScreen(page, testId);
  const list = page.getByTestId(testId);
  await list.locator('.cloud-movement-card').first().waitFor({ state: 'visible' });
  return list;
}

/**
 * Gives the text as it is now, possibly before the total has loaded, so the callers poll it.
 */
const totalOf = (list: ReturnType<Page['getByTestId']>) => list.getByTestId('list-total').textContent();

describeEachLanguage('administration money lists', {}, (language, session) => {
  it('pages through the entrances of today, then of the range up to a picked end date, with the totals', async () => {
    const { page, t } = session;
    const sent = recordBackendRequests(page);
    const list = await openList(page, t, 'entrances', 'entrances-screen');
    const today = todaySent();
    // An open range has the word "null" in the place of its end date. With a picked end, the same
    // path holds two dates: path(today, 0) runs from today to today.
    const path = (end: string, pageKey: number) => `api/expanses/LPA/${YEAR}/${today}/${end}/${pageKey}/20/false`;
    expect(sent).toContain(`GET ${path('null', 0)}`);
    const fields = list.locator('ion-input input');
    // Each field is compared with both its value and its placeholder: the start is filled with
    // today, while the end is empty and shows its hint.
    expect(await fields.evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => [input.value, input.placeholder]))).toEqual([
      [shownToday('M/d/yyyy'), 'Date'],
      ['', 'Date'],
    ]);
    const first = await backendGet<{ total: number }>(path('null', 0));
    await expect.poll(() => totalOf(list)).toBe(`${formatMoney(first.total)} XAF`);
    // Earlier screens can stay in the document under the current one, so the last title is the one
    // of the list just opened.
    expect(await page.locator('ion-title').last().textContent()).toBe(t.cloudEntrancesTitle('Lycée Les Palmiers'));
    await screenshot(page, `cloud-entrances-${language}`);

    // More than a page is dated today: the next page comes as the end of the list nears.
    await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(() => sent.includes(`GET ${path('null', 1)}`), { timeout: 10_000 }).toBe(true);

    // Index 1 is the end field, since the fields count from 0. Today as the end makes a one-day
    // range.
    await pickDay(page, list, 1, new Date(), t);
    // Changing the range starts the list over, so page 0 is asked with the new end even though
    // page 1 had already been reached.
    await expect.poll(() => sent.includes(`GET ${path(today, 0)}`), { timeout: 10_000 }).toBe(true);
    // The picked end is written as "dd-MM-yyyy", unlike the start field beside it.
    expect(await fields.nth(1).inputValue()).toBe(shownToday('dd-MM-yyyy'));
    const ranged = await backendGet<{ total: number }>(path(today, 0));
    await expect.poll(() => totalOf(list)).toBe(`${formatMoney(ranged.total)} XAF`);
    await list.locator('.cloud-movement-card').first().waitFor({ state: 'visible' });
    await screenshot(page, `cloud-entrances-ranged-${language}`);
  });

  // The rows are kept as literal types, so the first column fits the names of the cards and the
  // third the two date patterns. Payments differ from the others in the form of their start date.
  it.each([
    ['expenses', 'expanses-screen', 'M/d/yyyy'],
    ['reductions', 'reductions-screen', 'M/d/yyyy'],
    ['payments', 'all-payments-screen', 'dd-MM-yyyy'],
  ] as const)('opens the %s from the dashboard on today', async (name, testId, pattern) => {
    const { page, t } = session;
    const list = await openList(page, t, name, testId);
    expect(await list.locator('ion-input input').first().inputValue()).toBe(shownToday(pattern));
    // The text may be null at first; the optional call then gives undefined and the poll tries
    // again.
    await expect.poll(async () => (await totalOf(list))?.endsWith(' XAF')).toBe(true);
    expect(await list.locator('.cloud-movement-card').count()).toBeGreaterThan(1);
    await screenshot(page, `cloud-${name}-${language}`);
  });

  it('shows the offline view for a first page answered 204, and its Refresh asks page 0 again', async () => {
    const { page, t } = session;
    await openDashboard(page, t);
    // Set with the dashboard already open, right before the tap that makes the list ask its first
    // page.
    await failNextRequests('api/showReductions/', 204);
    await tapCard(page, t, 'reductions');
    await expectScreen(page, 'reductions-screen');
    const list = page.getByTestId('reductions-screen');
    // An answer without content is treated here as a lost connection, whereas the dashboard shows
    // its empty message for the same status.
    await list.getByText(t.noInternetMessage).waitFor({ state: 'visible' });
    await screenshot(page, `cloud-reductions-offline-${language}`);
    await list.getByRole('button', { name: t.refreshButton.trim() }).click();
    await list.locator('.cloud-movement-card').first().waitFor({ state: 'visible' });
  });

  it('lists the subscriptions behind their route, with the total commission', async () => {
    const { page, t } = session;
    await openCloud(page, t);
    const schools = await backendGet<{ prefix: string }[]>('api/schoolsByUserCloud/690000006');
    // The full school object is needed, not just its prefix, because the screen receives it
    // through the navigation state.
    const lycee = schools.find((school) => school.prefix === 'LPA');
    await page.evaluate((school) => {
      // Puts the route and its argument in the history by hand, as no tile is tapped to get there.
      // pushState changes the address without raising popstate, so the event is dispatched next
      // for the app to notice the new route.
      history.pushState({ usr: { arg: school }, key: 'subscriptions', idx: 1 }, '', '/subscriptions/900');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, lycee);
    await expectScreen(page, 'subscriptions-screen');
    const list = page.getByTestId('subscriptions-screen');
    await list.locator('.cloud-movement-card').first().waitFor({ state: 'visible' });
    // Subscriptions are asked by school and page alone, without a year or dates, and the total
    // comes with the first page.
    const first = await backendGet<{ total: number }>('api/subscriptions/LPA/0/20');
    await expect.poll(() => totalOf(list)).toBe(`${formatMoney(first.total)} XAF`);
    expect(await page.locator('ion-title').last().textContent()).toBe(t.cloudSubscriptionsTitle);
    await screenshot(page, `cloud-subscriptions-${language}`);
  });
});
