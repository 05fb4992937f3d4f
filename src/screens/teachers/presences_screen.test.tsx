/*
 * Exercises the roll call screen in the rendered page, with the teacher service's methods replaced
 * by spies. `openRollCall` stubs and renders, `chooseHour` picks a lesson hour, and the helpers
 * for buttons, checkboxes and the message bar then act on the page and read it. The roll call
 * depends on a date and an hour, so many tests change one of them while an answer is pending and
 * check that the old answer stays out of view. Others follow the save, the renewal for further
 * hours through a sheet, and recovery from failed reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { TransportFailure } from '../../providers/transport';
import { ErrorStatusFailure } from '../../providers/transport_failures';
import { fireIonEvent } from '../../widgets/ui/kit_test_utils';
import { PresencesScreen } from './presences_screen';
import { deferred, hour, lycee, presence, renderTeacherScreen, sixthA, teacher, teacherWorld } from './teachers_test_kit';

/**
 * Computed once from the local clock, in the form the service receives; the screen is expected to
 * open on this same day.
 */
const today = format(new Date(), 'yyyy-MM-dd');
const h1 = hour('LPA-H1', '07h30 - 08h25');
const h2 = hour('LPA-H2', '08h25 - 09h20');
const h3 = hour('LPA-H3', '09h20 - 10h15');
/**
 * Builds new objects on each call, so ticks changed in one test or read cannot leak into another.
 */
const threePupils = () => [presence('Abena Marie', true), presence('Bello Jean', true), presence('Chi Paul', true)];

/**
 * Stubs the service before rendering, so the first read of the hours is already answered.
 * `refreshPresences` is spied on without an answer and would run the real method, so tests that
 * press Refresh supply one. By default the empty hours are the second and third, which leaves out
 * the first.
 */
function openRollCall(language: 'en' | 'fr' = 'en') {
  const world = teacherWorld();
  const { teachers } = world;
  const spies = {
    fetchTeacherHours: vi.spyOn(teachers, 'fetchTeacherHours').mockResolvedValue([h1, h2, h3]),
    fetchPresences: vi.spyOn(teachers, 'fetchPresences').mockImplementation(async () => threePupils()),
    refreshPresences: vi.spyOn(teachers, 'refreshPresences'),
    savePresence: vi.spyOn(teachers, 'savePresence').mockResolvedValue(true),
    fetchEmptyHours: vi.spyOn(teachers, 'fetchEmptyHours').mockResolvedValue([h2, h3]),
    renew: vi.spyOn(teachers, 'renew').mockResolvedValue(true),
  };
  renderTeacherScreen(<PresencesScreen arg={{ classroom: sixthA, school: lycee }} />, { services: world.services, language });
  return spies;
}

const page = () => screen.getByTestId('presences-screen');
/**
 * The cast hides that the element may be absent, so callers wait for a truthy result before they
 * use it.
 */
const hourSelect = () => page().querySelectorAll('ion-select')[0] as HTMLIonSelectElement;
/** The toolkit button labelled `name` (its inner button is in its shadow tree). */
function ionButton(root: HTMLElement, name: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent?.trim() === name);
  // Throwing, instead of returning nothing, lets `waitFor` keep polling until the button appears.
  if (!found) throw new Error(`no button ${name}`);
  return found;
}
const button = (name: string) => ionButton(page(), name);
/**
 * Absence needs its own check, because `button` throws when nothing matches.
 */
const noButton = (name: string) => !Array.from(page().querySelectorAll('ion-button')).some((b) => b.textContent?.trim() === name);
/**
 * Limited to the roll call table, which keeps the checkboxes of the renewal sheet out of the
 * count.
 */
const boxes = () => Array.from(page().querySelectorAll<HTMLIonCheckboxElement>('.teachers-presences-table ion-checkbox'));

/**
 * The selector appears after the hours have been read, hence the wait. The event carries the hour
 * object itself, not its code.
 */
async function chooseHour(picked = h1) {
  await waitFor(() => expect(hourSelect()).toBeTruthy());
  act(() => fireIonEvent(hourSelect(), 'ionChange', { value: picked }));
}

/**
 * Searches the whole document, since the bar need not sit inside the page. It takes the last one
 * in document order, and throwing while there is none makes `waitFor` try again.
 */
async function lastBar(): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const bar = Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast')).at(-1);
    if (!bar) throw new Error('no bar');
    return bar;
  });
}

describe('PresencesScreen', () => {
  it('loads the hours of today, then the roll call of the chosen hour, and sends 0 for present, 1 for absent', async () => {
    const spies = openRollCall('fr');
    expect(await screen.findByText('Appel 6eme A')).toBeVisible();
    expect(spies.fetchTeacherHours).toHaveBeenCalledWith(today, teacher.username, 'LPA-6A', 'LPA');
    // The renewal button is disabled while no hour is chosen.
    await waitFor(() => expect(button('Reconduire')).toHaveAttribute('disabled'));
    await chooseHour(h2);
    await waitFor(() => expect(boxes()).toHaveLength(3));
    expect(spies.fetchPresences).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H2');
    expect(within(page()).getByText('Nom')).toBeVisible();
    expect(within(page()).getByText('presence')).toBeVisible();

    // Unticks the second pupil, so the text sent below is "0;1;0": one digit per pupil in list
    // order, with 1 for the absent one.
    act(() => fireIonEvent(boxes()[1]!, 'ionChange', { checked: false }));
    fireEvent.click(button('Valider'));
    await waitFor(() => expect(spies.savePresence).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H2', '0;1;0'));
    const bar = await lastBar();
    expect(bar.message).toBe('Succès');
    expect(bar.cssClass).toContain('kit-bar-success');
    // The duration of an Ionic toast is in milliseconds, so the bar stays for one second.
    expect(bar.duration).toBe(1000);
  });

  it('offers no Save while no hour is chosen, and sends the empty text for an empty list', async () => {
    const spies = openRollCall();
    await screen.findByText('Appeal 6eme A');
    await waitFor(() => expect(button('Save')).toHaveAttribute('disabled'));
    // Clicks despite the disabled state, to show that no save gets through.
    fireEvent.click(button('Save'));
    expect(spies.savePresence).not.toHaveBeenCalled();

    // Set before an hour is chosen, so the first roll call read already gets the empty list.
    spies.fetchPresences.mockResolvedValue([]);
    await chooseHour();
    await waitFor(() => expect(spies.fetchPresences).toHaveBeenCalled());
    await waitFor(() => expect(button('Save')).not.toHaveAttribute('disabled'));
    // An empty roll call can be saved but not renewed.
    expect(button('Renew')).toHaveAttribute('disabled');
    fireEvent.click(button('Save'));
    // With no pupils there are no digits to join, so the text is '' and the call is still made.
    await waitFor(() => expect(spies.savePresence).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H1', ''));
  });

  it('shows a pupil without a presence flag unticked and sends it as absent', async () => {
    const spies = openRollCall();
    // The null flag stands for a pupil whose presence was not recorded.
    spies.fetchPresences.mockResolvedValue([presence('Abena Marie', null), presence('Bello Jean', true)]);
    await chooseHour();
    await waitFor(() => expect(boxes()).toHaveLength(2));
    expect(boxes().map((box) => box.checked)).toEqual([false, true]);
    fireEvent.click(button('Save'));
    // The unticked first pupil gives 1 and the ticked second gives 0. What is sent follows the box
    // shown, not the raw null.
    await waitFor(() => expect(spies.savePresence).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H1', '1;0'));
  });

  // A refusal resolves to `false` while the other two reject. The screen must treat both ways of
  // failing alike, and the progress must end in each case.
  it.each([
    ['refused (a status other than 201)', async () => false],
    ['failing (no answer)', async () => Promise.reject(new TransportFailure('unreachable'))],
    ['failing (an error status)', async () => Promise.reject(new ErrorStatusFailure(500))],
  ])('shows "Error" on red for a save %s, with the Save button back', async (_case, answer) => {
    const spies = openRollCall();
    spies.savePresence.mockImplementation(answer);
    await chooseHour();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    fireEvent.click(button('Save'));
    const bar = await lastBar();
    expect(bar.message).toBe('Error');
    expect(bar.color).toBe('danger');
    expect(bar.cssClass).toContain('kit-bar-error');
    // The button has to come back after a failure, otherwise the teacher could not try the save
    // again.
    await waitFor(() => expect(button('Save')).toBeVisible());
    expect(screen.queryByTestId('save-progress')).toBeNull();
  });

  it('shows progress in place of Save while the roll call is sent, so it cannot be sent twice', async () => {
    const spies = openRollCall();
    // Keeps the save pending, so the state in between can be inspected before an answer ends it.
    const answer = deferred<boolean>();
    spies.savePresence.mockReturnValue(answer.promise);
    await chooseHour();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    fireEvent.click(button('Save'));
    await screen.findByTestId('save-progress');
    // The button is removed, not just disabled, while the answer is awaited.
    expect(noButton('Save')).toBe(true);
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(button('Save')).toBeVisible());
    expect(spies.savePresence).toHaveBeenCalledTimes(1);
  });

  it('renews the roll call for the hours ticked in the sheet: select all, then untick one', async () => {
    const spies = openRollCall();
    // Offers all three hours, including the one on screen, in place of the default two.
    spies.fetchEmptyHours.mockResolvedValue([h1, h2, h3]);
    await chooseHour(h1);
    await waitFor(() => expect(boxes()).toHaveLength(3));
    fireEvent.click(button('Renew'));
    const sheet = await screen.findByTestId('empty-hour-appeal');
    expect(spies.fetchEmptyHours).toHaveBeenCalledWith(today, 'LPA-6A', teacher.username);
    // The first checkbox of the sheet ticks all the hours; the rest follow the order of the hours.
    const [all, ...hourBoxes] = Array.from(sheet.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox'));
    act(() => fireIonEvent(all!, 'ionChange', { checked: true }));
    await waitFor(() => expect(hourBoxes.map((box) => box.checked)).toEqual([true, true, true]));
    act(() => fireIonEvent(hourBoxes[1]!, 'ionChange', { checked: false }));
    // The select-all box keeps its tick after one hour is taken out, so it does not tell whether
    // all the hours are ticked.
    await waitFor(() => expect(all!.checked).toBe(true));
    fireEvent.click(ionButton(sheet, 'Save'));
    // The third argument is the hour whose roll call is renewed. The fourth joins the codes still
    // ticked: with the second taken out of three, "LPA-H1;LPA-H3" remains.
    await waitFor(() => expect(spies.renew).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H1', 'LPA-H1;LPA-H3'));
    expect((await lastBar()).message).toBe('Success');
  });

  it('renews with the empty text when the sheet is saved with nothing ticked', async () => {
    const spies = openRollCall();
    await chooseHour(h1);
    await waitFor(() => expect(boxes()).toHaveLength(3));
    fireEvent.click(button('Renew'));
    const sheet = await screen.findByTestId('empty-hour-appeal');
    // Saving with nothing ticked does not count as a cancel: the service is called, with '' for
    // the hours.
    fireEvent.click(ionButton(sheet, 'Save'));
    await waitFor(() => expect(spies.renew).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H1', ''));
  });

  it('shows "Error" when the renewal fails, and opens no sheet when the empty hours cannot be read', async () => {
    const spies = openRollCall();
    spies.renew.mockRejectedValue(new TransportFailure('unreachable'));
    await chooseHour(h1);
    await waitFor(() => expect(boxes()).toHaveLength(3));
    fireEvent.click(button('Renew'));
    fireEvent.click(ionButton(await screen.findByTestId('empty-hour-appeal'), 'Save'));
    expect((await lastBar()).message).toBe('Error');
    // The first sheet must be gone before the second part, or the later check that no sheet opened
    // would find the old one.
    await waitFor(() => expect(screen.queryByTestId('empty-hour-appeal')).toBeNull());

    // One rejection, after which the default empty hours answer again. The Refresh at the end
    // depends on that.
    spies.fetchEmptyHours.mockRejectedValueOnce(new TransportFailure('unreachable'));
    // The first renewal has to finish before the button can be pressed again.
    await waitFor(() => expect(button('Renew')).not.toHaveAttribute('disabled'));
    fireEvent.click(button('Renew'));
    expect(await within(page()).findByText('No Internet Connection')).toBeVisible();
    expect(screen.queryByTestId('empty-hour-appeal')).toBeNull();
    // The selectors stay; Refresh of the offline view asks for the empty hours again.
    expect(hourSelect()).toBeTruthy();
    // Selected by class, because the page also has its own Refresh button for the list.
    fireEvent.click(within(page()).getByText('Refresh', { selector: '.kit-no-internet ion-button' }));
    // A successful retry goes straight on to the sheet, without a second press on Renew.
    expect(await screen.findByTestId('empty-hour-appeal')).toBeTruthy();
  });

  it('shows the offline view in the list when the roll call cannot be read, keeping the selectors; its Refresh reloads', async () => {
    const spies = openRollCall();
    // Fails the first read alone, so the retry at the end gets the default three pupils.
    spies.fetchPresences.mockRejectedValueOnce(new ErrorStatusFailure(500));
    await chooseHour();
    expect(await within(page()).findByText('The server ran into a problem. Please try again later.')).toBeVisible();
    expect(screen.queryByTestId('list-progress')).toBeNull();
    expect(hourSelect()).toBeTruthy();
    // An hour is chosen, but without a loaded roll call there is nothing to send, so Save stays
    // disabled.
    expect(button('Save')).toHaveAttribute('disabled');
    fireEvent.click(within(page()).getByText('Refresh', { selector: '.kit-no-internet ion-button' }));
    await waitFor(() => expect(boxes()).toHaveLength(3));
  });

  it('replaces the list with the refreshed roll call, and shows the offline view when the refresh fails', async () => {
    const spies = openRollCall();
    // The first refresh answers one absent pupil and the second fails, so a single test covers
    // both outcomes.
    spies.refreshPresences.mockResolvedValueOnce([presence('Dina Awa', false)]).mockRejectedValueOnce(new TransportFailure('x'));
    await chooseHour();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    fireEvent.click(button('Refresh'));
    await waitFor(() => expect(boxes()).toHaveLength(1));
    expect(spies.refreshPresences).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H1');
    expect(within(page()).getByText('Dina Awa')).toBeVisible();
    fireEvent.click(button('Refresh'));
    // The failed refresh shows the offline view even though an earlier list had been loaded.
    expect(await within(page()).findByText('No Internet Connection')).toBeVisible();
  });

  it('drops unsaved ticks on a Refresh even when the backend answers the same roll call', async () => {
    const spies = openRollCall();
    // Equal content in new objects. TanStack Query can keep the previous data reference when an
    // answer is deeply equal, so resetting the ticks cannot rest on the data having changed.
    spies.refreshPresences.mockImplementation(async () => threePupils());
    await chooseHour();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    act(() => fireIonEvent(boxes()[1]!, 'ionChange', { checked: false }));
    // Confirms that the untick took effect, otherwise the reset checked below would prove nothing.
    await waitFor(() => expect(boxes().map((box) => box.checked)).toEqual([true, false, true]));
    fireEvent.click(button('Refresh'));
    await waitFor(() => expect(spies.refreshPresences).toHaveBeenCalledTimes(1));
    // Save being enabled again marks the end of the refresh; the boxes are read after that.
    await waitFor(() => expect(button('Save')).not.toHaveAttribute('disabled'));
    expect(boxes().map((box) => box.checked)).toEqual([true, true, true]);
    fireEvent.click(button('Save'));
    // All zeros: the dropped untick is gone from what is sent as well as from the boxes.
    await waitFor(() => expect(spies.savePresence).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H1', '0;0;0'));
  });

  it("shows a refresh's progress only on its own hour, never under another hour's list", async () => {
    const spies = openRollCall();
    const late = deferred<ReturnType<typeof threePupils>>();
    // The refresh of the first hour stays pending while the test moves on to the second.
    spies.refreshPresences.mockImplementation(() => late.promise);
    // Answers by hour, so the visible name tells which hour's list is on the page.
    spies.fetchPresences.mockImplementation(async (_date, _class, hourCode) => (hourCode === 'LPA-H1' ? threePupils() : [presence('Second Hour', true)]));
    await chooseHour(h1);
    await waitFor(() => expect(boxes()).toHaveLength(3));
    fireEvent.click(button('Refresh'));
    await waitFor(() => expect(screen.queryByTestId('list-progress')).not.toBeNull());
    await chooseHour(h2);
    await waitFor(() => expect(within(page()).getByText('Second Hour')).toBeVisible());
    expect(screen.queryByTestId('list-progress')).toBeNull();
    // The pending refresh must not block the buttons of the newly chosen hour.
    expect(button('Refresh')).not.toHaveAttribute('disabled');
    await waitFor(() => expect(button('Save')).not.toHaveAttribute('disabled'));
    // The first hour's refresh now ends with a single pupil as well, so the count alone would not
    // reveal a mix-up; the name checked after it does.
    await act(async () => late.resolve([presence('Refreshed', false)]));
    expect(boxes()).toHaveLength(1);
    expect(within(page()).getByText('Second Hour')).toBeVisible();
  });

  it("never shows an earlier hour's roll call that answers after the hour was changed", async () => {
    const spies = openRollCall();
    const late = deferred<ReturnType<typeof threePupils>>();
    // The first hour's read hangs while the second answers at once, which reverses the order in
    // which they were asked for.
    spies.fetchPresences.mockImplementation(async (_date, _class, hourCode) =>
      hourCode === 'LPA-H1' ? late.promise : [presence('Second Hour', true)],
    );
    await chooseHour(h1);
    await chooseHour(h2);
    await waitFor(() => expect(within(page()).getByText('Second Hour')).toBeVisible());
    // Three pupils arrive for the hour that was left. The list must keep its single row.
    await act(async () => late.resolve(threePupils()));
    expect(boxes()).toHaveLength(1);
    fireEvent.click(button('Save'));
    // The code of the second hour with one digit: the text is built from the list on the page, not
    // from the three late pupils.
    await waitFor(() => expect(spies.savePresence).toHaveBeenCalledWith(today, 'LPA-6A', 'LPA-H2', '0'));
  });

  it('clears the hour for a picked date: no roll call, no Save, Refresh or Renew, and none of the old hours offered until the new ones come', async () => {
    const spies = openRollCall();
    await chooseHour(h2);
    await waitFor(() => expect(boxes()).toHaveLength(3));
    const newHours = deferred<ReturnType<typeof hour>[]>();
    // Replaces the hours' answer before the date changes, so the new date's read stays open until
    // the test resolves it.
    spies.fetchTeacherHours.mockImplementation(() => newHours.promise);
    spies.fetchPresences.mockResolvedValue([presence('Another Day', true)]);
    fireEvent.click(page().querySelector('ion-button.kit-date-button')!);
    // A closed Ionic modal can remain in the document with the `overlay-hidden` class, so the
    // selector asks for an open one.
    const shown = 'ion-modal.kit-date-modal:not(.overlay-hidden) ion-datetime';
    await waitFor(() => expect(document.querySelector(shown)).not.toBeNull());
    const picker = document.querySelector(shown) as HTMLIonDatetimeElement;
    expect(picker.value).toBe(today);
    act(() => fireIonEvent(picker, 'ionChange', { value: '2026-03-05' }));
    // The picked date is confirmed with this button, and the hours of the new date are expected
    // after it.
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(spies.fetchTeacherHours).toHaveBeenLastCalledWith('2026-03-05', teacher.username, 'LPA-6A', 'LPA'));
    // While the new date's hours load, the old date's are not offered.
    await waitFor(() => expect(hourSelect().querySelectorAll('ion-select-option')).toHaveLength(0));
    await act(async () => newHours.resolve([h3]));
    await waitFor(() => expect(hourSelect().querySelectorAll('ion-select-option')).toHaveLength(1));
    // The second hour was chosen for the old date, and the selector must not carry it over.
    expect(hourSelect().value).toBeNull();
    expect(boxes()).toHaveLength(0);
    // The new date must not be paired with the old hour, not even in a passing read.
    // `expect.anything()` stands for any hour code.
    expect(spies.fetchPresences).not.toHaveBeenCalledWith('2026-03-05', 'LPA-6A', expect.anything());
    for (const name of ['Save', 'Refresh', 'Renew']) expect(button(name)).toHaveAttribute('disabled');
    // Pressing the disabled buttons confirms that neither a save nor a refresh reaches the
    // service.
    fireEvent.click(button('Save'));
    fireEvent.click(button('Refresh'));
    expect(spies.savePresence).not.toHaveBeenCalled();
    expect(spies.refreshPresences).not.toHaveBeenCalled();

    await chooseHour(h3);
    await waitFor(() => expect(within(page()).getByText('Another Day')).toBeVisible());
    // Date and hour now both come from the new choice, and the save below must use the same pair.
    expect(spies.fetchPresences).toHaveBeenLastCalledWith('2026-03-05', 'LPA-6A', 'LPA-H3');
    await waitFor(() => expect(button('Save')).not.toHaveAttribute('disabled'));
    fireEvent.click(button('Save'));
    await waitFor(() => expect(spies.savePresence).toHaveBeenCalledWith('2026-03-05', 'LPA-6A', 'LPA-H3', '0'));
    // The calendar opens on the date last picked.
    fireEvent.click(page().querySelector('ion-button.kit-date-button')!);
    await waitFor(() => expect((document.querySelector(shown) as HTMLIonDatetimeElement | null)?.value).toBe('2026-03-05'));
  });

  it('shows the offline view when the hours cannot be read at start; Refresh reads them again', async () => {
    const spies = openRollCall();
    // Rejects one read of the hours, leaving the default three for the retry.
    spies.fetchTeacherHours.mockRejectedValueOnce(new TransportFailure('unreachable'));
    expect(await screen.findByText('No Internet Connection')).toBeVisible();
    fireEvent.click(screen.getByText('Refresh'));
    await waitFor(() => expect(hourSelect()).toBeTruthy());
    // The failed read and the one started by Refresh.
    expect(spies.fetchTeacherHours).toHaveBeenCalledTimes(2);
  });
});
