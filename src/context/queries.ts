import { QueryClient } from '@tanstack/react-query';

// Screen data goes through react-query: each screen's query is keyed by the screen's own
// arguments (the school, class, subject, date...), so an answer asked for other arguments is
// never shown, or saved under, the current ones, and another screen's load never re-renders a
// screen with foreign data. The application never retries by itself: no retries, no refetch on
// focus or reconnect; the user's Refresh (or pull-to-refresh) asks again.

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A screen opened again asks again; what an earlier screen read is not shown meanwhile.
        gcTime: 0,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}
