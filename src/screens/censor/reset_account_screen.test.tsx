/*
 * Drives the account reset screen through its field and button against fake services, and checks
 * what is sent and what the user is told. The cases cover the phone number check, the service's
 * answers 0, 1 and null, thrown failures, double taps and the roles that may open the page. Most
 * type a number, press the button and then read either the transient bar or the notice on the
 * page. Where the state during a request matters, a deferred promise keeps the answer back until
 * the test resolves it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ErrorStatusFailure } from '../../providers/transport_failures';
import { barText, noBar, typeInto } from '../../widgets/account_test_kit';
import { ResetAccountScreen } from './reset_account_screen';
import { censorServices, censorUser, deferred, lycee, renderCensorScreen } from './censor_test_kit';

/**
 * The English notice for answer 0. It is matched as a whole, so the odd spacing around the full
 * stop counts.
 */
const notAUser = 'this phone number does not belong to any user of that school . so you cannot reset this.';
/**
 * Rejecting while the button is absent makes `waitFor` try again, so this also serves to wait for
 * the end of the progress, when the button comes back. Looking it up by class keeps it independent
 * of the language.
 */
const resetButton = () =>
  waitFor(() => document.querySelector<HTMLElement>('.kit-elevated-button') ?? Promise.reject(new Error('no button')));
const press = async () => {
  const button = await resetButton();
  act(() => fireEvent.click(button));
};

describe('ResetAccountScreen', () => {
  // The empty text meets the "required" check before the length check; the other two have eight
  // and ten characters, one on either side of the nine accepted.
  it.each([
    ['', 'Is required'],
    ['69000000', 'Size of phone number must be 9'],
    ['6900000033', 'Size of phone number must be 9'],
  ])('refuses the number "%s" with "%s", sending nothing', async (phone, message) => {
    const { services, calls } = censorServices();
    renderCensorScreen(<ResetAccountScreen arg={{ school: lycee }} />, services);
    await typeInto('Phone', phone);
    await press();
    expect(await screen.findByText(message)).toBeTruthy();
    // The validation refuses before the service is reached, so the message alone would not prove
    // enough.
    expect(calls.resetPassword).not.toHaveBeenCalled();
  });

  it("resets a number of nine characters of any kind with the school's prefix, and confirms it", async () => {
    const { services, calls } = censorServices();
    // Keeps the request open, so that the missing button can be observed before the answer comes.
    const answer = deferred<0 | 1 | null>();
    calls.resetPassword.mockReturnValueOnce(answer.promise);
    renderCensorScreen(<ResetAccountScreen arg={{ school: lycee }} />, services, 'fr');
    expect(await screen.findByText('Veuillez saisir le numero de telephone que vous souhaitez re-initialiser.')).toBeTruthy();
    // Four digits, a dash and four digits make nine characters: the check counts length and does
    // not ask for digits.
    await typeInto('Telephone', '6900-0003');
    await press();
    // While the reset runs, the progress stands where the button was.
    await waitFor(() => expect(document.querySelector('.kit-elevated-button')).toBeNull());
    expect(calls.resetPassword).toHaveBeenCalledWith('6900-0003', 'LPA');
    answer.resolve(1);
    expect(await barText()).toBe('re-initialisation effectuée avec succès .');
    await resetButton();
    // A successful reset leaves the typed number in the field.
    expect((document.querySelector('input') as HTMLInputElement).value).toBe('6900-0003');
  });

  it('tells a number of no user of the school, then hides that once a reset is done', async () => {
    const { services, calls } = censorServices();
    // The first press gets 0, no such user, and the second gets 1, done.
    calls.resetPassword.mockResolvedValueOnce(0).mockResolvedValueOnce(1);
    renderCensorScreen(<ResetAccountScreen arg={{ school: lycee }} />, services);
    await typeInto('Phone', '699999999');
    await press();
    expect(await screen.findByText(notAUser)).toBeTruthy();
    // Answer 0 is told by the notice on the page alone, without a bar.
    expect(noBar()).toBe(true);
    await typeInto('Phone', '690000003');
    await press();
    expect(await barText()).toBe('reset performed successfully');
    await waitFor(() => expect(screen.queryByText(notAUser)).toBeNull());
  });

  // A case without an error leaves the fake's default behaviour in place, which has to end in the
  // "No Internet Connection" text.
  it.each([
    ['an unreachable backend', undefined, 'No Internet Connection'],
    ['an error status', new ErrorStatusFailure(500), 'The server ran into a problem. Please try again later.'],
  ])('ends the progress on %s with a visible error and no success, even after an earlier reset', async (_case, error, message) => {
    const { services, calls, auth } = censorServices();
    // An earlier reset's outcome is no answer to this one.
    auth.resetStatus = 1;
    if (error) calls.resetPassword.mockRejectedValueOnce(error);
    renderCensorScreen(<ResetAccountScreen arg={{ school: lycee }} />, services);
    await typeInto('Phone', '690000003');
    await press();
    expect(await barText()).toBe(message);
    await resetButton();
    expect(screen.queryByText(notAUser)).toBeNull();
    // The failure is the one toast: no success from the earlier status may appear beside it.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('sends one reset for a double tap', async () => {
    const { services, calls } = censorServices();
    const answer = deferred<0 | 1 | null>();
    // Not limited to one call, so a second request would get the same promise and show up in the
    // call count.
    calls.resetPassword.mockReturnValue(answer.promise);
    renderCensorScreen(<ResetAccountScreen arg={{ school: lycee }} />, services);
    await typeInto('Phone', '690000003');
    const button = await resetButton();
    // Both clicks hit the same element inside one `act`, before the spinner is rendered in its
    // place, so the screen's single-flight guard has to stop the second.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    answer.resolve(1);
    expect(await barText()).toBe('reset performed successfully');
    expect(calls.resetPassword).toHaveBeenCalledTimes(1);
  });

  it('shows no success for an answer that is neither "reset" nor "no such user"', async () => {
    const { services, calls } = censorServices();
    // Null is neither of the two known answers and must be told as a server problem.
    calls.resetPassword.mockResolvedValueOnce(null);
    renderCensorScreen(<ResetAccountScreen arg={{ school: lycee }} />, services);
    await typeInto('Phone', '690000003');
    await press();
    expect(await barText()).toBe('The server ran into a problem. Please try again later.');
  });

  // Either role is enough by itself, while holding two other roles does not add up to access.
  it.each([
    ['a censor', ['ROLE_CENSOR'], true],
    ['a discipline master', ['ROLE_DISCIPLINE-MASTER'], true],
    ['a teacher and administrator', ['ROLE_TEACHER', 'ROLE_CLOUD'], false],
  ])('opens for %s: %s', async (_case, roles, allowed) => {
    const { services } = censorServices({ ...censorUser, roles });
    renderCensorScreen(<ResetAccountScreen arg={{ school: lycee }} />, services);
    const refusal = 'This page is for the censors and discipline masters of the school.';
    if (allowed) {
      expect(await resetButton()).toBeTruthy();
      expect(screen.queryByText(refusal)).toBeNull();
    } else {
      expect(await screen.findByText(refusal)).toBeTruthy();
      // The refusal replaces the whole form, so there is no field left to type in.
      expect(document.querySelector('input')).toBeNull();
    }
  });
});
