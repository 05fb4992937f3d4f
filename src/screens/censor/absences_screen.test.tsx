/*
 * Drives the rendered absences screen against mocked backend calls, and checks wholeHours on its
 * own. The screen tests start from ready(), which programs the class, evaluation and row reads;
 * opened() also renders the Total tab and makes both choices. fieldOf() then gives a handle for
 * typing, submitting and reading the border. A mock answer has to be programmed before the step
 * that triggers its call, and a tab change replaces the fields, so a handle must be looked up
 * again after it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { AbsenceDm } from '../../models/absence';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { nativeInput } from '../../widgets/ui/kit_test_utils';
import { AbsencesScreen, wholeHours } from './absences_screen';
import { censorServices, classroom, deferred, evaluation, lycee, offered, pick, renderCensorScreen } from './censor_test_kit';

/**
 * The pickers offer the names, while the backend calls are expected to carry the codes, such as
 * "CT" for Terminale C.
 */
const classes = [classroom('C6', '6eme A'), classroom('CT', 'Terminale C')];
const evaluations = [evaluation('E1', 'Séquence 1'), evaluation('E2', 'Séquence 2')];
/**
 * The unjustified count is derived, so a fixture row cannot contradict itself: 10 hours in all
 * with 3 justified leaves 7.
 */
const row = (inscription: string, name: string, total: number, justified: number): AbsenceDm => ({
  inscription,
  name,
  total,
  justified,
  unJustified: total - justified,
  isSaving: false,
});
/**
 * A function rather than a constant, so that each read gets newly built row objects and no test
 * shares them with another.
 */
const rows = () => [row('I1', 'Ada Bello', 10, 3), row('I2', 'Bruno Eto', 4, 0)];

/**
 * Only the reads are programmed here. A test that depends on the answer to a save or a rebuild
 * sets that answer itself, before rendering or submitting.
 */
function ready() {
  const setup = censorServices();
  setup.calls.fetchClassroomsDm.mockResolvedValue(classes);
  setup.calls.fetchEvaluations.mockResolvedValue(evaluations);
  setup.calls.fetchAbsences.mockImplementation(() => Promise.resolve(rows()));
  return setup;
}

/** Opens the screen and chooses Terminale C and Séquence 1. */
async function opened(setup = ready(), language: 'en' | 'fr' = 'en') {
  renderCensorScreen(<AbsencesScreen arg={{ school: lycee }} />, setup.services, language);
  // Pickers are found by their visible label, trailing space included, so the label must follow
  // the language rendered; "Evaluation" is the same in both.
  await pick(language === 'fr' ? 'Salle de classe ' : 'Classroom ', classes[1]);
  await pick('Evaluation', evaluations[0]);
  return setup;
}

/** The field of the row whose pupil is `name` in the tab shown. */
async function fieldOf(name: string) {
  // Ionic hands the host's accessible name to its native input once it is drawn.
  const label = (element: Element | null) => element?.getAttribute('aria-label') ?? '';
  // The label may sit on the host or already on its native input, so both are tried. Matching on
  // the ending lets one lookup serve both tabs, whose labels put different words before the
  // pupil's name. Throwing makes waitFor try again until the row is drawn.
  const host = await waitFor(() => {
    const found = Array.from(document.querySelectorAll('ion-input')).find(
      (input) => label(input).endsWith(name) || label(input.querySelector('input')).endsWith(name),
    );
    if (!found) throw new Error(`no field for ${name}`);
    return found as HTMLIonInputElement;
  });
  const input = await waitFor(() => nativeInput(host));
  return {
    host,
    input,
    // The new text is set through an input event on the native element, which lets the formatter
    // clamp it before the test reads the value back.
    type: (text: string) => act(() => void fireEvent.input(input, { target: { value: text } })),
    submit: () => act(() => void fireEvent.keyDown(input, { key: 'Enter' })),
    border: () => host.getAttribute('data-border'),
  };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Takes the first such button on the page. The Justified tab draws no Refresh, so call this on the
 * Total tab only.
 */
const refreshButton = () => document.querySelector<HTMLElement>('.kit-elevated-button')!;
/**
 * Reads the last cell of the pupil's row. That cell exists on the Justified tab alone; on the
 * Total tab the result is undefined.
 */
const unjustifiedOf = (name: string) =>
  Array.from(document.querySelectorAll('tr')).find((tr) => tr.textContent?.includes(name))?.querySelector('.censor-absence-unjustified')
    ?.textContent;

describe('wholeHours: the count a typed entry stands for', () => {
  // Blank text counts as 0 and a fraction is cut, so 2.5 gives 2. A lone "." holds no number and
  // gives null, which callers must keep apart from 0.
  it.each([
    ['3', 3],
    ['', 0],
    ['  ', 0],
    ['2.5', 2],
    ['7.', 7],
    ['.', null],
  ])('%j gives %j', (text, hours) => {
    expect(wholeHours(text)).toBe(hours);
  });
});

describe('AbsencesScreen', () => {
  it("offers the censor's classes and the school's evaluations, then the class's totals", async () => {
    const { services, calls } = ready();
    renderCensorScreen(<AbsencesScreen arg={{ school: lycee }} />, services);
    expect(await offered('Classroom ')).toEqual(['6eme A', 'Terminale C']);
    expect(await offered('Evaluation')).toEqual(['Séquence 1', 'Séquence 2']);
    expect(calls.fetchClassroomsDm).toHaveBeenCalledWith('690000004', 'LPA');
    expect(calls.fetchEvaluations).toHaveBeenCalledWith('LPA');
    // With nothing chosen yet, the empty view stands where the table will be.
    expect(screen.getByText('Empty Data')).toBeTruthy();
    expect(tab('Total').getAttribute('aria-selected')).toBe('true');

    await pick('Classroom ', classes[1]);
    // A class alone must not start a read: the rows query is enabled only once an evaluation is
    // chosen too.
    expect(calls.fetchAbsences).not.toHaveBeenCalled();
    await pick('Evaluation', evaluations[0]);
    const ada = await fieldOf('Ada Bello');
    expect(calls.fetchAbsences).toHaveBeenCalledWith('E1', 'CT');
    expect(ada.input.value).toBe('10');
    expect((await fieldOf('Bruno Eto')).input.value).toBe('4');
    expect(document.querySelector('ion-title')?.textContent).toBe('Absences :');
  });

  it('does nothing on Refresh before a class and an evaluation are chosen, then asks the backend to rebuild the rows', async () => {
    const { services, calls } = ready();
    renderCensorScreen(<AbsencesScreen arg={{ school: lycee }} />, services);
    await pick('Classroom ', classes[0]);
    // Only the class is chosen at this point, so the press must be ignored.
    act(() => fireEvent.click(refreshButton()));
    expect(calls.refreshAbsences).not.toHaveBeenCalled();

    await pick('Evaluation', evaluations[1]);
    await fieldOf('Ada Bello');
    // Holding the answer back keeps the rebuild pending long enough to see the progress sign;
    // resolving it later swaps the old rows for the rebuilt one.
    const rebuilt = deferred<AbsenceDm[]>();
    calls.refreshAbsences.mockReturnValueOnce(rebuilt.promise);
    act(() => fireEvent.click(refreshButton()));
    await waitFor(() => expect(screen.queryByTestId('load-progress')).not.toBeNull());
    expect(calls.refreshAbsences).toHaveBeenCalledWith('E2', 'C6');
    rebuilt.resolve([row('I9', 'Chantal Mvondo', 2, 0)]);
    expect((await fieldOf('Chantal Mvondo')).input.value).toBe('2');
    expect(screen.queryByText('Ada Bello')).toBeNull();
  });

  it('saves a total on its own and shows the outcome on its border, keeping the text', async () => {
    const setup = ready();
    const answer = deferred<boolean>();
    // The first save stays pending until the test resolves it, and the second is refused, so one
    // test sees progress, success and refusal.
    setup.calls.saveAbsenceTotal.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(false);
    await opened(setup);
    const ada = await fieldOf('Ada Bello');
    ada.type('12');
    ada.submit();
    await waitFor(() => expect(document.querySelector('tr .kit-progress')).not.toBeNull());
    // The total travels as typed, together with the justified count of the row as it was read,
    // here "3".
    expect(setup.calls.saveAbsenceTotal).toHaveBeenCalledWith('I1', 'E1', '12', '3');
    answer.resolve(true);
    await waitFor(() => expect(ada.border()).toBe('saved'));
    expect(document.querySelector('tr .kit-progress')).toBeNull();

    const bruno = await fieldOf('Bruno Eto');
    bruno.type('6');
    bruno.submit();
    await waitFor(() => expect(bruno.border()).toBe('notSaved'));
    expect(bruno.input.value).toBe('6');
    // A refusal on one row must leave the border of another row alone, since each row saves by
    // itself.
    expect(ada.border()).toBe('saved');
  });

  // Ada has 3 justified hours. A total of 2 is below that, and an empty entry counts as 0, which
  // is below it too.
  it.each([
    ['below the justified count', '2'],
    ['empty, with hours justified', ''],
  ])('refuses a total %s on the field, sending nothing', async (_case, typed) => {
    const setup = await opened();
    const ada = await fieldOf('Ada Bello');
    ada.type(typed);
    ada.submit();
    await waitFor(() => expect(ada.border()).toBe('notSaved'));
    expect(setup.calls.saveAbsenceTotal).not.toHaveBeenCalled();
  });

  // The upper bound depends on the tab: 10000 for a total, the row's own total for a justified
  // count. With Ada's total of 10, typing 15 becomes 10 and -1 becomes 0.
  it('keeps a total at 10000 hours and a justified count at the row\'s total while typing', async () => {
    await opened();
    const ada = await fieldOf('Ada Bello');
    ada.type('12000');
    expect(ada.input.value).toBe('10000');
    act(() => fireEvent.click(tab('Justified')));
    // The tab change dropped both choices, so they are made again before the new field can be
    // found.
    await pick('Classroom ', classes[1]);
    await pick('Evaluation', evaluations[0]);
    const justified = await fieldOf('Ada Bello');
    justified.type('15');
    expect(justified.input.value).toBe('10');
    justified.type('-1');
    expect(justified.input.value).toBe('0');
  });

  // With a total of 10, the entries 3, empty and 2.5 stand for 3, 0 and 2 whole hours, leaving 7,
  // 10 and 8 unjustified.
  it.each([
    ['3', '3', '7'],
    ['an empty entry', '', '10'],
    ['a decimal entry', '2.5', '8'],
  ])('recomputes the unjustified count from %s once saved', async (_case, typed, unjustified) => {
    const setup = ready();
    setup.calls.saveAbsenceTotal.mockResolvedValue(true);
    renderCensorScreen(<AbsencesScreen arg={{ school: lycee }} />, setup.services);
    const justifiedTab = await screen.findByRole('tab', { name: 'Justified' });
    act(() => fireEvent.click(justifiedTab));
    await pick('Classroom ', classes[1]);
    await pick('Evaluation', evaluations[0]);
    const ada = await fieldOf('Ada Bello');
    expect(ada.input.value).toBe('3');
    expect(unjustifiedOf('Ada Bello')).toBe('7');
    ada.type(typed);
    ada.submit();
    await waitFor(() => expect(ada.border()).toBe('saved'));
    // The backend gets the entry exactly as typed, even when it is empty or has a fraction; only
    // the count shown uses whole hours.
    expect(setup.calls.saveAbsenceTotal).toHaveBeenCalledWith('I1', 'E1', '10', typed);
    expect(unjustifiedOf('Ada Bello')).toBe(unjustified);
  });

  it('leaves the unjustified count as it was when the save is refused', async () => {
    const setup = ready();
    renderCensorScreen(<AbsencesScreen arg={{ school: lycee }} />, setup.services, 'fr');
    const justifiedTab = await screen.findByRole('tab', { name: 'Justifiés' });
    act(() => fireEvent.click(justifiedTab));
    await pick('Salle de classe ', classes[1]);
    await pick('Evaluation', evaluations[0]);
    const ada = await fieldOf('Ada Bello');
    ada.type('5');
    ada.submit();
    await waitFor(() => expect(ada.border()).toBe('notSaved'));
    // The entry 5 would have left 5 unjustified; the cell stays at 7 because it is recomputed only
    // after a successful save, while the typed text is kept.
    expect(unjustifiedOf('Ada Bello')).toBe('7');
    expect(ada.input.value).toBe('5');
  });

  it('starts a tab afresh when it is shown: nothing chosen, its pickers and figures read again', async () => {
    const setup = await opened();
    expect(setup.calls.fetchClassroomsDm).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(tab('Justified')));
    // A second class read shows that the tab was mounted anew rather than merely hidden and shown.
    await waitFor(() => expect(setup.calls.fetchClassroomsDm).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Empty Data')).toBeTruthy();
    // Other figures than the first read gave: 12 in all and 5 justified, so a field showing 5
    // proves that the rows were read again.
    setup.calls.fetchAbsences.mockResolvedValueOnce([row('I1', 'Ada Bello', 12, 5)]);
    await pick('Classroom ', classes[1]);
    await pick('Evaluation', evaluations[0]);
    expect((await fieldOf('Ada Bello')).input.value).toBe('5');
    expect(unjustifiedOf('Ada Bello')).toBe('7');
  });

  it('ends the list progress on a failed read with the offline view, whose Refresh reads again', async () => {
    const setup = ready();
    // Only the first read fails; the next one falls back to the rows programmed in ready(), which
    // is what the retry should display.
    setup.calls.fetchAbsences.mockRejectedValueOnce(new ErrorStatusFailure(500));
    await opened(setup);
    expect(await screen.findByText('The server ran into a problem. Please try again later.')).toBeTruthy();
    expect(screen.queryByTestId('load-progress')).toBeNull();
    fireEvent.click(document.querySelector('.kit-no-internet ion-button')!);
    expect((await fieldOf('Ada Bello')).input.value).toBe('10');
  });

  it("offers no evaluation when their read fails, never another school's, with the offline view's retry", async () => {
    const setup = ready();
    // Puts another school's evaluation in the shared teachers object, so the test would catch the
    // picker falling back to that list when its own read fails.
    setup.teachers.evaluations = [evaluation('EPC-E1', 'Séquence EPC')];
    // The reset drops the answer set by ready(); a working answer is programmed again just before
    // the retry is pressed.
    setup.calls.fetchEvaluations.mockReset().mockRejectedValueOnce(new TransportFailure('offline'));
    renderCensorScreen(<AbsencesScreen arg={{ school: lycee }} />, setup.services);
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(await offered('Evaluation')).toEqual([]);
    setup.calls.fetchEvaluations.mockResolvedValue(evaluations);
    fireEvent.click(document.querySelector('.kit-no-internet ion-button')!);
    await waitFor(async () => expect(await offered('Evaluation')).toEqual(['Séquence 1', 'Séquence 2']));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });
});
