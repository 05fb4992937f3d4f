/*
 * Exercises useRefreshedQuery while the choice on screen changes between renders. Reads answer at
 * once, but each refresh waits on a deferred kept in a map, so a test decides when it ends and
 * which choice is showing by then. Queries run with the application's own client settings, without
 * retries.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from './queries';
import { useRefreshedQuery } from './use_refreshed_query';
import { deferred } from '../test_kit/deferred';

/** A list per choice ("A", "B"): reads answer at once, refreshes when the test says. */
function lists() {
  // Keyed by choice: a second refresh of the same choice would replace the first one's deferred.
  const refreshes = new Map<string, ReturnType<typeof deferred<string[]>>>();
  const useList = (choice: string) =>
    useRefreshedQuery({
      queryKey: ['lists', choice],
      queryFn: async () => [`${choice} read`],
      refreshFn: () => {
        const answer = deferred<string[]>();
        refreshes.set(choice, answer);
        return answer.promise;
      },
      enabled: true,
    });
  // A new client for each call, since both tests use the same keys and must not see each other's
  // cached lists.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const rendered = renderHook(({ choice }: { choice: string }) => useList(choice), { wrapper, initialProps: { choice: 'A' } });
  return { ...rendered, refreshes };
}

describe('useRefreshedQuery: a list with a Refresh, for the current choices only', () => {
  it("keeps a refresh's progress and answer with the choice it was asked for", async () => {
    const { result, rerender, refreshes } = lists();
    await waitFor(() => expect(result.current.query.data).toEqual(['A read']));
    // The promise is not awaited, because it settles only once the test answers the deferred.
    act(() => void result.current.refresh());
    expect(result.current.loading).toBe(true);

    rerender({ choice: 'B' });
    await waitFor(() => expect(result.current.query.data).toEqual(['B read']));
    // A's refresh is still pending, but its key text differs from B's, so it does not count as
    // loading here.
    expect(result.current.loading).toBe(false);

    // The answer is stored under ['lists', 'A'], the key held when the refresh began, so B's list
    // stays as it was.
    await act(async () => refreshes.get('A')!.resolve(['A refreshed']));
    expect(result.current.query.data).toEqual(['B read']);
    rerender({ choice: 'A' });
    await waitFor(() => expect(result.current.query.data).toEqual(['A refreshed']));
  });

  it("shows a refresh's failure under its own choice, and forgets it once another is made", async () => {
    const { result, rerender, refreshes } = lists();
    await waitFor(() => expect(result.current.query.isSuccess).toBe(true));
    act(() => void result.current.refresh());
    // The hook catches this rejection and keeps it with A's key, so nothing is thrown into the
    // test.
    await act(async () => refreshes.get('A')!.reject(new Error('down')));
    expect(result.current.offline?.error).toEqual(new Error('down'));
    expect(result.current.loading).toBe(false);

    rerender({ choice: 'B' });
    await waitFor(() => expect(result.current.query.data).toEqual(['B read']));
    expect(result.current.offline).toBeNull();
    rerender({ choice: 'A' });
    await waitFor(() => expect(result.current.query.isSuccess).toBe(true));
    // Moving to B cleared the held failure, so A's matching key finds nothing to show on return.
    expect(result.current.offline).toBeNull();
  });
});
