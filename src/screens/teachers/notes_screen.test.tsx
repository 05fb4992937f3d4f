/*
 * Drives the marks screen through the rendered page, with the teacher service's reads and saves
 * replaced by spies. A test calls `openMarks` to stub and render, `choose` to pick an evaluation
 * and a subject, then `submit` or a face press to save, and checks both what the spy received and
 * what the page shows. The order matters, because the marks are not requested until both picks are
 * made. Tests override a spy's answer between those steps to play out failures, late answers and
 * nursery classes. The closing block checks the two mark conversion helpers without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TransportFailure } from '../../providers/transport';
import { ErrorStatusFailure } from '../../providers/transport_failures';
import { fireIonEvent, nativeInput } from '../../widgets/ui/kit_test_utils';
import { decimalText, initNurseryNote } from '../../widgets/ui/mark_entry';
import { NotesScreen } from './notes_screen';
import {
  deferred,
  evaluation,
  lycee,
  note,
  nurseryClass,
  renderTeacherScreen,
  sixthA,
  subject,
  teacher,
  teacherWorld,
} from './teachers_test_kit';
import type { Classroom } from '../../models/classroom';
import type { School } from '../../models/school';

const seq1 = evaluation('LPA-E1', 'Séquence 1');
/**
 * The last two numbers surface on the page as the highest mark, "Note (20)", and the coefficient,
 * "Coef : 4.0".
 */
const math = subject('LPA-6A-MATH', 'Mathématiques', 20, 4);
/**
 * Shares the highest mark 20 with `math`, so the subject code is what tells a save under one from
 * a save under the other.
 */
const french = subject('LPA-6A-FRA', 'Français', 20, 3);
/**
 * A function rather than a constant, so that each read gets fresh objects. The rows cover a whole
 * mark, a decimal one and a missing one, and the two pupils named Bello Jean differ in nothing but
 * their code and mark.
 */
const marks = () => [note('LPA-6A-01', 'Abena Marie', 14), note('LPA-6A-02', 'Bello Jean', 12.5), note('LPA-6A-03', 'Bello Jean', null)];

/**
 * Installs the spies before rendering, so that the screen's first reads already meet them.
 * `refreshNotes` is spied on without a canned answer, so it would run the real method; a test that
 * presses Refresh has to supply the answer first. The spies are returned so that tests can change
 * answers and inspect calls.
 */
function openMarks(classroom: Classroom = sixthA, school: School = lycee, language: 'en' | 'fr' = 'en') {
  const world = teacherWorld();
  const { teachers } = world;
  const spies = {
    fetchSubjects: vi.spyOn(teachers, 'fetchSubjects').mockResolvedValue([math, french]),
    fetchEvaluations: vi.spyOn(teachers, 'fetchEvaluations').mockResolvedValue([seq1]),
    fetchNotes: vi.spyOn(teachers, 'fetchNotes').mockImplementation(async () => marks()),
    refreshNotes: vi.spyOn(teachers, 'refreshNotes'),
    saveNote: vi.spyOn(teachers, 'saveNote').mockResolvedValue(true),
  };
  renderTeacherScreen(<NotesScreen arg={{ classroom, school }} />, { services: world.services, language });
  return spies;
}

/**
 * Looked up again on each call, so a test reads the current page after a rerender instead of a
 * stale element.
 */
const page = () => screen.getByTestId('notes-screen');
/**
 * Document order counts here: index 0 is the evaluation and index 1 the subject, as the screen
 * lays them out.
 */
const selects = () => Array.from(page().querySelectorAll<HTMLIonSelectElement>('ion-select'));
/**
 * Restricted to the marks table. Nursery rows use plain buttons, so for them this list is empty.
 */
const fields = () => Array.from(page().querySelectorAll<HTMLIonInputElement>('.teachers-notes-table ion-input'));

/**
 * Waits for both selectors, which appear once subjects and evaluations have been read. The event
 * carries the whole model object, not its code, which lets a test pass a changed copy of `math`.
 * The two picks run in separate `act` calls, so the evaluation is in the screen's state before the
 * subject completes the choice and starts the read.
 */
async function choose(evaluationPicked = seq1, subjectPicked = math) {
  await waitFor(() => expect(selects()).toHaveLength(2));
  act(() => fireIonEvent(selects()[0]!, 'ionChange', { value: evaluationPicked }));
  act(() => fireIonEvent(selects()[1]!, 'ionChange', { value: subjectPicked }));
}

/**
 * `waitFor` retries while the callback throws, which covers the time before the row or its inner
 * input exists.
 */
async function fieldInput(index: number): Promise<HTMLInputElement> {
  return waitFor(() => nativeInput(fields()[index]!));
}

/**
 * Leaving `text` out submits the field as it stands, while '' empties it first. That is why the
 * test is against `undefined` and not for a truthy value.
 */
async function submit(index: number, text?: string) {
  const input = await fieldInput(index);
  if (text !== undefined) fireEvent.input(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter' });
}

/**
 * The border colour is a custom property in the field's inline style, so it is read by name from
 * there and not as an ordinary border style.
 */
const outline = (index: number) => fields()[index]!.style.getPropertyValue('--border-color');

describe('NotesScreen', () => {
  it('reads the subjects, then the evaluations; a choice of both loads the marks, 14 showing as 14.0', async () => {
    const spies = openMarks(sixthA, lycee, 'fr');
    expect(await screen.findByText('Notes : 6eme A')).toBeVisible();
    expect(spies.fetchSubjects).toHaveBeenCalledWith('LPA', 'LPA-6A', teacher.username);
    expect(spies.fetchEvaluations).toHaveBeenCalledWith('LPA');
    // With no subject picked there is no highest mark yet, so the brackets in the header are
    // empty.
    expect(await within(page()).findByText('Note ()')).toBeVisible();
    await choose();
    await waitFor(() => expect(fields()).toHaveLength(3));
    // The order here is evaluation, class, subject; `saveNote` takes pupil, evaluation, subject
    // instead.
    expect(spies.fetchNotes).toHaveBeenCalledWith('LPA-E1', 'LPA-6A', 'LPA-6A-MATH');
    expect(within(page()).getByText('Note (20)')).toBeVisible();
    expect(within(page()).getByText('Nom')).toBeVisible();
    // 14 gains a decimal, 12.5 stays as it is, and the missing mark gives an empty field, not
    // "0.0".
    expect(await Promise.all([0, 1, 2].map(async (i) => (await fieldInput(i)).value))).toEqual(['14.0', '12.5', '']);
    // Two pupils of the same name keep their own field.
    expect(await Promise.all([0, 1, 2].map(async (i) => (await fieldInput(i)).getAttribute('aria-label')))).toEqual(['Note de Abena Marie', 'Note de Bello Jean', 'Note de Bello Jean']);
  });

  it('saves a submitted mark on its own, the text as shown; the border turns primary when saved', async () => {
    const spies = openMarks();
    await choose();
    await waitFor(() => expect(fields()).toHaveLength(3));
    // Nothing is typed, so the loaded text "14.0" itself must be sent. The final 0 is what a
    // number row passes in the place of the nursery appreciation.
    await submit(0);
    await waitFor(() => expect(spies.saveNote).toHaveBeenCalledWith('LPA-6A-01', 'LPA-E1', 'LPA-6A-MATH', '14.0', 0));
    await waitFor(() => expect(outline(0)).toBe('var(--ion-color-primary)'));
    // Starts from the pupil without a mark, showing that a first mark is saved the same way as a
    // changed one.
    await submit(2, '9.5');
    await waitFor(() => expect(spies.saveNote).toHaveBeenLastCalledWith('LPA-6A-03', 'LPA-E1', 'LPA-6A-MATH', '9.5', 0));
    // "next" on the first row took the focus to the second: its outline is black while focused.
    expect(outline(1)).toBe('#000');
  });

  it('turns the border the error colour when a mark is not saved, keeping the typed text', async () => {
    const spies = openMarks();
    // The service answers `false` here and does not reject, so this covers a refusal and not a
    // transport failure.
    spies.saveNote.mockResolvedValue(false);
    await choose();
    await waitFor(() => expect(fields()).toHaveLength(3));
    // 18 lies within the limit of 20, so the range filter leaves it alone and the text checked
    // below is exactly what was typed.
    await submit(1, '18');
    await waitFor(() => expect(outline(1)).toBe('var(--ion-color-danger)'));
    expect((await fieldInput(1)).value).toBe('18');
  });

  it('sends the empty text for an emptied field', async () => {
    const spies = openMarks();
    await choose();
    await waitFor(() => expect(fields()).toHaveLength(3));
    // Clearing a mark is a save of its own: '' goes to the service and is not turned into 0 or
    // skipped.
    await submit(0, '');
    await waitFor(() => expect(spies.saveNote).toHaveBeenCalledWith('LPA-6A-01', 'LPA-E1', 'LPA-6A-MATH', '', 0));
  });

  // Each row gives the highest mark, the typed text and the text left in the field. With a limit
  // of 20, 25 is cut to 20 and -3 is raised to 0, while "12,5" ends at "12". With a null limit
  // there is no upper bound, so 250 stays.
  it.each([
    [20, '25', '20'],
    [20, '12abc', '12.5'],
    [20, '12,5', '12'],
    [20, '-3', '0'],
    [null, '250', '250'],
  ])('keeps a mark within 0 and the highest mark %s while typing: %j leaves %j', async (endValue, typed, kept) => {
    openMarks();
    // Copies `math` with another highest mark, because the screen builds its range from the picked
    // subject object.
    await choose(seq1, { ...math, endValue });
    await waitFor(() => expect(fields()).toHaveLength(3));
    // The second row starts at "12.5", which is the text that the "12abc" case is expected to
    // leave.
    const input = await fieldInput(1);
    // No Enter follows, so the limits are shown to apply during typing and not just at submission.
    fireEvent.input(input, { target: { value: typed } });
    await waitFor(() => expect(input.value).toBe(kept));
  });

  it.each([
    ['Secondary', true],
    ['Primary', false],
  ])('shows "Coef : 4.0" for a %s school once a subject is chosen: %s', async (type, shown) => {
    openMarks(sixthA, { ...lycee, type });
    await waitFor(() => expect(selects()).toHaveLength(2));
    // Holds for both school types at this point, since the coefficient needs a picked subject.
    expect(within(page()).queryByText(/Coef/)).toBeNull();
    await choose();
    // Waiting for the rows first means that a missing coefficient in the Primary case is a settled
    // result and not a page still loading.
    await waitFor(() => expect(fields()).toHaveLength(3));
    expect(within(page()).queryByText('Coef : 4.0') !== null).toBe(shown);
  });

  it("never shows, nor saves under, a subject whose marks answer after the subject was changed", async () => {
    const spies = openMarks();
    // Holds the mathematics answer back until the test releases it, which makes the order of the
    // two answers certain.
    const late = deferred<ReturnType<typeof marks>>();
    spies.fetchNotes.mockImplementation(async (_e, _c, subjectCode) =>
      subjectCode === math.code ? late.promise : [note('LPA-6A-09', 'French Pupil', 11)],
    );
    await choose(seq1, math);
    // Switches subject while the first read is still pending; the subject code is part of the
    // query key, so this starts a separate read.
    act(() => fireIonEvent(selects()[1]!, 'ionChange', { value: french }));
    await waitFor(() => expect(fields()).toHaveLength(1));
    // The three mathematics marks arrive last. They belong to another key, so the single French
    // row must remain.
    await act(async () => late.resolve(marks()));
    expect(fields()).toHaveLength(1);
    await submit(0);
    // The save must carry the French code together with the French pupil. Mixing the two subjects
    // would write a mark in the wrong place.
    await waitFor(() => expect(spies.saveNote).toHaveBeenCalledWith('LPA-6A-09', 'LPA-E1', 'LPA-6A-FRA', '11.0', 0));
  });

  it('shows the offline view in place of the list when the marks cannot be read, keeping the selectors', async () => {
    const spies = openMarks();
    // Rejects a single read; the next one falls back to the default three marks, which is what the
    // Refresh further down relies on.
    spies.fetchNotes.mockRejectedValueOnce(new TransportFailure('unreachable'));
    await choose();
    expect(await within(page()).findByText('No Internet Connection')).toBeVisible();
    expect(screen.queryByTestId('list-progress')).toBeNull();
    expect(selects()).toHaveLength(2);
    // Two buttons read "Refresh" at this point, the one above the list and the one in the offline
    // view, so the selector picks the latter.
    fireEvent.click(within(page()).getByText('Refresh', { selector: '.kit-no-internet ion-button' }));
    await waitFor(() => expect(fields()).toHaveLength(3));
  });

  it('refreshes the list from the backend, and shows the offline view when the refresh fails', async () => {
    const spies = openMarks();
    // Answers are used up in order: the first refresh replaces three rows with one, and the second
    // fails with a server error.
    spies.refreshNotes.mockResolvedValueOnce([note('LPA-6A-04', 'New Pupil', null)]).mockRejectedValueOnce(new ErrorStatusFailure(500));
    await choose();
    await waitFor(() => expect(fields()).toHaveLength(3));
    // Targets the button above the list by its label class.
    const refresh = () => fireEvent.click(within(page()).getByText('Refresh', { selector: '.kit-busy-button-label' }));
    refresh();
    await waitFor(() => expect(fields()).toHaveLength(1));
    expect(spies.refreshNotes).toHaveBeenCalledWith('LPA-E1', 'LPA-6A', 'LPA-6A-MATH');
    refresh();
    // An error status has its own message, different from the "No Internet Connection" shown for
    // an unreachable backend.
    expect(await within(page()).findByText('The server ran into a problem. Please try again later.')).toBeVisible();
    expect(selects()).toHaveLength(2);
  });

  it('shows the offline view when the subjects cannot be read; Refresh reads them again', async () => {
    const spies = openMarks();
    spies.fetchSubjects.mockRejectedValueOnce(new TransportFailure('unreachable'));
    // The choices have not loaded, so the button above the list is not rendered and the plain text
    // finds a single match.
    fireEvent.click(await screen.findByText('Refresh'));
    await waitFor(() => expect(selects()).toHaveLength(2));
    // One call for the failed read and one for the retry.
    expect(spies.fetchSubjects).toHaveBeenCalledTimes(2);
  });

  describe('in a nursery class', () => {
    // The buttons of one pupil's row, in the order satisfied, neutral, dissatisfied.
    const toggles = (row: number) =>
      Array.from(page().querySelectorAll('.kit-nursery')[row]!.querySelectorAll<HTMLButtonElement>('button'));
    // Reads the lit state from `aria-pressed`, giving one boolean per face in that same order.
    const litOf = (row: number) => toggles(row).map((button) => button.getAttribute('aria-pressed') === 'true');

    // Replaces the default marks after rendering, which is early enough because they are not read
    // before `choose`. The first pupil has appreciation 2 and the second has none.
    async function openNursery() {
      const spies = openMarks(nurseryClass, { ...lycee, type: 'Primary' });
      spies.fetchNotes.mockResolvedValue([note('MLC-PS-01', 'Abena Grâce', null, 2), note('MLC-PS-02', 'Biyong Samuel', null, null)]);
      await choose();
      await waitFor(() => expect(page().querySelectorAll('.kit-nursery')).toHaveLength(2));
      return spies;
    }

    it('lights the loaded appreciation, and the header shows no highest mark', async () => {
      await openNursery();
      expect(litOf(0)).toEqual([true, false, false]);
      expect(litOf(1)).toEqual([false, false, false]);
      // `math` has a highest mark of 20, yet a nursery class leaves the brackets empty.
      expect(within(page()).getByText('Note ()')).toBeVisible();
      expect(fields()).toHaveLength(0);
    });

    it('sends 2, 1 or 0 with the text "null"; pressing the lit face again sends none (-1)', async () => {
      const spies = await openNursery();
      // Faces from left to right stand for 2, 1 and 0, so the first press sends 2.
      fireEvent.click(toggles(1)[0]!);
      await waitFor(() => expect(spies.saveNote).toHaveBeenLastCalledWith('MLC-PS-02', 'LPA-E1', 'LPA-6A-MATH', 'null', 2));
      fireEvent.click(toggles(1)[1]!);
      await waitFor(() => expect(spies.saveNote).toHaveBeenLastCalledWith('MLC-PS-02', 'LPA-E1', 'LPA-6A-MATH', 'null', 1));
      expect(litOf(1)).toEqual([false, true, false]);
      fireEvent.click(toggles(1)[2]!);
      await waitFor(() => expect(spies.saveNote).toHaveBeenLastCalledWith('MLC-PS-02', 'LPA-E1', 'LPA-6A-MATH', 'null', 0));
      // The third face is already lit, so this press clears it and sends -1, which is distinct
      // from the 0 that the face itself sends.
      fireEvent.click(toggles(1)[2]!);
      await waitFor(() => expect(spies.saveNote).toHaveBeenLastCalledWith('MLC-PS-02', 'LPA-E1', 'LPA-6A-MATH', 'null', -1));
      expect(litOf(1)).toEqual([false, false, false]);
      // The other pupil's row keeps its loaded face, so the lit state belongs to a single row.
      expect(litOf(0)).toEqual([true, false, false]);
    });

    it('outlines the faces in the error colour when an appreciation is not saved', async () => {
      const spies = await openNursery();
      // The first save is refused and the second accepted, so the error outline has to give way to
      // the later outcome.
      spies.saveNote.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      const group = () => page().querySelectorAll('.kit-nursery')[0]!;
      fireEvent.click(toggles(0)[1]!);
      await waitFor(() => expect(group()).toHaveAttribute('data-outcome', 'notSaved'));
      fireEvent.click(toggles(0)[1]!);
      await waitFor(() => expect(group()).toHaveAttribute('data-outcome', 'saved'));
    });
  });
});

describe('mark texts', () => {
  // A whole number gets one decimal, and existing decimals are neither rounded nor padded: 2.25
  // stays "2.25".
  it.each([
    [14, '14.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [2.25, '2.25'],
  ])('%s is written %s', (value, text) => expect(decimalText(value)).toBe(text));

  // The lit position is 2 minus the value: 2 lights the first face and 0 the third. Values outside
  // 0 to 2, such as -1 and 5, light none.
  it.each([
    [2, [true, false, false]],
    [1, [false, true, false]],
    [0, [false, false, true]],
    [-1, [false, false, false]],
    [5, [false, false, false]],
  ])('appreciation %s lights %j', (value, lit) => expect(initNurseryNote(value)).toEqual(lit));
});
