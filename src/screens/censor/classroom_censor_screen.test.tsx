/*
 * Checks that ClassroomCensorScreen turns the outcome of fetchClassrooms into tappable classes, an
 * empty view or an offline view. Each test builds its own services, sets the answer before
 * rendering and then waits for the page, because the query settles after the first render. Where
 * no answer is set, the kit's rejecting default supplies the failure.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { Classroom } from '../../models/classroom';
import { ClassroomCensorScreen } from './classroom_censor_screen';
import { censorServices, classroom, deferred, lycee, pushed, renderCensorScreen } from './censor_test_kit';

describe('ClassroomCensorScreen', () => {
  it("shows the school's classes and opens the report sheets of the one tapped", async () => {
    const { services, calls } = censorServices();
    calls.fetchClassrooms.mockResolvedValue([classroom('C6', '6eme A'), classroom('CT', 'Terminale C')]);
    renderCensorScreen(<ClassroomCensorScreen arg={lycee} />, services, 'fr');
    fireEvent.click(await screen.findByRole('button', { name: 'Terminale C' }));
    expect(calls.fetchClassrooms).toHaveBeenCalledWith('LPA');
    expect(document.querySelector('ion-title')?.textContent).toBe('Salles de classe ');
    // Until the navigation has taken effect pushed() still gives "/screen", hence the wait. The
    // path and its argument are recorded together, so the argument can then be read at once.
    await waitFor(() => expect(pushed().path).toBe('/minutes'));
    expect(pushed().arg).toEqual({ classroom: classroom('CT', 'Terminale C'), school: lycee });
  });

  it('shows the empty view for a school without classes', async () => {
    const { services, calls } = censorServices();
    calls.fetchClassrooms.mockResolvedValue([]);
    renderCensorScreen(<ClassroomCensorScreen arg={lycee} />, services);
    expect(await screen.findByText('Empty Data')).toBeTruthy();
  });

  it('ends the progress on a failure with the offline view, whose Refresh loads again', async () => {
    const { services, calls } = censorServices();
    renderCensorScreen(<ClassroomCensorScreen arg={lycee} />, services);
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(screen.queryByTestId('load-progress')).toBeNull();
    const answer = deferred<Classroom[]>();
    // Replaced only after the first failure is on screen. Once limits this answer to the retry; a
    // further read would meet the rejecting default again.
    calls.fetchClassrooms.mockReturnValueOnce(answer.promise);
    fireEvent.click(screen.getByText('Refresh'));
    answer.resolve([classroom('C6', '6eme A')]);
    expect(await screen.findByRole('button', { name: '6eme A' })).toBeTruthy();
  });
});
