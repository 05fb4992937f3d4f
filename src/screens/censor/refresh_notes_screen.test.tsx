/*
 * Checks the screen that asks the backend to refresh the marks of one class for one evaluation.
 * The tests follow a refresh from the two choices through the button and its progress to the
 * message bar, for an accepted, a refused and an unreachable request. They also check that a
 * missing choice stops the request, and that evaluations kept in the shared service from another
 * school are not offered.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { TransportFailure } from '../../providers/transport_failures';
import { barText, noBar } from '../../widgets/account_test_kit';
import { RefreshNotesScreen } from './refresh_notes_screen';
import { censorServices, classroom, deferred, evaluation, lycee, offered, pick, renderCensorScreen, selectByHint } from './censor_test_kit';

const classes = [classroom('C6', '6eme A'), classroom('CT', 'Terminale C')];
const evaluations = [evaluation('LPA-E1', 'Séquence 1'), evaluation('LPA-E2', 'Séquence 2')];

/**
 * Answers the two reads that fill the selectors but leaves refreshNotes on its rejecting default,
 * so each test decides how the refresh itself ends.
 */
function ready() {
  const setup = censorServices();
  setup.calls.fetchClassrooms.mockResolvedValue(classes);
  setup.calls.fetchEvaluations.mockResolvedValue(evaluations);
  return setup;
}

/** The Refresh button, once the spinner has given its place back. */
const refreshButton = () => waitFor(() => document.querySelector<HTMLElement>('.kit-elevated-button') ?? Promise.reject(new Error('no button')));
/**
 * The text of a shadow tree is not part of its host's textContent, so it is read from the shadow
 * root. A select without one gives an empty string.
 */
const shownText = (select: Element) => select.shadowRoot?.textContent ?? '';
/**
 * Filtering by message keeps error bars out of the count.
 */
const successBars = () =>
  Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast')).filter((bar) => bar.message === 'reset performed successfully');

describe('RefreshNotesScreen', () => {
  it("offers the school's classes and evaluations and confirms a refresh answered 200", async () => {
    const { services, calls } = ready();
    // The pending answer holds the refresh in progress, so the test can see the button give way
    // before the result arrives.
    const answer = deferred<boolean>();
    calls.refreshNotes.mockReturnValueOnce(answer.promise);
    renderCensorScreen(<RefreshNotesScreen arg={{ school: lycee }} />, services);
    expect(await offered('Classroom ')).toEqual(['6eme A', 'Terminale C']);
    expect(await offered('Evaluation')).toEqual(['Séquence 1', 'Séquence 2']);
    expect(calls.fetchClassrooms).toHaveBeenCalledWith('LPA');
    expect(calls.fetchEvaluations).toHaveBeenCalledWith('LPA');

    await pick('Classroom ', classes[1]);
    await pick('Evaluation', evaluations[0]);
    fireEvent.click(await refreshButton());
    // While the request runs there is no button, hence nothing to tap a second time.
    await waitFor(() => expect(document.querySelector('.kit-elevated-button')).toBeNull());
    expect(calls.refreshNotes).toHaveBeenCalledWith('CT', 'LPA-E1');
    answer.resolve(true);
    expect(await barText()).toBe('reset performed successfully');
    // The button must come back after the result, or no further refresh could be started.
    expect(await refreshButton()).toBeTruthy();
  });

  it('asks for both choices before sending anything', async () => {
    const { services, calls } = ready();
    renderCensorScreen(<RefreshNotesScreen arg={{ school: lycee }} />, services, 'fr');
    await pick('Salle de classe ', classes[0]);
    fireEvent.click(await refreshButton());
    const evaluationSelect = await selectByHint('Evaluation');
    // Only the selector without a choice is marked as required; the class, already chosen, must
    // stay unmarked.
    await waitFor(() => expect(shownText(evaluationSelect)).toContain('Est requis'));
    expect(shownText(await selectByHint('Salle de classe '))).not.toContain('Est requis');
    expect(calls.refreshNotes).not.toHaveBeenCalled();
  });

  it('confirms only the refresh that was answered 200; a later one that was not says the server had a problem', async () => {
    const { services, calls } = ready();
    // The answers are used in order, true for the first refresh and false for the second. A
    // resolved false is a refusal, not a rejection, so the screen has to check the value itself.
    calls.refreshNotes.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    renderCensorScreen(<RefreshNotesScreen arg={{ school: lycee }} />, services);
    await pick('Classroom ', classes[0]);
    await pick('Evaluation', evaluations[1]);
    fireEvent.click(await refreshButton());
    await waitFor(() => expect(successBars()).toHaveLength(1));
    fireEvent.click(await refreshButton());
    await waitFor(() => expect(calls.refreshNotes).toHaveBeenCalledTimes(2));
    // The bar of the first refresh may still be there, so the text is read again until the newer
    // message appears.
    await waitFor(async () => expect(await barText()).toBe('The server ran into a problem. Please try again later.'));
    expect(await refreshButton()).toBeTruthy();
    // The one bar counted is that of the first refresh. A second would mean that the refused one
    // had been confirmed too.
    expect(successBars()).toHaveLength(1);
    // The choices stay for the next refresh.
    expect(calls.refreshNotes).toHaveBeenLastCalledWith('C6', 'LPA-E2');
  });

  it('ends the progress of a refresh that cannot reach the backend and says so', async () => {
    const { services } = ready();
    renderCensorScreen(<RefreshNotesScreen arg={{ school: lycee }} />, services);
    await pick('Classroom ', classes[0]);
    await pick('Evaluation', evaluations[0]);
    // No answer was set for refreshNotes, so this click meets the kit's default TransportFailure.
    fireEvent.click(await refreshButton());
    expect(await barText()).toBe('No Internet Connection');
    expect(await refreshButton()).toBeTruthy();
    expect(successBars()).toHaveLength(0);
  });

  it("never offers another school's evaluations: a failed read leaves the selector empty, with the offline view's retry", async () => {
    const { services, calls, teachers } = ready();
    // What an earlier read for another school left in the shared service.
    teachers.evaluations = [evaluation('EPC-E1', 'Séquence 1 EPC')];
    // The reset removes the answer that ready() set; otherwise it would remain behind the single
    // rejection queued here.
    calls.fetchEvaluations.mockReset().mockRejectedValueOnce(new TransportFailure('offline'));
    renderCensorScreen(<RefreshNotesScreen arg={{ school: lycee }} />, services);
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    // An empty selector shows that the evaluation left in teachers.evaluations was not used as a
    // fallback. The classes, read separately, remain available.
    expect(await offered('Evaluation')).toEqual([]);
    expect(await offered('Classroom ')).toEqual(['6eme A', 'Terminale C']);
    // A failed read is reported by the view within the page, not by a message bar.
    expect(noBar()).toBe(true);

    calls.fetchEvaluations.mockResolvedValue(evaluations);
    fireEvent.click(document.querySelector('.kit-no-internet ion-button')!);
    await waitFor(async () => expect(await offered('Evaluation')).toEqual(['Séquence 1', 'Séquence 2']));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // Still one call after the retry: it reads the evaluations again without repeating the read of
    // the classes, which had succeeded.
    expect(calls.fetchClassrooms).toHaveBeenCalledTimes(1);
  });
});
