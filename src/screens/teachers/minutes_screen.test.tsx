/*
 * Checks the class's result sheets on two levels: the text of a single cell, by calling
 * minuteCellText directly, and the whole screen, by rendering it with fake teacher services. The
 * screen tests follow one path: openSheets renders, pick chooses an evaluation or a term, and the
 * helpers read the table that results. One small sheet serves both levels, and its numbers are
 * picked so that the sequential and quarterly formats give different texts. The later cases cover
 * switching tabs, a slow or missing sheet, and failures followed by Refresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { teachingSheetsTexts } from '../../l10n/teaching_sheets';
import type { Minute, StudentModel } from '../../models/minute';
import { TransportFailure } from '../../providers/transport';
import { renderScreen } from '../../test_kit/render_screen';
import { fireIonEvent } from '../../widgets/ui/kit_test_utils';
import { deferred, evaluation, lycee, sixthA, teacher } from './teachers_test_kit';
import { minuteCellText, MinutesScreen } from './minutes_screen';
import { signedInAuth } from '../../widgets/account_test_kit';

const en = { ...teachingSheetsTexts.en };
const seq1 = evaluation('LPA-E1', 'Séquence 1');
const seq2 = evaluation('LPA-E2', 'Séquence 2');

/**
 * The given fields are spread last and win over the defaults; without them the rank equals the
 * index. The average 12.3456 has enough decimals to tell rounding to three places from rounding to
 * two.
 */
const row = (index: number, student: string, fields: Partial<StudentModel> = {}): StudentModel => ({
  student,
  index,
  rank: index,
  note: 12.3456,
  total: 245.5,
  appreciation: 'Bien',
  ...fields,
});

/** Two pupils in two subjects; Bello has no mark in French. */
const sheet = (): Minute => ({
  subjects: ['Maths', 'Français'],
  rows: [row(1, 'Abena Marie'), row(2, 'Bello Jean', { total: 198, note: 9.5, rank: 2 })],
  notes: [
    { student: 'Abena Marie', subject: 'Maths', note: 14 },
    { student: 'Abena Marie', subject: 'Français', note: 12.25 },
    { student: 'Bello Jean', subject: 'Maths', note: 8 },
    { student: 'Bello Jean', subject: 'Français', note: null },
  ],
  firstNote: 12.3456,
  lastNote: 9.5,
  avg: 10.9,
  successRate: 62.5,
  unclassified: 1,
});

describe('minuteCellText', () => {
  const minute = sheet();
  const abena = minute.rows[0]!;
  // A sequential sheet keeps a number's own decimals but at least one for totals and marks, so 245
  // gives 245.0 and 12.25 stays, and it rounds the average to three. A quarterly sheet uses two
  // throughout. A null in a summary column gives the text null, whereas a null mark or an unknown
  // subject gives an empty cell.
  it.each([
    ['sequential', 'Total', abena, '245.5'],
    ['sequential', 'Total', row(1, 'X', { total: 245 }), '245.0'],
    ['quarterly', 'Total', abena, '245.50'],
    ['sequential', 'Average', abena, '12.346'],
    ['quarterly', 'Average', abena, '12.35'],
    ['sequential', 'Rank', row(1, 'X', { rank: null }), 'null'],
    ['quarterly', 'Appreciation', row(1, 'X', { appreciation: null }), 'null'],
    ['sequential', 'Total', row(1, 'X', { total: null }), 'null'],
    ['sequential', 'Maths', abena, '14.0'],
    ['sequential', 'Français', abena, '12.25'],
    ['quarterly', 'Maths', abena, '14.00'],
    ['sequential', 'Français', minute.rows[1]!, ''],
    ['quarterly', 'Histoire', abena, ''],
  ] as const)('%s sheet, column %s: %j gives %j', (kind, title, pupil, text) => {
    expect(minuteCellText(kind, minute, pupil, title, en)).toBe(text);
  });

  it('takes a subject named like a summary column as that column', () => {
    // The subject's mark is 3 and the pupil's total 245.5, so the result shows which of the two
    // meanings wins.
    const named: Minute = { ...minute, subjects: ['Total'], notes: [{ student: 'Abena Marie', subject: 'Total', note: 3 }] };
    expect(minuteCellText('sequential', named, abena, 'Total', en)).toBe('245.5');
  });
});

function openSheets(fakes: Record<string, unknown> = {}, language: 'en' | 'fr' = 'en') {
  // The caller's fakes are spread last and replace the defaults; the object is returned so that a
  // test can check the calls made on it.
  const teachers = {
    fetchEvaluations: vi.fn(async () => [seq1, seq2]),
    fetchSequentialMinutes: vi.fn(async (): Promise<Minute | null> => sheet()),
    fetchQuartelyMinutes: vi.fn(async (): Promise<Minute | null> => sheet()),
    ...fakes,
  };
  const { auth } = signedInAuth(teacher);
  renderScreen(MinutesScreen, { path: '/minutes', arg: { classroom: sixthA, school: lycee }, services: { teachers, auth }, language });
  return teachers;
}

/**
 * These helpers are functions, not stored elements, because the table and the picker are removed
 * and drawn again as tabs and sheets change.
 */
const page = () => screen.getByTestId('minutes-screen');
const grid = () => within(page()).getByRole('table');
/**
 * A rejected promise makes waitFor try again, so this also waits until the evaluations are loaded
 * and the picker is drawn.
 */
const select = () => waitFor(() => page().querySelector<HTMLIonSelectElement>('ion-select') ?? Promise.reject(new Error('no picker')));
/**
 * The value goes into the event as it is: an evaluation object on the sequential tab, a term's
 * name on the quarterly one.
 */
const pick = async (value: unknown) => {
  const picker = await select();
  act(() => fireIonEvent(picker, 'ionChange', { value }));
};
const tab = (name: string) => within(page()).getByRole('tab', { name });
/**
 * Finds the row through its header, whose text also holds the index, as in 1 - Abena Marie. The
 * header is not a cell, so position 0 is the first subject.
 */
const cellsOf = (pupil: string) => {
  const header = within(grid()).getByRole('rowheader', { name: new RegExp(pupil) });
  return within(header.parentElement!).getAllByRole('cell');
};

describe('MinutesScreen', () => {
  it('shows the sequential sheet of the chosen evaluation: marks, summary columns in bold, red empty cells, the summary', async () => {
    const teachers = openSheets();
    await select();
    expect(screen.getByText('Minutes : 6eme A')).toBeInTheDocument();
    // Before a choice the table has only its top-left cell.
    expect(within(grid()).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Students']);
    await pick(seq1);
    await screen.findByText('1 - Abena Marie');
    expect(teachers.fetchSequentialMinutes).toHaveBeenCalledWith('LPA-E1', 'LPA-6A');
    const headers = within(grid()).getAllByRole('columnheader');
    expect(headers.map((c) => c.textContent)).toEqual(['Students', 'Maths', 'Français', 'Total', 'Average', 'Rank', 'Appreciation']);
    // The two subjects come first and are not bold; the four summary columns after them are.
    expect(headers.map((c) => c.firstElementChild!.classList.contains('kit-header-minute-bold'))).toEqual([false, false, false, true, true, true, true]);
    expect(cellsOf('Abena').map((c) => c.textContent)).toEqual(['14.0', '12.25', '245.5', '12.346', '1', 'Bien']);
    const bello = cellsOf('Bello');
    expect(bello.map((c) => c.textContent)).toEqual(['8.0', '', '198.0', '9.500', '2', 'Bien']);
    // Bello's French mark is null: the cell stays in its place, empty and marked, so the columns
    // after it do not shift.
    expect(bello[1]!.firstElementChild).toHaveClass('sheet-missing');
    // The same column is odd for Bello and even for Abena, so the shading goes by row, counted
    // from zero.
    expect(bello[0]!.firstElementChild).toHaveClass('sheet-odd');
    expect(cellsOf('Abena')[0]!.firstElementChild).toHaveClass('sheet-even');
    // The comparison is exact, including the space at the end. Both notes and the average have two
    // decimals, so 12.3456 reads 12.35, while the success rate reads 62.5.
    expect(screen.getByTestId('sheet-summary').textContent).toBe(
      '1e note : 12.35 Last note : 9.50 Average : 10.90 Success rate : 62.5 % Unclassified : 1 ',
    );
  });

  it('shows the quarterly table as soon as it is loaded, with two decimals and no other text', async () => {
    const teachers = openSheets();
    fireEvent.click(await screen.findByRole('tab', { name: 'Quarterly' }));
    await pick('Trimester2');
    await screen.findByText('1 - Abena Marie');
    expect(teachers.fetchQuartelyMinutes).toHaveBeenCalledWith('Trimester2', 'LPA-6A');
    expect(cellsOf('Abena').map((c) => c.textContent)).toEqual(['14.00', '12.25', '245.50', '12.35', '1', 'Bien']);
    // Looks for a bare true or false, the text a boolean leaves when it is turned into a string
    // and drawn.
    expect(within(page()).queryByText(/^(true|false)$/)).toBeNull();
  });

  it('never shows the sheet the service still holds from another class', async () => {
    // The service carries a leftover sheet with an average of its own; the screen may show only
    // what it loaded after a choice.
    openSheets({ minute: { ...sheet(), avg: 3.33 } });
    await select();
    expect(screen.queryByTestId('sheet-summary')).toBeNull();
    expect(within(grid()).getAllByRole('columnheader')).toHaveLength(1);
  });

  it('starts a tab opened again with nothing chosen; the annual tab is empty', async () => {
    openSheets();
    await pick(seq1);
    await screen.findByTestId('sheet-summary');
    // The annual tab has neither picker nor table, so going there and back shows whether the
    // earlier choice was dropped.
    fireEvent.click(tab('Annual'));
    await waitFor(() => expect(page().querySelector('ion-select')).toBeNull());
    expect(within(page()).queryByRole('table')).toBeNull();
    fireEvent.click(tab('Sequential'));
    await select();
    expect(screen.queryByTestId('sheet-summary')).toBeNull();
    expect(within(grid()).getAllByRole('columnheader')).toHaveLength(1);
  });

  it('shows progress while a sheet loads, then the top-left cell alone and no summary when the server has none', async () => {
    const answer = deferred<Minute | null>();
    // The answer is held back by hand, which keeps the loading state in place long enough to be
    // checked.
    openSheets({ fetchSequentialMinutes: vi.fn(() => answer.promise) });
    await pick(seq2);
    await screen.findByTestId('sheet-progress');
    expect(within(page()).queryByRole('table')).toBeNull();
    // Null is a valid answer, not a failure: progress ends and the table returns without pupils or
    // summary.
    await act(async () => answer.resolve(null));
    await waitFor(() => expect(within(grid()).getAllByRole('columnheader')).toHaveLength(1));
    expect(screen.queryByTestId('sheet-progress')).toBeNull();
    expect(screen.queryByTestId('sheet-summary')).toBeNull();
  });

  it('ends the progress of a failed sheet with the offline view, whose Refresh loads it again', async () => {
    // The first call fails and later ones succeed, so Refresh must repeat the request for the
    // evaluation already chosen, without a second pick.
    const fetchSequentialMinutes = vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValue(sheet());
    openSheets({ fetchSequentialMinutes });
    await pick(seq1);
    await screen.findByText('No Internet Connection');
    expect(screen.queryByTestId('sheet-progress')).toBeNull();
    fireEvent.click(screen.getByText('Refresh'));
    await screen.findByText('1 - Abena Marie');
    expect(fetchSequentialMinutes).toHaveBeenCalledTimes(2);
  });

  it('shows the offline view when the evaluations cannot be read; Refresh shows the sheets', async () => {
    const fetchEvaluations = vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValue([seq1]);
    openSheets({ fetchEvaluations }, 'fr');
    // Finding this button proves that the offline view replaced the sheets; the tabs appear only
    // after the second read of the evaluations.
    fireEvent.click(await screen.findByText('Actualiser'));
    await screen.findByRole('tab', { name: 'Trimestriel' });
    expect(within(grid()).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Eleves']);
    expect(screen.getByText('Proces Verbaux : 6eme A')).toBeInTheDocument();
  });
});
