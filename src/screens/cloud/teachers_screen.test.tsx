/*
 * Checks the teachers directory as a user meets it: the rows and title, the search, the call
 * button and the view for missing arguments. The helper renders the screen with a spied cloud
 * read, and the tests compare what appears with the exact calls that the spy recorded. The dialler
 * is held in memory, so a test can make it refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Application } from '../../context/application';
import type { RouteArgs } from '../../context/route_args';
import type { Teacher } from '../../models/teacher';
import { renderScreen } from '../../test_kit/render_screen';
import { barText } from '../../widgets/account_test_kit';
import { TeachersScreen } from './teachers_screen';
import { barTitle, lycee, memoryDialler, searchFor, year2025 } from './directories_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

afterEach(() => Application.resetPlatform());

const essomba: Teacher = { name: 'Essomba Didier', phone: '692000001', classrooms: '6ème A, Terminale C', residenceDistrict: 'Mvog-Mbi' };

type Arg = RouteArgs['/all-teachers'];

function open(
  fetchAllTeachers: (prefix: string, year: number, page: number, query: string) => Promise<Teacher[]>,
  arg: Arg = { school: lycee, schoolYearCode: year2025 },
) {
  // The spy keeps the arguments in the order prefix, year, page, query, so index 3 of a recorded
  // call is the query.
  const fetch = vi.fn(fetchAllTeachers);
  renderScreen(TeachersScreen, { path: '/all-teachers', arg, services: { cloud: { fetchAllTeachers: fetch } } });
  return fetch;
}

describe('TeachersScreen', () => {
  it("lists the school's teachers of the year with their classes", async () => {
    const fetch = open(async () => [essomba]);
    expect(await screen.findByText('6ème A, Terminale C')).toBeInTheDocument();
    expect(fetch.mock.calls).toEqual([['LBY', 2025, 0, '']]);
    expect(await barTitle()).toBe('Teachers :  Lycée Bilingue de Yaoundé');
  });

  it.each<[string, Arg]>([
    ['school', { school: null, schoolYearCode: year2025 }],
    ['school year', { school: lycee, schoolYearCode: null }],
  ])('without a %s asks nothing and shows the offline view', async (_missing, arg) => {
    // The read would succeed if it were asked, so the offline view can come only from the screen's
    // own check of its arguments.
    const fetch = open(async () => [essomba], arg);
    expect(await screen.findByText('No Internet Connection')).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('searches on the search key; "." and ".." ask nothing and find nobody', async () => {
    // One teacher answers the empty query and nobody answers another, so the rows on screen tell
    // which query was read.
    const fetch = open(async (_p, _y, _page, query) => (query === '' ? [essomba] : []));
    await screen.findByText('Essomba Didier');
    await searchFor('zz');
    expect(await screen.findByText('Empty Data')).toBeInTheDocument();
    for (const text of ['.', '..']) await searchFor(text);
    await searchFor('');
    expect(await screen.findByText('Essomba Didier')).toBeInTheDocument();
    // Four searches follow the first load, but the spy holds three calls in all: "." and ".." add
    // none, while going back to the empty query reads again.
    expect(fetch.mock.calls.map((call) => call[3])).toEqual(['', 'zz', '']);
  });

  it('calls the teacher through the dialler, and tells when it cannot open', async () => {
    const dialler = memoryDialler();
    open(async () => [essomba]);
    fireEvent.click(await screen.findByRole('button', { name: 'Call Essomba Didier' }));
    await waitFor(() => expect(dialler.opened).toEqual(['tel:692000001']));
    // The dialler is switched to refusing after a call that worked, so the bar read below belongs
    // to the second click.
    dialler.canOpenAnything = false;
    fireEvent.click(screen.getByRole('button', { name: 'Call Essomba Didier' }));
    expect(await barText()).toBe('The dialler could not be opened.');
  });
});
