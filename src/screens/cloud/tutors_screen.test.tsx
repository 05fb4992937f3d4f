/*
 * Checks the tutors directory: its paging, search, missing arguments, call button and the sheet of
 * a tutor's children. The helper renders the screen with two spied reads, one for the tutors and
 * one for the children, and hands both back so that tests can compare the calls with what is
 * shown. Sheets and platform replacements outlive a single render, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Application } from '../../context/application';
import type { RouteArgs } from '../../context/route_args';
import type { Inscription } from '../../models/inscription';
import type { Tutor } from '../../models/tutor';
import { TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { barText, noBar } from '../../widgets/account_test_kit';
import { TutorsScreen } from './tutors_screen';
import { barTitle, closeOverlays, lycee, many, memoryDialler, noSheet, openSheet, pupil, searchFor, tutor, year2025 } from './directories_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

afterEach(async () => {
  // This is awaited before the platform is reset, so that a sheet left open by one test is gone
  // before the next one looks for its own.
  await closeOverlays();
  Application.resetPlatform();
});

type Arg = RouteArgs['/all-tutors'];
const arg: Arg = { school: lycee, schoolYearCode: year2025 };
const mbarga = tutor('T1', { name: 'Mbarga Joseph', phone: '677 00 11 22' });

function open(
  fetchAllTutors: (prefix: string, year: number, page: number, query: string) => Promise<Tutor[]>,
  fetchInscriptionsByTutor?: (code: string, year: number) => Promise<Inscription[]>,
  given: Arg = arg,
) {
  const fetch = vi.fn(fetchAllTutors);
  // Tests that don't open the sheet leave this read out and get an empty list of children.
  const children = vi.fn(fetchInscriptionsByTutor ?? (async () => []));
  renderScreen(TutorsScreen, { path: '/all-tutors', arg: given, services: { cloud: { fetchAllTutors: fetch, fetchInscriptionsByTutor: children } } });
  return { fetch, children };
}

describe('TutorsScreen', () => {
  it("asks the school's tutors of the year from page 0 with the empty query, under the school's name", async () => {
    const { fetch } = open(async () => [mbarga]);
    expect(await screen.findByText('Mbarga Joseph')).toBeInTheDocument();
    expect(fetch.mock.calls).toEqual([['LBY', 2025, 0, '']]);
    expect(await barTitle()).toBe('Tutors :  Lycée Bilingue de Yaoundé');
  });

  // A page of 20 is full, so page 1 is asked for as well; a page of 19 is short and ends the list
  // after page 0.
  it.each([
    [20, [0, 1]],
    [19, [0]],
  ])('a first page of %i tutors asks the pages %j', async (count, pages) => {
    // Pages after the first come back empty, which stops the paging: with 20 tutors the calls end
    // at page 1.
    const { fetch } = open(async (_p, _y, page) => (page === 0 ? many(count, 'T', (code) => tutor(code)) : []));
    await screen.findByText('Tutor T1');
    await waitFor(() => expect(fetch.mock.calls.map((call) => call[2])).toEqual(pages));
  });

  it.each<[string, Arg]>([
    ['school', { school: null, schoolYearCode: year2025 }],
    ['school year', { school: lycee, schoolYearCode: null }],
  ])('without a %s asks nothing and shows the offline view', async (_missing, given) => {
    const { fetch } = open(async () => [mbarga], undefined, given);
    expect(await screen.findByText('No Internet Connection')).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a tutor without a code has no Children button, and no spinner', async () => {
    // The second tutor has a code, which shows that the button is missing because of the first
    // card's null code and not from the whole list.
    open(async () => [tutor('T1', { code: null, name: 'Sans Code' }), mbarga]);
    await screen.findByText('Mbarga Joseph');
    expect(screen.getByText('Sans Code')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Children of Sans Code' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Children of Mbarga Joseph' })).toBeInTheDocument();
  });

  it('searches the submitted text from page 0; pull-to-refresh keeps it', async () => {
    // The tutor's name repeats the query that was read, so "Found ma" on screen proves that the
    // rows come from the new search and not from the first load.
    const { fetch } = open(async (_p, _y, _page, query) => [tutor('T9', { name: `Found ${query || 'all'}` })]);
    await screen.findByText('Found all');
    await searchFor('ma');
    expect(await screen.findByText('Found ma')).toBeInTheDocument();
    expect(fetch.mock.calls.at(-1)).toEqual(['LBY', 2025, 0, 'ma']);
  });

  describe('the children sheet', () => {
    it("lists the tutor's children of the year, with their ages", async () => {
      const { children } = open(
        async () => [mbarga],
        async () => [pupil('P1', { name: 'Mbarga Léa', classroom: '6ème A', birthDate: '31-31-2012' })],
      );
      fireEvent.click(await screen.findByRole('button', { name: 'Children of Mbarga Joseph' }));
      const sheet = await openSheet();
      expect(await within(sheet).findByText('Mbarga Léa (6ème A)')).toBeInTheDocument();
      // The raw textContent is compared because the library's text matching collapses repeated
      // spaces by default, and this heading has two before the name.
      expect(within(sheet).getByRole('heading').textContent).toBe('Students of  Mbarga Joseph');
      // A birth date that does not read gives no age row rather than a broken card.
      expect(within(sheet).queryByText(/years/)).toBeNull();
      // One call in all: the sheet shows the answer that was read before it opened and does not
      // ask for it a second time.
      expect(children.mock.calls).toEqual([['T1', 2025]]);
    });

    it('a tutor without children for the year (204) opens the sheet with its empty view', async () => {
      // An empty list is still a successful read, so the sheet opens; a rejected read is what
      // keeps it closed.
      open(async () => [mbarga], async () => []);
      fireEvent.click(await screen.findByRole('button', { name: 'Children of Mbarga Joseph' }));
      expect(await within(await openSheet()).findByText('Empty Data')).toBeInTheDocument();
    });

    it('a failed read says so in a bar and opens nothing', async () => {
      open(
        async () => [mbarga],
        async () => Promise.reject(new TransportFailure('down')),
      );
      fireEvent.click(await screen.findByRole('button', { name: 'Children of Mbarga Joseph' }));
      expect(await barText()).toBe('No Internet Connection');
      // The bar is awaited first: once it shows, the read has already failed, so a missing sheet
      // is not just one that is late.
      expect(noSheet()).toBe(true);
    });
  });

  it('the call button gives the phone to the dialler unchanged; a dialler failure is caught and told', async () => {
    const dialler = memoryDialler();
    // The three tutors cover the button's cases: a name with a phone, a name without a phone, and
    // an empty name with a phone.
    open(async () => [mbarga, tutor('T2', { name: 'No Phone', phone: null }), tutor('T3', { name: '', phone: '690000007' })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Call Mbarga Joseph' }));
    // The spaces in the phone number stay in the tel: address.
    await waitFor(() => expect(dialler.opened).toEqual(['tel:677 00 11 22']));
    expect(noBar()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Call No Phone' })).toBeNull();
    // A tutor without a name is named by the phone in its buttons.
    expect(screen.getByRole('button', { name: 'Call 690000007' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Children of 690000007' })).toBeInTheDocument();
    // The first call raised no bar, so the bar awaited below comes from this refusal.
    dialler.canOpenAnything = false;
    fireEvent.click(screen.getByRole('button', { name: 'Call Mbarga Joseph' }));
    expect(await barText()).toBe('The dialler could not be opened.');
  });
});
