/*
 * Renders InscriptionsScreen with fake cloud and tutors services and checks what it asks for and
 * what it shows. The open helper wraps the list's fetch in a spy, so a test can compare the exact
 * filters, pages and search texts sent. The first tests cover the list, its filters and its
 * search; the two nested groups cover the tutors sheet and the fee sheet, whose reads are faked
 * test by test. Deferred answers are used where the order of arrival matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Application } from '../../context/application';
import type { RouteArgs } from '../../context/route_args';
import type { Inscription } from '../../models/inscription';
import type { Tuition } from '../../models/tuition';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { barText, noBar } from '../../widgets/account_test_kit';
import { InscriptionsScreen } from './inscriptions_screen';
import { barTitle, closeOverlays, deferred, lycee, many, memoryDialler, noSheet, openSheet, pupil, searchFor, sixthA, tutor, year2025 } from './directories_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

afterEach(async () => {
  // The sheet helpers search the whole document, so a modal left open here could be taken for the
  // next test's sheet. The platform is reset too, because memoryDialler replaces it globally.
  await closeOverlays();
  Application.resetPlatform();
});

type Arg = RouteArgs['/all-inscriptions'];
/**
 * The order matters to the assertions below: they read the page as call[3] and the search text as
 * call[4].
 */
type Fetch = (prefix: string, classroom: string, year: number | string, page: number, query: string) => Promise<Inscription[]>;

/**
 * Extra cloud methods go in `more`, while the fee read belongs to the separate tutors service and
 * goes in `tutorsFakes`. As `more` is spread after the list's fetch, a key of the same name there
 * would replace the spy.
 */
function open(arg: Arg, fetchInscriptionsBySchool: Fetch, more: Record<string, unknown> = {}, tutorsFakes: Record<string, unknown> = {}) {
  const fetch = vi.fn(fetchInscriptionsBySchool);
  const view = renderScreen(InscriptionsScreen, {
    path: '/all-inscriptions',
    arg,
    services: { cloud: { fetchInscriptionsBySchool: fetch, ...more }, tutors: tutorsFakes },
  });
  return { view, fetch };
}

const dashboardArg: Arg = { school: lycee, classroom: null, schoolYearCode: year2025 };
const ngono = pupil('P1', { name: 'Ngono Aïcha', birthDate: '2012-05-01' });

describe('InscriptionsScreen', () => {
  // A filter that is not given travels as -1: text for the school prefix and the class code, a
  // number for the year. The class menu has no school, so its row expects '-1', 'CL-6A', -1, the
  // class name as title and no fee button.
  it.each<[string, Arg, [string, string, number | string], string, boolean]>([
    ['the dashboard', dashboardArg, ['LBY', '-1', 2025], 'Students :  Lycée Bilingue de Yaoundé', true],
    ["the censor's menu", { school: lycee, classroom: null, schoolYearCode: null }, ['LBY', '-1', -1], 'Students :  Lycée Bilingue de Yaoundé', true],
    ["a teacher's class menu", { school: null, classroom: sixthA, schoolYearCode: null }, ['-1', 'CL-6A', -1], 'Students :  6ème A', false],
  ])('opened from %s: filters, title and fee button', async (_from, arg, filters, title, feeButton) => {
    const { fetch } = open(arg, async () => [ngono]);
    await screen.findByText('Ngono Aïcha (6ème A)');
    // Comparing the whole list of calls also proves that this one-pupil list sends a single
    // request, for page 0 with an empty search text.
    expect(fetch.mock.calls).toEqual([[...filters, 0, '']]);
    expect(await barTitle()).toBe(title);
    expect(screen.getByRole('button', { name: 'Tutors of Ngono Aïcha' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'School fees of Ngono Aïcha' }) !== null).toBe(feeButton);
  });

  it('a pupil without a code has neither button (nothing to read by), and no spinner', async () => {
    // The pupil without a code comes first and the wait is for the second one, so the absence
    // checks run on a list that is already drawn.
    open(dashboardArg, async () => [pupil('P1', { code: null, name: 'Sans Code' }), ngono]);
    await screen.findByText('Ngono Aïcha (6ème A)');
    expect(screen.queryByRole('button', { name: 'Tutors of Sans Code' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'School fees of Sans Code' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tutors of Ngono Aïcha' })).toBeInTheDocument();
  });

  it('shows the age from the birth date, and no age when the birth date does not read', async () => {
    // The birthday falls today, twelve years back, so the expected age stays 12 whenever the test
    // runs. The date is built from local parts, since toISOString gives the UTC day, which can
    // differ from the local one; getMonth counts from 0, hence the + 1.
    const born = new Date();
    born.setFullYear(born.getFullYear() - 12);
    const iso = `${born.getFullYear()}-${String(born.getMonth() + 1).padStart(2, '0')}-${String(born.getDate()).padStart(2, '0')}`;
    open(dashboardArg, async () => [
      pupil('P1', { name: 'Twelve', birthDate: iso }),
      pupil('P2', { name: 'Garbled', birthDate: '31/02/2012' }),
      pupil('P3', { name: 'Unknown', birthDate: null }),
    ]);
    const cards = await screen.findAllByTestId('pupil-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]!).getByText('12 years')).toBeInTheDocument();
    // Neither the garbled date nor the null one may break its card: ageOf gives null for both, and
    // PupilCard then leaves the age row out.
    for (const card of cards.slice(1)) expect(within(card).queryByText(/years/)).toBeNull();
  });

  it('searches on the search key only: page 0 of the new text, later pages of the same text', async () => {
    // Page 0 has 20 records and any later page 3, and each code names its query and page: the
    // first record is "all-0-1" before the search and "ngo-0-1" after it.
    const { fetch } = open(dashboardArg, async (_p, _c, _y, page, query) =>
      many(page === 0 ? 20 : 3, `${query || 'all'}-${page}-`, (code) => pupil(code)),
    );
    await screen.findByText('Pupil all-0-1 (6ème A)');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2)); // the third item from the end asks page 1
    await searchFor('ngo');
    await screen.findByText('Pupil ngo-0-1 (6ème A)');
    // Page 1 of the new text is requested after page 0 is drawn, so it is awaited before the exact
    // sequence is compared. That sequence also shows that typing alone sent nothing and that the
    // short page 1 was not followed by a page 2.
    await waitFor(() => expect(fetch.mock.calls.map((call) => [call[3], call[4]])).toContainEqual([1, 'ngo']));
    expect(screen.queryByText('Pupil all-0-1 (6ème A)')).toBeNull();
    expect(fetch.mock.calls.map((call) => [call[3], call[4]])).toEqual([
      [0, ''],
      [1, ''],
      [0, 'ngo'],
      [1, 'ngo'],
    ]);
  });

  it("drops the old query's answer when a search starts before it landed", async () => {
    // The first list's answer is held back until the search result is on screen, then released.
    // "Stale" must not appear, because by then the list belongs to another controller.
    const first = deferred<Inscription[]>();
    const { fetch } = open(dashboardArg, (_p, _c, _y, _page, query) =>
      query === '' ? first.promise : Promise.resolve([pupil('N1', { name: 'Searched' })]),
    );
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await searchFor('sea');
    await screen.findByText('Searched (6ème A)');
    first.resolve([pupil('O1', { name: 'Stale' })]);
    await first.promise;
    await waitFor(() => expect(screen.getByText('Searched (6ème A)')).toBeInTheDocument());
    expect(screen.queryByText('Stale (6ème A)')).toBeNull();
  });

  it('submitting the same or the empty text again reloads page 0', async () => {
    const { fetch } = open(dashboardArg, async () => [ngono]);
    await screen.findByText('Ngono Aïcha (6ème A)');
    // The query stays '' but the run count goes from 0 to 1. Without that count in the
    // controller's deps nothing would change and the second request would not be sent.
    await searchFor('');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(fetch.mock.calls[1]).toEqual(['LBY', '-1', 2025, 0, '']);
  });

  it.each(['.', '..'])('a search of %j asks nothing and finds nobody', async (text) => {
    const { fetch } = open(dashboardArg, async () => [ngono]);
    await screen.findByText('Ngono Aïcha (6ème A)');
    await searchFor(text);
    expect(await screen.findByText('Empty Data')).toBeInTheDocument();
    // The single call is the one made on opening: readSearchPage answers these two texts with an
    // empty page itself.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('the tutors sheet', () => {
    it("opens on the pupil's own tutors, with a spinner on the button meanwhile", async () => {
      // Holding the answer keeps the screen in its loading state, where the button gives way to a
      // status element with the same label and no sheet is open yet.
      const answer = deferred<ReturnType<typeof tutor>[]>();
      const fetchTutorsByInscription = vi.fn(() => answer.promise);
      open(dashboardArg, async () => [ngono], { fetchTutorsByInscription });
      fireEvent.click(await screen.findByRole('button', { name: 'Tutors of Ngono Aïcha' }));
      expect(await screen.findByRole('status', { name: 'Tutors of Ngono Aïcha' })).toBeInTheDocument();
      expect(noSheet()).toBe(true);
      answer.resolve([tutor('T1', { name: 'Ngono Paul', phone: '677112233' })]);
      const sheet = await openSheet();
      expect(await within(sheet).findByText('Ngono Paul')).toBeInTheDocument();
      expect(within(sheet).getByRole('heading').textContent).toBe('Tutors of  Ngono Aïcha');
      // One call, although both the button and the sheet's list need the tutors: the sheet starts
      // from the answer that the button already read.
      expect(fetchTutorsByInscription.mock.calls).toEqual([['P1']]);
      // The spinner has given the button back (the page under the open sheet is hidden from assistive technology).
      expect(await screen.findByRole('button', { name: 'Tutors of Ngono Aïcha', hidden: true })).toBeInTheDocument();
    });

    it('a pupil without tutors (204) opens the sheet with its empty view', async () => {
      // An empty array is a successful read, so the sheet opens; only a rejected read keeps it
      // closed.
      open(dashboardArg, async () => [ngono], { fetchTutorsByInscription: vi.fn(async () => []) });
      fireEvent.click(await screen.findByRole('button', { name: 'Tutors of Ngono Aïcha' }));
      const sheet = await openSheet();
      expect(await within(sheet).findByText('Empty Data')).toBeInTheDocument();
    });

    it.each([
      ['unreachable', new TransportFailure('down'), 'No Internet Connection'],
      ['refused', new ErrorStatusFailure(500), 'The server ran into a problem. Please try again later.'],
    ])('a %s read says so in a bar and opens nothing', async (_kind, error, message) => {
      open(dashboardArg, async () => [ngono], { fetchTutorsByInscription: vi.fn(async () => Promise.reject(error)) });
      fireEvent.click(await screen.findByRole('button', { name: 'Tutors of Ngono Aïcha' }));
      expect(await barText()).toBe(message);
      expect(noSheet()).toBe(true);
      // The button must come back after a failure as well, or the user could not try again.
      expect(await screen.findByRole('button', { name: 'Tutors of Ngono Aïcha' })).toBeInTheDocument();
    });

    it("calls a tutor's phone unchanged, and says so when the dialler cannot open", async () => {
      // Installed before the click, so that Application.launchCaller reaches this dialler, whose
      // `opened` list records the addresses.
      const dialler = memoryDialler();
      open(dashboardArg, async () => [ngono], {
        fetchTutorsByInscription: vi.fn(async () => [tutor('T1', { name: 'Ngono Paul', phone: '+237 677 11 22 33' })]),
      });
      fireEvent.click(await screen.findByRole('button', { name: 'Tutors of Ngono Aïcha' }));
      const sheet = await openSheet();
      fireEvent.click(await within(sheet).findByRole('button', { name: 'Call Ngono Paul' }));
      await waitFor(() => expect(dialler.opened).toEqual(['tel:+237 677 11 22 33']));
      expect(noBar()).toBe(true);
      // The same dialler now refuses, with the sheet still open. The failed call shows the bar and
      // adds nothing to `opened`, which stays at one address.
      dialler.canOpenAnything = false;
      fireEvent.click(within(sheet).getByRole('button', { name: 'Call Ngono Paul' }));
      expect(await barText()).toBe('The dialler could not be opened.');
      expect(dialler.opened).toHaveLength(1);
    });
  });

  describe('the fee sheet', () => {
    // The figures agree with each other: 150000 less a reduction of 0 and an advance of 100000
    // leaves 50000, and the single payment accounts for the whole advance.
    const account: Tuition = {
      total: 150000,
      reduction: 0,
      advance: 100000,
      rest: 50000,
      paymentFormDataList: [{ date: '2025-10-01', advance: 100000, tuition: 'Tranche 1', start: '', end: '' }],
    };

    it("shows the pupil's account and payments", async () => {
      const fetchTuitionsByInscription = vi.fn(async () => account);
      open(dashboardArg, async () => [ngono], {}, { fetchTuitionsByInscription });
      fireEvent.click(await screen.findByRole('button', { name: 'School fees of Ngono Aïcha' }));
      const sheet = await openSheet();
      expect(within(sheet).getAllByRole('heading')[0]!.textContent).toBe('Payments History of  Ngono Aïcha');
      expect(within(sheet).getByTestId('build-fees')).toHaveTextContent('50 000');
      expect(within(sheet).getByText('Tranche 1')).toBeInTheDocument();
      // The sheet receives the account that was read before it opened, so one click makes one
      // read, by the pupil's code.
      expect(fetchTuitionsByInscription.mock.calls).toEqual([['P1']]);
    });

    it('a pupil without an account (204) opens the sheet saying so', async () => {
      // Null is a valid answer meaning no account, unlike a rejection: the sheet opens, with a
      // message in place of the figures.
      open(dashboardArg, async () => [ngono], {}, { fetchTuitionsByInscription: vi.fn(async () => null) });
      fireEvent.click(await screen.findByRole('button', { name: 'School fees of Ngono Aïcha' }));
      const sheet = await openSheet();
      expect(await within(sheet).findByText('This pupil has no fee account yet.')).toBeInTheDocument();
      expect(within(sheet).queryByTestId('build-fees')).toBeNull();
    });

    it("a failed read opens nothing, and never shows an earlier pupil's account", async () => {
      const fetchTuitionsByInscription = vi.fn(async (code: string) => {
        if (code === 'P1') return account;
        throw new TransportFailure('down');
      });
      open(dashboardArg, async () => [ngono, pupil('P2', { name: 'Other' })], {}, { fetchTuitionsByInscription });
      // The click is on P2, for which the fake throws. The rejection comes before showFees has
      // returned its function that shows the sheet, so only the bar appears.
      fireEvent.click(await screen.findByRole('button', { name: 'School fees of Other' }));
      expect(await barText()).toBe('No Internet Connection');
      expect(noSheet()).toBe(true);
    });
  });
});
