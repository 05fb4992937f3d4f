/*
 * Exercises the competence marks grid by rendering the whole screen over fake services, and tests
 * the cell lookup on its own. `openGrid` mounts the screen with fakes that a test can override,
 * `choose` drives the two pickers, and `rowCells` with `fieldIn` reaches the entry field of one
 * cell. The marks query waits for both choices, so a test has to pick an evaluation and a
 * competence before it looks for fields. Loads settle asynchronously, so a read that depends on
 * one waits through `waitFor` or a `find` query first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Classroom } from '../../models/classroom';
import type { Inscription } from '../../models/inscription';
import type { Note } from '../../models/note';
import type { Competence } from '../../models/subject';
import { TransportFailure } from '../../providers/transport';
import { renderScreen } from '../../test_kit/render_screen';
import { signedInAuth } from '../../widgets/account_test_kit';
import { fireIonEvent, nativeInput } from '../../widgets/ui/kit_test_utils';
import { cellNotes, NotesCompetencesScreen } from './notes_competences_screen';
import { deferred, evaluation, lycee, nurseryClass, sixthA, subject, teacher } from './teachers_test_kit';

/**
 * The prefix is what the screen passes to the competence and evaluation fetches, so `EPC` comes
 * back in the expected arguments of `fetchCompetences`.
 */
const primary = { ...lycee, prefix: 'EPC', name: 'École Primaire La Colline', type: 'Primary', modeTyping: 2 };
const cm2: Classroom = { ...sixthA, code: 'EPC-CM2', name: 'CM2' };
const seq1 = evaluation('EPC-E1', 'Séquence 1');
const seq2 = evaluation('EPC-E2', 'Séquence 2');
/**
 * The third argument is the subject's maximum, which ends up in the column title: 20 gives
 * `Mathématiques ( 20)` and 10 gives `Sciences ( 10)`.
 */
const maths = subject('EPC-CM2-MATH', 'Mathématiques', 20);
const sciences = subject('EPC-CM2-SCI', 'Sciences', 10);
const french = subject('EPC-CM2-FRA', 'Français', 20);
/**
 * The two competences share no subject, so switching from one to the other has to replace all the
 * subject columns.
 */
const scientific: Competence = { code: 'K1', name: 'Scientifique', fullName: null, subjects: [maths, sciences] };
const literary: Competence = { code: 'K2', name: 'Littéraire', fullName: null, subjects: [french] };

/**
 * The code and the name matter to the grid: the code finds the pupil's marks and the name titles
 * the row.
 */
const pupil = (code: string, name: string): Inscription => ({
  code,
  name,
  birthDate: null,
  sex: null,
  residenceDistrict: null,
  classroom: 'CM2',
  image: null,
});
const pupils = [pupil('P1', 'Abena Marie'), pupil('P2', 'Bello Jean'), pupil('P3', 'Chi Paul')];
/**
 * `competence` takes a subject's name, because that is what the grid compares with its columns.
 * `nurseryNote` stays null unless a test is about a nursery class.
 */
const mark = (inscription: string, name: string, subjectName: string, value: number | null, nurseryNote: number | null = null): Note => ({
  inscription,
  name,
  note: value,
  nurseryNote,
  competence: subjectName,
  isSaving: false,
});
/** Bello has no Sciences row; Chi has two Mathématiques rows. */
const marks = () => [
  mark('P1', 'Abena Marie', 'Mathématiques', 14),
  mark('P1', 'Abena Marie', 'Sciences', 7.5),
  mark('P2', 'Bello Jean', 'Mathématiques', null),
  mark('P3', 'Chi Paul', 'Mathématiques', 9),
  mark('P3', 'Chi Paul', 'Mathématiques', 11),
  mark('P3', 'Chi Paul', 'Sciences', 6),
];

/**
 * The overrides are spread last, so a test's own function replaces the default of the same name.
 * The returned object holds the mocks in use, ready for assertions on their calls.
 */
function openGrid(fakes: Record<string, unknown> = {}, classroom: Classroom = cm2, language: 'en' | 'fr' = 'en') {
  const teachers = {
    fetchCompetences: vi.fn(async () => [scientific, literary]),
    fetchInscriptionsClassroom: vi.fn(async () => pupils),
    fetchEvaluations: vi.fn(async () => [seq1, seq2]),
    fetchNotesCompetences: vi.fn(async () => marks()),
    refreshNotesCompetences: vi.fn(async () => marks()),
    saveNote: vi.fn(async () => true),
    ...fakes,
  };
  const { auth } = signedInAuth(teacher);
  renderScreen(NotesCompetencesScreen, { path: '/save-note-competences', arg: { classroom, school: primary }, services: { teachers, auth }, language });
  return teachers;
}

const page = () => screen.getByTestId('notes-competences-screen');
const grid = () => within(page()).getByRole('table');
const selects = () => Array.from(page().querySelectorAll<HTMLIonSelectElement>('ion-select'));
/**
 * A rejection makes `waitFor` try again. The two selects appear once the screen's first load has
 * succeeded, so this also serves as the wait for the page itself.
 */
const pickers = () => waitFor(() => (selects().length === 2 ? selects() : Promise.reject(new Error('no pickers'))));
/**
 * A picker whose value is not given is left alone, so a later call can change one choice and keep
 * the other.
 */
async function choose(picked: { evaluation?: unknown; competence?: unknown }) {
  const [evaluationPicker, competencePicker] = await pickers();
  if (picked.evaluation) act(() => fireIonEvent(evaluationPicker!, 'ionChange', { value: picked.evaluation }));
  if (picked.competence) act(() => fireIonEvent(competencePicker!, 'ionChange', { value: picked.competence }));
}
/**
 * The pupil's name has the role `rowheader` and is not counted among the cells, so index 0 is the
 * first subject column.
 */
const rowCells = (name: string) => {
  const header = within(grid()).getByRole('rowheader', { name });
  return within(header.parentElement!).getAllByRole('cell');
};
const fieldIn = (cell: HTMLElement) => cell.querySelector('ion-input');

describe('cellNotes', () => {
  it('gives the one row of a pupil in a subject, and nothing for none or several', () => {
    const noteOf = cellNotes(marks());
    expect(noteOf('P1', 'Sciences')?.note).toBe(7.5);
    expect(noteOf('P2', 'Sciences')).toBeNull();
    // Chi has both 9 and 11 in this subject, and the lookup gives neither the first nor the last
    // of them.
    expect(noteOf('P3', 'Mathématiques')).toBeNull();
    expect(noteOf('P1', 'Histoire')).toBeNull();
  });
});

describe('NotesCompetencesScreen', () => {
  it('lays the pupils down and, once chosen, the competence subjects across, one field per cell with exactly one mark', async () => {
    const teachers = openGrid();
    await pickers();
    expect(screen.getByText('Notes : CM2')).toBeInTheDocument();
    expect(teachers.fetchCompetences).toHaveBeenCalledWith('EPC', 'EPC-CM2', teacher.username);
    expect(within(grid()).getAllByRole('rowheader').map((c) => c.textContent)).toEqual(['Abena Marie', 'Bello Jean', 'Chi Paul']);
    // Without a competence there are no subject columns, so the corner title is the sole header
    // while the pupils are already listed.
    expect(within(grid()).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Name']);
    await choose({ evaluation: seq1, competence: scientific });
    await waitFor(() => expect(fieldIn(rowCells('Abena Marie')[0]!)).not.toBeNull());
    expect(teachers.fetchNotesCompetences).toHaveBeenCalledWith('EPC-E1', 'EPC-CM2', 'K1');
    expect(within(grid()).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Name', 'Mathématiques ( 20)', 'Sciences ( 10)']);
    // Columns are Mathématiques then Sciences. Bello's false comes from a missing row and Chi's
    // from a doubled one; Bello's null mark in Mathématiques is still one row, so that cell has a
    // field.
    const fields = [rowCells('Abena Marie'), rowCells('Bello Jean'), rowCells('Chi Paul')].map((cells) => cells.map((c) => fieldIn(c) !== null));
    expect(fields).toEqual([
      [true, true],
      [true, false],
      [false, true],
    ]);
    // A whole mark is written with one decimal, so the stored 14 reads `14.0`.
    expect(nativeInput(fieldIn(rowCells('Abena Marie')[0]!)!).value).toBe('14.0');
    expect(nativeInput(fieldIn(rowCells('Abena Marie')[1]!)!).value).toBe('7.5');
  });

  it('saves a submitted cell under its column subject, and outlines the outcome', async () => {
    // The answers are used in order: Abena's save succeeds, then Bello's is refused.
    const saveNote = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    openGrid({ saveNote });
    await choose({ evaluation: seq1, competence: scientific });
    const sciences = await waitFor(() => fieldIn(rowCells('Abena Marie')[1]!)!);
    const input = nativeInput(sciences);
    fireEvent.input(input, { target: { value: '8.5' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(sciences.getAttribute('data-border')).toBe('saved'));
    // The subject goes out as its code although the marks are matched by its name. The final 0
    // fills the nursery value, which a mark in figures does not use.
    expect(saveNote).toHaveBeenCalledWith('P1', 'EPC-E1', 'EPC-CM2-SCI', '8.5', 0);
    const bello = nativeInput(fieldIn(rowCells('Bello Jean')[0]!)!);
    // Nothing is typed first: Enter submits the field as it stands, so Bello's null mark is sent
    // as an empty text.
    fireEvent.keyDown(bello, { key: 'Enter' });
    await waitFor(() => expect(fieldIn(rowCells('Bello Jean')[0]!)!.getAttribute('data-border')).toBe('notSaved'));
    expect(saveNote).toHaveBeenLastCalledWith('P2', 'EPC-E1', 'EPC-CM2-MATH', '', 0);
  });

  it('replaces the columns for another competence and keeps them for another evaluation, reloading the marks each time', async () => {
    const teachers = openGrid();
    await choose({ evaluation: seq1, competence: scientific });
    await waitFor(() => expect(fieldIn(rowCells('Abena Marie')[0]!)).not.toBeNull());
    await choose({ competence: literary });
    // The sample marks have no Français row, so no field will appear under this competence; the
    // headers and the fetch arguments are what the test can wait for.
    await waitFor(() => expect(within(grid()).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Name', 'Français ( 20)']));
    expect(teachers.fetchNotesCompetences).toHaveBeenLastCalledWith('EPC-E1', 'EPC-CM2', 'K2');
    await choose({ evaluation: seq2 });
    await waitFor(() => expect(teachers.fetchNotesCompetences).toHaveBeenLastCalledWith('EPC-E2', 'EPC-CM2', 'K2'));
    await waitFor(() => expect(within(grid()).getAllByRole('columnheader')).toHaveLength(2));
  });

  it('gives a nursery class three faces per cell, saved with "null" and the scale value under the column subject', async () => {
    // Both rows have a null `note`. The first carries 1 on the nursery scale; the second carries
    // no value at all, yet as the single row of its cell it still gets an entry.
    const nurseryMarks = [mark('P1', 'Abena Marie', 'Mathématiques', null, 1), mark('P1', 'Abena Marie', 'Sciences', null)];
    const teachers = openGrid({ fetchNotesCompetences: vi.fn(async () => nurseryMarks) }, nurseryClass, 'fr');
    await choose({ evaluation: seq1, competence: scientific });
    const group = await screen.findByRole('group', { name: 'Appréciation de Abena Marie en Mathématiques' });
    expect(within(grid()).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Nom', 'Mathématiques ( )', 'Sciences ( )']);
    const faces = within(group).getAllByRole('button');
    // The stored value 1 shows as the middle face pressed.
    expect(faces.map((f) => f.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(faces[0]!);
    await waitFor(() => expect(teachers.saveNote).toHaveBeenCalledWith('P1', 'EPC-E1', 'EPC-CM2-MATH', 'null', 2));
    // Pressing the chosen face again withdraws the choice, which is saved as -1. The wait above
    // ensures the first save, with 2, has gone out before this click.
    fireEvent.click(faces[0]!);
    await waitFor(() => expect(teachers.saveNote).toHaveBeenLastCalledWith('P1', 'EPC-E1', 'EPC-CM2-MATH', 'null', -1));
  });

  it('shows the offline view when the pupils cannot be read; Refresh loads them again', async () => {
    const fetchInscriptionsClassroom = vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValue(pupils);
    openGrid({ fetchInscriptionsClassroom });
    fireEvent.click(await screen.findByText('Refresh', { selector: 'ion-button' }));
    await pickers();
    expect(within(grid()).getAllByRole('rowheader')).toHaveLength(3);
  });

  it('ends the progress of a failed marks load or refresh with the offline view, whose Refresh asks again', async () => {
    // Holding the answer back keeps the load pending, so the progress can be seen before the
    // failure is released.
    const answer = deferred<Note[]>();
    const fetchNotesCompetences = vi.fn().mockReturnValueOnce(answer.promise).mockResolvedValue(marks());
    const refreshNotesCompetences = vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValue(marks());
    openGrid({ fetchNotesCompetences, refreshNotesCompetences });
    await choose({ evaluation: seq1, competence: scientific });
    await screen.findByTestId('list-progress');
    await act(async () => answer.reject(new TransportFailure('unreachable')));
    await screen.findByText('No Internet Connection');
    expect(screen.queryByTestId('list-progress')).toBeNull();
    expect(within(page()).queryByRole('table')).toBeNull();
    // Two buttons can read "Refresh", so the selector tells the offline view's button from the one
    // above the grid.
    fireEvent.click(within(page()).getByText('Refresh', { selector: '.kit-no-internet ion-button' }));
    await waitFor(() => expect(fieldIn(rowCells('Abena Marie')[0]!)).not.toBeNull());
    fireEvent.click(within(page()).getByText('Refresh', { selector: '.kit-busy-button-label' }));
    await screen.findByText('No Internet Connection');
    expect(screen.queryByTestId('list-progress')).toBeNull();
    fireEvent.click(within(page()).getByText('Refresh', { selector: '.kit-no-internet ion-button' }));
    await waitFor(() => expect(fieldIn(rowCells('Abena Marie')[0]!)).not.toBeNull());
    // The two calls are the failed press above the grid and the retry from the offline view. The
    // retry after the failed first load went through `fetchNotesCompetences`, so a retry repeats
    // the operation that failed.
    expect(refreshNotesCompetences).toHaveBeenCalledTimes(2);
  });
});
