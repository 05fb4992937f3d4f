/*
 * Checks the page that lists a user's schools, with `fetchSchools` faked for each case. It follows
 * the list from the read to the cards and on to the route opened by a tap, then covers missing
 * place names, an empty list and failed reads. The retry case holds the second answer back with a
 * deferred promise to see the progress return.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ErrorStatusFailure } from '../../providers/transport_failures';
import { censorServices, censorUser, deferred, lycee, primary, pushed, renderCensorScreen } from './censor_test_kit';
import { SchoolCensorsScreen } from './school_censors_screen';
import type { School } from '../../models/school';

describe('SchoolCensorsScreen', () => {
  it("lists the user's schools as cards and opens the censor menu of the one tapped", async () => {
    const { services, calls } = censorServices();
    // Two schools, so that both the order of the cards and the choice of the tapped one can be
    // checked.
    calls.fetchSchools.mockResolvedValue([lycee, primary]);
    renderCensorScreen(<SchoolCensorsScreen />, services);

    const card = await screen.findByRole('button', { name: /École La Colline/ });
    // The schools are asked for by the signed-in user's username.
    expect(calls.fetchSchools).toHaveBeenCalledWith('690000004');
    expect(card.textContent).toContain('EPC');
    expect(card.textContent).toContain('222000111');
    expect(card.textContent).toContain('Primary');
    expect(card.textContent).toContain('Douala ( Bonapriso )');
    // Buttons come back in document order, so comparing positions shows that the cards keep the
    // order of the answer.
    const names = screen.getAllByRole('button').map((button) => button.textContent ?? '');
    expect(names.findIndex((n) => n.includes('Lycée'))).toBeLessThan(names.findIndex((n) => n.includes('Colline')));

    fireEvent.click(card);
    await waitFor(() => expect(pushed().path).toBe('/menu-censor'));
    // The route gets the whole school and user objects, not just their codes.
    expect(pushed().arg).toEqual({ school: primary, user: censorUser });
  });

  it('shows "null" for a school without city or district, as its record gives it', async () => {
    const { services, calls } = censorServices();
    // The cast lets the two nulls through the type; the card then writes them out as the word
    // "null".
    calls.fetchSchools.mockResolvedValue([{ ...lycee, city: null, district: null } as School]);
    renderCensorScreen(<SchoolCensorsScreen />, services);
    expect((await screen.findByRole('button', { name: /Lycée/ })).textContent).toContain('null ( null )');
  });

  it.each([
    ['en', 'Empty Data'],
    ['fr', 'Liste vide'],
  ] as const)('shows the empty view to a censor without schools (%s)', async (language, text) => {
    const { services, calls } = censorServices();
    calls.fetchSchools.mockResolvedValue([]);
    renderCensorScreen(<SchoolCensorsScreen />, services, language);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['an unreachable backend', undefined, 'No Internet Connection'],
    ['a server fault', new ErrorStatusFailure(500), 'The server ran into a problem. Please try again later.'],
  ])('ends the progress on %s with the offline view, whose Refresh asks again', async (_case, error, message) => {
    const { services, calls } = censorServices();
    // Only the first read is rejected here; without an error the fake's default behaviour applies.
    if (error) calls.fetchSchools.mockRejectedValueOnce(error);
    renderCensorScreen(<SchoolCensorsScreen />, services);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('load-progress')).toBeNull();

    const answer = deferred<School[]>();
    // Queued before the tap, so the read started by Refresh picks it up and stays pending.
    calls.fetchSchools.mockReturnValueOnce(answer.promise);
    fireEvent.click(screen.getByText('Refresh'));
    // A retry shows the progress again, although the first read has already ended.
    await waitFor(() => expect(screen.queryByTestId('load-progress')).not.toBeNull());
    answer.resolve([lycee]);
    expect(await screen.findByRole('button', { name: /Lycée/ })).toBeTruthy();
    // The failure message must give way to the cards, not stay next to them.
    expect(screen.queryByText(message)).toBeNull();
  });
});
