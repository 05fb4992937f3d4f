/*
 * Renders the money list screens over a fake cloud service and checks what they ask for and what
 * they show. For the four dated lists a table row names the screen, its route and the service
 * method to fake, and showList turns that row and a test's read function into a rendered screen.
 * The subscriptions have their own helper, as their read takes no dates. Deferred answers let a
 * test look at the screen before a page arrives, or settle two ranges in a chosen order. Results
 * are read back from the DOM.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { formatMoney } from '../../context/money';
import type { PaymentSchoolFee } from '../../models/payment_school_fee';
import type { School, SchoolYear } from '../../models/school';
import type { Subscription } from '../../models/subscription';
import { TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { fireIonEvent, nativeInput } from '../../widgets/ui/kit_test_utils';
import { AllPaymentsSchoolFeesScreen } from './all_payments_school_fees_screen';
import { adminFakes, deferred, lycee, movement, year } from './cloud_test_kit';
import { EntrancesScreen } from './entrances_screen';
import { ExpansesScreen } from './expanses_screen';
import { ReductionsScreen } from './reductions_screen';
import { SubscriptionsScreen } from './subscriptions_screen';

const activeYear = year(2025, '2025-2026', true);
/**
 * The total is given apart from the records, as the backend sends it: it is not the sum of the
 * amounts. The fields are spread last, so a given student replaces the numbered pupil names.
 */
const page = (total: number, count: number, fields = {}): PaymentSchoolFee => ({
  total,
  modelList: Array.from({ length: count }, (_, i) => movement({ student: `Pupil ${i}`, ...fields })),
});

beforeEach(() => {
  // 5 December 2026, for the dates the lists open on (only the clock is replaced).
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. Timers stay real because only Date is faked; waitFor
  // needs them for its polling and timeout.
  vi.setSystemTime(new Date(2026, 11, 5, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The end is the text "null" until a date is picked, not a null value. Entrances and expanses pass
 * one more argument after the page, which the mock records although this type leaves it out.
 */
type DatedRead = (prefix: string, year: number, start: string, end: string, page: number) => Promise<PaymentSchoolFee | null>;

/**
 * The tests pick a row by its position, so the order matters. The last element holds the arguments
 * expected after the page: entrances and expanses share fetchExpanses and differ only in that
 * flag.
 */
const datedLists = [
  ['EntrancesScreen', EntrancesScreen, '/all-entrances', 'fetchExpanses', [false]],
  ['ExpansesScreen', ExpansesScreen, '/all-expanses', 'fetchExpanses', [true]],
  ['ReductionsScreen', ReductionsScreen, '/all-reductions', 'fetchReductions', []],
  ['AllPaymentsSchoolFeesScreen', AllPaymentsSchoolFeesScreen, '/all-payments', 'fetchPaymentsSchoolFees', []],
] as const;

/**
 * Passing undefined as the argument keeps the default school and year, which lets a test set only
 * the language.
 */
function showList(index: number, read: DatedRead, arg: { school: School | null; schoolYearCode: SchoolYear | null } = { school: lycee, schoolYearCode: activeYear }, language: 'en' | 'fr' = 'en') {
  const [, Screen, path, method] = datedLists[index]!;
  const fake = vi.fn(read);
  const view = renderScreen(<Screen arg={arg} />, { path, arg, services: adminFakes({ cloud: { [method]: fake } }), language });
  return { read: fake, view };
}

/**
 * The start field comes first and the end field second; pickDate counts the date buttons in the
 * same order.
 */
const dateFields = () => Array.from(document.querySelectorAll('ion-input')).map((field) => nativeInput(field));
const totalShown = () => screen.getByTestId('list-total').textContent;
/**
 * Each card becomes an array of its lines: index 0 is the first line, index 1 the amount, and the
 * rest follow in the order the card got them.
 */
const cards = () => Array.from(document.querySelectorAll('.cloud-movement-card')).map((card) => Array.from(card.children).map((line) => line.textContent));

/**
 * Opens one field's calendar, picks a date and confirms it. The selector skips modals marked
 * overlay-hidden, so the first wait ends on an open one, and the last wait holds the test until
 * that one has closed.
 */
async function pickDate(fieldIndex: number, date: string) {
  fireEvent.click(document.querySelectorAll('ion-button.kit-date-button')[fieldIndex]!);
  const shown = 'ion-modal.kit-date-modal:not(.overlay-hidden) ion-datetime';
  await waitFor(() => expect(document.querySelector(shown)).not.toBeNull());
  act(() => fireIonEvent(document.querySelector(shown)!, 'ionChange', { value: date }));
  fireEvent.click(screen.getByText('OK'));
  await waitFor(() => expect(document.querySelector('ion-modal.kit-date-modal:not(.overlay-hidden)')).toBeNull());
}

describe('the dated money lists', () => {
  it.each(datedLists.map((list, index) => [list[0], index, list[4]] as const))(
    '%s asks for today onwards, page 0, and shows the total of the range',
    async (_name, index, trailing) => {
      const answer = deferred<PaymentSchoolFee | null>();
      const { read } = showList(index, () => answer.promise);
      await waitFor(() => expect(read).toHaveBeenCalledExactlyOnceWith('LPA', 2025, '2026-12-05', 'null', 0, ...trailing));
      // The answer is still pending here. The total belongs to the controller that received it,
      // and this one has received no page yet, so 0 is shown.
      expect(totalShown()).toBe(`${formatMoney(0)} XAF`);
      answer.resolve(page(1_234_500, 3));
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(totalShown()).toBe(`${formatMoney(1_234_500)} XAF`);
    },
  );

  // The same day, 5 December 2026, is written in two patterns: month first without leading zeros
  // for lists 0 to 2, day first with them for list 3.
  it.each([
    [0, '12/5/2026', 'Entrances : Lycée Les Palmiers'],
    [1, '12/5/2026', 'Expanses : Lycée Les Palmiers'],
    [2, '12/5/2026', 'Reductions : Lycée Les Palmiers'],
    [3, '05-12-2026', 'Payments History :  Lycée Les Palmiers'],
  ])('list %i starts its start field at %s, leaves the end field to its hint, and is titled %s', async (index, start, title) => {
    showList(index, async () => page(0, 0));
    await waitFor(() => expect(dateFields()).toHaveLength(2));
    expect(dateFields().map((field) => [field.value, field.placeholder])).toEqual([
      [start, 'Date'],
      ['', 'Date'],
    ]);
    // The default normalizer collapses repeated spaces in the page's text but not in the expected
    // string, so the title of list 3, with two spaces after its colon, would never match without
    // this identity one.
    expect(screen.getByText(title, { normalizer: (text) => text })).toBeVisible();
  });

  // The number of lines differs as well: lists 0 and 1 end with an extra text line, list 2 has
  // none, and list 3 puts the classroom in brackets after the name.
  it.each([
    [0, ['Kamga Eric', `${formatMoney(25_000)} XAF `, '2026-12-05', 'null']],
    [1, ['Kamga Eric', `${formatMoney(25_000)} XAF `, '2026-12-05', 'null']],
    [2, ['Kamga Eric', `${formatMoney(25_000)} XAF `, '2026-12-05']],
    [3, ['Kamga Eric (null)', `${formatMoney(25_000)} XAF (Tranche 1) `, '2026-12-05']],
  ])('list %i writes a movement card, an absent text as "null"', async (index, lines) => {
    showList(index, async () => ({ total: 25_000, modelList: [movement({ classroom: null, description: null })] }));
    await waitFor(() => expect(cards()).toEqual([lines]));
  });

  it('writes a movement without amount as "null"', async () => {
    showList(0, async () => ({ total: 0, modelList: [movement({ amount: null })] }));
    await waitFor(() => expect(cards()[0]?.[1]).toBe('null XAF '));
  });

  it("starts again from page 0 for a picked end date; the old range's late answer shows nowhere, not even in the total", async () => {
    const old = deferred<PaymentSchoolFee | null>();
    const fresh = deferred<PaymentSchoolFee | null>();
    // The end argument tells the two ranges apart: the first read carries "null" and gets the old
    // promise, the read after the pick gets the fresh one.
    const { read } = showList(0, (_p, _y, _start, end) => (end === 'null' ? old.promise : fresh.promise));
    await waitFor(() => expect(read).toHaveBeenCalledOnce());
    await pickDate(1, '2027-01-31');
    await waitFor(() => expect(read).toHaveBeenLastCalledWith('LPA', 2025, '2026-12-05', '2027-01-31', 0, false));
    // The field writes day-month-year while the read above was sent year-month-day, both for the
    // same picked date.
    expect(dateFields()[1]!.value).toBe('31-01-2027');
    // The old range answers while the new one is still pending, with a different count (5 against
    // 2) and total, so a leak into the cards or the total would show in the checks below.
    old.resolve(page(999_000, 5, { student: 'Old range' }));
    await old.promise;
    fresh.resolve(page(50_000, 2, { student: 'New range' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText('Old range')).toBeNull();
    expect(totalShown()).toBe(`${formatMoney(50_000)} XAF`);
  });

  it('replaces the loaded movements with page 0 of a picked start date, and shows 0 until it arrives', async () => {
    const fresh = deferred<PaymentSchoolFee | null>();
    const { read } = showList(3, (_p, _y, start) => (start === '2026-12-05' ? Promise.resolve(page(80_000, 3, { student: 'Today' })) : fresh.promise));
    await waitFor(() => expect(cards()).toHaveLength(3));
    await pickDate(0, '2026-11-01');
    await waitFor(() => expect(read).toHaveBeenLastCalledWith('LPA', 2025, '2026-11-01', 'null', 0));
    // A picked start date changes the dependencies of the paging hook, which makes a new, empty
    // controller. The 80 000 belongs to the previous controller, so the total falls back to 0 as
    // well.
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(totalShown()).toBe(`${formatMoney(0)} XAF`);
    fresh.resolve(page(10_000, 1, { student: 'November' }));
    await waitFor(() => expect(cards().map((lines) => lines[0])).toEqual(['November (6eme A)']));
  });

  it('shows the offline view for a page 0 answered 204, keeps the total, and Refresh asks page 0 again', async () => {
    // The answers are used up in order: two movements for the opening range, null for the range
    // ending 2026-12-31, then one movement after Refresh.
    const read = vi.fn<DatedRead>().mockResolvedValueOnce(page(70_000, 2)).mockResolvedValueOnce(null).mockResolvedValueOnce(page(70_000, 1));
    showList(0, read);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await pickDate(1, '2026-12-31');
    expect(await screen.findByText('No Internet Connection')).toBeVisible();
    fireEvent.click(screen.getByText('Refresh'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Refresh restarts the list at page 0 but keeps the picked end date.
    expect(read).toHaveBeenLastCalledWith('LPA', 2025, '2026-12-05', '2026-12-31', 0, false);
    expect(totalShown()).toBe(`${formatMoney(70_000)} XAF`);
  });

  it('asks for the next page after a full page of 20, and for nothing after a shorter one', async () => {
    const read = vi.fn<DatedRead>().mockResolvedValueOnce(page(1, 20)).mockResolvedValueOnce(page(1, 7));
    showList(2, read);
    // 20 records from page 0 and 7 from page 1 make 27. Index 4 of a recorded call is the page
    // number, so the next check also proves that page 2 was not asked for.
    await waitFor(() => expect(cards()).toHaveLength(27));
    expect(read.mock.calls.map((call) => call[4])).toEqual([0, 1]);
  });

  it.each([
    ['no school', { school: null, schoolYearCode: activeYear }],
    ['no year', { school: lycee, schoolYearCode: null }],
  ])('shows the offline view and asks nothing with %s', async (_case, arg) => {
    const { read } = showList(0, async () => page(0, 0), arg);
    expect(await screen.findByText('No Internet Connection')).toBeVisible();
    // DatedMovements rejects with a transport failure before it reaches the read, so a missing
    // prefix or year code ends in the same view as a lost connection.
    expect(read).not.toHaveBeenCalled();
  });

  it('says "Liste vide" in the shared empty view for an empty page 0 of fee payments', async () => {
    showList(3, async () => page(0, 0), undefined, 'fr');
    expect(await screen.findByText('Liste vide')).toBeVisible();
    expect(document.querySelector('.kit-empty')).not.toBeNull();
  });
});

describe('SubscriptionsScreen', () => {
  // The route's argument is the school itself here, not an object with a school and a year as for
  // the dated lists.
  function showSubscriptions(read: (prefix: string, page: number) => Promise<Subscription | null>) {
    const fetchSubscriptions = vi.fn(read);
    renderScreen(SubscriptionsScreen, { path: '/subscriptions', arg: lycee, services: adminFakes({ cloud: { fetchSubscriptions } }) });
    return fetchSubscriptions;
  }
  // The amount is fixed at 1000 and differs from the commissions used, so a card that wrote the
  // amount instead would fail.
  const subscription = (name: string, commission: number | null) => ({ name, amount: 1000, commission, date: '2026-12-01', phone: '693000001' });

  it('lists the subscriptions with their commission and the total', async () => {
    // Fractions are shown rounded: a commission of 250.75 appears as 251 and the total of 12 345.6
    // as 12 346. An absent commission is written "null", not 0.
    const read = showSubscriptions(async () => ({ total: 12_345.6, subscriptions: [subscription('Mbappe Alain', 250.75), subscription('Ndi Rose', null)] }));
    await waitFor(() =>
      expect(cards()).toEqual([
        ['Mbappe Alain', `${formatMoney(251)} XAF `, '2026-12-01', '693000001'],
        ['Ndi Rose', 'null XAF ', '2026-12-01', '693000001'],
      ]),
    );
    expect(read).toHaveBeenCalledExactlyOnceWith('LPA', 0);
    expect(totalShown()).toBe(`${formatMoney(12_346)} XAF`);
    expect(screen.getByText('Subscriptions')).toBeVisible();
  });

  it('keeps the last total when a page comes without one', async () => {
    // Page 0 is full with 20 records, which makes the list ask for page 1. That page has one
    // record and a null total, giving 21 cards while the 500 must stay.
    const read = showSubscriptions(async (_prefix, pageKey) =>
      pageKey === 0
        ? { total: 500, subscriptions: Array.from({ length: 20 }, (_, i) => subscription(`S${i}`, 25)) }
        : { total: null, subscriptions: [subscription('Last', 25)] },
    );
    await waitFor(() => expect(cards()).toHaveLength(21));
    expect(read).toHaveBeenCalledTimes(2);
    expect(totalShown()).toBe(`${formatMoney(500)} XAF`);
  });

  it('shows the offline view when a page cannot be read', async () => {
    showSubscriptions(async () => Promise.reject(new TransportFailure('unreachable')));
    expect(await screen.findByText('No Internet Connection')).toBeVisible();
  });
});
