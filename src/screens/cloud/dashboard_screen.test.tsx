/*
 * Checks the dashboard from the reading of the school years to the screens its cards open.
 * showDashboard renders it for one school with three fake reads, and most tests then wait for the
 * cards before they look further. The figures depend on the chosen year, so several tests hold
 * back or fail one year's answer to see that the drop-down, the progress and the figures stay in
 * step. The last tests follow the taps: to a list with its argument, to nothing, or to the balance
 * sheet in its modal.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { formatMoney } from '../../context/money';
import type { Balance } from '../../models/balance';
import type { Dashboard } from '../../models/dashboard';
import type { SchoolYear } from '../../models/school';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { adminFakes, deferred, figures, lycee, pick, selectByHint, year } from './cloud_test_kit';
import { DashboardScreen } from './dashboard_screen';

/**
 * Two years are active, so opening on 2025 shows that the first active one wins. 2026 is the only
 * one that is no mother year, for the test that hides the pupils' moves.
 */
const years = [year(2024, '2024-2025', false), year(2025, '2025-2026', true), year(2026, '2026-2027', true, false)];

/**
 * Wraps each read in vi.fn, so calls can be counted even when a test passes a plain function.
 * Reads not given answer with the three years, the default figures and no balance.
 */
function showDashboard(
  cloud: { fetchSchoolsYear?: (prefix: string) => Promise<SchoolYear[]>; getDashboardSchool?: (prefix: string, code: number) => Promise<Dashboard | null>; getBalanceSheet?: (prefix: string, code: number) => Promise<Balance | null> },
  language: 'en' | 'fr' = 'en',
) {
  const fakes = {
    fetchSchoolsYear: vi.fn(cloud.fetchSchoolsYear ?? (async () => years)),
    getDashboardSchool: vi.fn(cloud.getDashboardSchool ?? (async () => figures())),
    getBalanceSheet: vi.fn(cloud.getBalanceSheet ?? (async () => null)),
  };
  const view = renderScreen(DashboardScreen, { path: '/dashboard', arg: lycee, services: adminFakes({ cloud: fakes }), language });
  return { ...fakes, view };
}

/**
 * Gives the name of the year held by the drop-down, or undefined when none is chosen.
 */
const chosenYear = async () => ((await selectByHint('School Year')).value as SchoolYear | null)?.name;
/**
 * Waits for the first card's English label, so it serves only tests rendered in English.
 */
const cardsShown = () => screen.findByText('Students enrolés');
/** The texts of the dashboard's body, a card's parts joined by "|". */
const card = (label: string) => screen.getByText(label).closest('.cloud-card') as HTMLElement;

describe('DashboardScreen', () => {
  it("opens on the first active year, asks for that year's figures and shows every card", async () => {
    const { fetchSchoolsYear, getDashboardSchool } = showDashboard({});
    await cardsShown();
    expect(await chosenYear()).toBe('2025-2026');
    expect(fetchSchoolsYear).toHaveBeenCalledWith('LPA');
    // Exactly one call: no figures are asked for before the years have arrived and 2025 has been
    // derived from them.
    expect(getDashboardSchool).toHaveBeenCalledExactlyOnceWith('LPA', 2025);
    expect(card('Students enrolés').textContent).toBe('Students enrolés40');
    expect(card('New Students').textContent).toBe('New Students9');
    expect(card('Old Students').textContent).toBe('Old Students31');
    expect(card('Left Students').textContent).toBe('Left Students2');
    expect(card('Teachers').textContent).toBe('Teachers12');
    expect(card('Tutors').textContent).toBe('Tutors35');
    // toContain, because the ring stands before the fee lines in the same card and may add text of
    // its own.
    expect(card('School fees').textContent).toContain(
      `Total : ${formatMoney(4_000_000)}Reductions : ${formatMoney(200_000)}Advance : ${formatMoney(1_000_000)}Rest : ${formatMoney(2_800_000)}`,
    );
    expect(card('Expanses').textContent).toBe(`Expanses${formatMoney(650_000)}`);
    expect(card('Entrances').textContent).toBe(`Entrances${formatMoney(420_000)}`);
    // Cash in minus expenses gives the balance: 1,420,000 - 650,000 = 770,000, written with its
    // plus sign.
    expect(card('Balance sheet').textContent).toBe(`Balance sheet+ ${formatMoney(1_420_000)}- ${formatMoney(650_000)}Solde :+${formatMoney(770_000)}`);
    expect(card('Reductions').textContent).toBe(`Reductions${formatMoney(200_000)}`);
    // 1,000,000 paid of 4,000,000 is 25.00 %.
    expect(screen.getByRole('img', { name: 'School fees paid: 25.00 %' })).toBeVisible();
  });

  it('opens on the first year when no year is active', async () => {
    // Copies the years with active set to false, leaving the shared fixture untouched for the
    // other tests.
    const { getDashboardSchool } = showDashboard({ fetchSchoolsYear: async () => years.map((y) => ({ ...y, active: false })) });
    await cardsShown();
    expect(await chosenYear()).toBe('2024-2025');
    expect(getDashboardSchool).toHaveBeenCalledExactlyOnceWith('LPA', 2024);
  });

  it('says "Empty Data" for a school without years, and asks for no figures', async () => {
    const { getDashboardSchool } = showDashboard({ fetchSchoolsYear: async () => [] });
    expect(await screen.findByText('Empty Data')).toBeVisible();
    // Without a year the figures query stays disabled, so the fake is not called.
    expect(getDashboardSchool).not.toHaveBeenCalled();
  });

  it('shows no row of new, old and left pupils for a year that is no mother year', async () => {
    showDashboard({});
    await cardsShown();
    // years[2] is active but no mother year, and the figures are the same for every year, so only
    // the year can make the row disappear.
    await pick('School Year', years[2]);
    await waitFor(() => expect(screen.getByText('Students enrolés')).toBeVisible());
    // Waits for the row to go, since the cards seen just before might still be those of the former
    // year.
    await waitFor(() => expect(screen.queryByText('New Students')).toBeNull());
    expect(screen.queryByTestId('dashboard-pupil-moves')).toBeNull();
  });

  // The sign goes before the formatted absolute amount: -150,000 becomes a minus and 150,000. Zero
  // counts as positive and is green.
  it.each([
    [-150_000, `-${formatMoney(150_000)}`, 'cloud-red'],
    [0, `+${formatMoney(0)}`, 'cloud-green'],
    [12_500, `+${formatMoney(12_500)}`, 'cloud-green'],
  ])('writes a balance of %d as %s in %s', async (sold, text, colour) => {
    showDashboard({ getDashboardSchool: async () => figures({ sold }) });
    const shown = await screen.findByTestId('dashboard-sold');
    expect(shown.textContent).toBe(text);
    expect(shown).toHaveClass(colour);
  });

  // A total of 0 must give 0.00 %, even with 150,000 paid, instead of the result of a division by
  // zero. 1 of 3 shows the rounding to two decimals.
  it.each([
    [0, 0, '0.00 %'],
    [150_000, 0, '0.00 %'],
    [0, 400_000, '0.00 %'],
    [1, 3, '33.33 %'],
  ])('draws the ring of %d paid of %d at %s', async (totalAdvance, totalAmount, percent) => {
    showDashboard({ getDashboardSchool: async () => figures({ totalAdvance, totalAmount }) });
    expect(await screen.findByRole('img', { name: `School fees paid: ${percent}` })).toBeVisible();
  });

  it("shows only the chosen year's figures when an earlier year's answer comes late", async () => {
    // Stands for the slow answer of 2025, the opening year; any other year answers at once with 77
    // pupils.
    const first = deferred<Dashboard>();
    const { getDashboardSchool } = showDashboard({
      getDashboardSchool: (_prefix, code) => (code === 2025 ? first.promise : Promise.resolve(figures({ countInscriptions: 77 }))),
    });
    // The first request has to be under way before another year is picked, or there would be no
    // late answer to test.
    await waitFor(() => expect(getDashboardSchool).toHaveBeenCalledWith('LPA', 2025));
    await pick('School Year', years[0]);
    expect(await screen.findByText('77')).toBeVisible();
    // 2025 answers only now, after 2024 is on screen. Its 55 must not replace the 77.
    first.resolve(figures({ countInscriptions: 55 }));
    await first.promise;
    await waitFor(() => expect(screen.getByText('77')).toBeVisible());
    expect(screen.queryByText('55')).toBeNull();
    // One read per year: the late answer does not set off another.
    expect(getDashboardSchool).toHaveBeenCalledTimes(2);
    expect(card('Students enrolés').textContent).toBe('Students enrolés77');
  });

  it('shows the progress, not the last year\'s figures, while a newly chosen year loads', async () => {
    // Here the opening year answers at once and 2024 is held back, so the old cards are on screen
    // when the choice changes.
    const later = deferred<Dashboard>();
    showDashboard({ getDashboardSchool: (_prefix, code) => (code === 2025 ? Promise.resolve(figures()) : later.promise) });
    await cardsShown();
    await pick('School Year', years[0]);
    // A new year means a new query key without data, so the former cards have to leave before the
    // progress is checked.
    await waitFor(() => expect(screen.queryByText('Students enrolés')).toBeNull());
    expect(screen.getByTestId('load-progress')).toBeVisible();
    later.resolve(figures({ countInscriptions: 3 }));
    expect(await screen.findByText('3')).toBeVisible();
  });

  it.each([
    ['an unreachable backend', new TransportFailure('unreachable'), 'No Internet Connection'],
    ['a server failure', new ErrorStatusFailure(500), 'The server ran into a problem. Please try again later.'],
  ])('shows the offline view for %s, keeps the year choice, and Refresh loads the figures', async (_case, failure, message) => {
    // Fails once and then answers, so the first read shows the message and the tap on Refresh
    // succeeds.
    const getDashboardSchool = vi.fn<(prefix: string, code: number) => Promise<Dashboard | null>>().mockRejectedValueOnce(failure).mockResolvedValueOnce(figures());
    showDashboard({ getDashboardSchool });
    expect(await screen.findByText(message)).toBeVisible();
    // The years were read, so the drop-down stays in place while only the figures below it fail.
    expect(await chosenYear()).toBe('2025-2026');
    fireEvent.click(screen.getByText('Refresh'));
    await cardsShown();
    expect(screen.queryByText(message)).toBeNull();
    // The second read must ask for the same year again.
    expect(getDashboardSchool).toHaveBeenLastCalledWith('LPA', 2025);
  });

  it('says "Liste vide" when the year has no figures (204)', async () => {
    showDashboard({ getDashboardSchool: async () => null }, 'fr');
    expect(await screen.findByText('Liste vide')).toBeVisible();
    // Looks for the French label, because this test renders in French.
    expect(screen.queryByText('Eleves enrolés')).toBeNull();
  });

  it('shows the offline view when the years cannot be read; Refresh loads them', async () => {
    // Here the outer read fails, so there is no drop-down yet; after Refresh the opening year is
    // derived as usual.
    const fetchSchoolsYear = vi.fn<(prefix: string) => Promise<SchoolYear[]>>().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValueOnce(years);
    showDashboard({ fetchSchoolsYear });
    fireEvent.click(await screen.findByText('Refresh'));
    await cardsShown();
    expect(await chosenYear()).toBe('2025-2026');
  });

  // Teachers and tutors receive no classroom, the other lists receive a null one. schoolYearCode
  // carries the whole year object, not only its code.
  it.each([
    ['Students enrolés', '/all-inscriptions', { school: lycee, classroom: null, schoolYearCode: years[1] }],
    ['Teachers', '/all-teachers', { school: lycee, schoolYearCode: years[1] }],
    ['Tutors', '/all-tutors', { school: lycee, schoolYearCode: years[1] }],
    ['School fees', '/all-payments', { school: lycee, classroom: null, schoolYearCode: years[1] }],
    ['Expanses', '/all-expanses', { school: lycee, classroom: null, schoolYearCode: years[1] }],
    ['Entrances', '/all-entrances', { school: lycee, classroom: null, schoolYearCode: years[1] }],
    ['Reductions', '/all-reductions', { school: lycee, classroom: null, schoolYearCode: years[1] }],
  ])('a tap on "%s" opens %s with the chosen year', async (label, route, arg) => {
    const { view } = showDashboard({});
    await cardsShown();
    // card() climbs from the label to the enclosing .cloud-card, which is the button itself when
    // the card can be tapped.
    fireEvent.click(card(label));
    await waitFor(() => expect(view.currentRoute()).toBe(route));
    expect(view.currentArg()).toEqual(arg);
  });

  it('opens nothing from the new, old and left pupils', async () => {
    showDashboard({});
    await cardsShown();
    for (const label of ['New Students', 'Old Students', 'Left Students']) {
      // A card without a tap handler is rendered as a plain div, so it is neither clickable nor
      // offered as a button to assistive technology.
      expect(card(label).tagName).toBe('DIV');
      expect(within(card(label)).queryByRole('button')).toBeNull();
    }
  });

  it("opens the balance sheet of the chosen year from the general balance, and its back arrow closes it", async () => {
    const sheet: Balance = { classrooms: ['6eme A'], tuitions: ['Tranche 1'], balanceSheetModels: [{ classroom: '6eme A', label: 'Tranche 1', amount: 5000 }], totals: [{ classroom: 'Total', label: 'Tranche 1', amount: 5000 }] };
    const { getBalanceSheet } = showDashboard({ getBalanceSheet: async () => sheet });
    await cardsShown();
    // Leaves the opening year first, so that 2024 in the call below proves that the sheet follows
    // the choice.
    await pick('School Year', years[0]);
    // The cards vanish while 2024 loads, so the test waits for them again before tapping one.
    await cardsShown();
    fireEvent.click(card('Balance sheet'));
    const balance = await screen.findByTestId('balance-screen');
    expect(await within(balance).findByRole('table', { name: 'Balance sheet' })).toBeVisible();
    // A single call, for 2024 only: the sheet is not read for 2025 before it is opened.
    expect(getBalanceSheet).toHaveBeenCalledExactlyOnceWith('LPA', 2024);
    // The selector is limited to the modal, so a back button of the dashboard page cannot be hit
    // by mistake.
    fireEvent.click(document.querySelector('ion-modal ion-button[aria-label="Back"]')!);
    await waitFor(() => expect(screen.queryByTestId('balance-screen')).toBeNull());
  });
});
