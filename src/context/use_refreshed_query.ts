import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

export interface RefreshedQueryOptions<T> {
  queryKey: QueryKey;
  /** The list as the backend has it. */
  queryFn: () => Promise<T>;
  /** The list worked out again by the backend (the Refresh button), which then replaces it. */
  refreshFn: () => Promise<T>;
  enabled: boolean;
}

export interface RefreshedQuery<T> {
  query: ReturnType<typeof useQuery<T>>;
  /** Asks for the list again through `refreshFn`; its answer lands under the key it was asked for. */
  refresh: () => Promise<void>;
  /** A read or a refresh is on its way. */
  loading: boolean;
  /** The current list's read or refresh failed: what to say and how to try again. */
  offline: { error: unknown; retry: () => void } | null;
}

/**
 * A list read for the screen's current choices, with a Refresh that asks the backend to work it
 * out again. A refresh's progress and failure belong to the choices it was asked for: once the
 * teacher picks another evaluation or subject they are no longer shown, and a late answer is kept
 * under its own key rather than shown under the new choices.
 */
export function useRefreshedQuery<T>({ queryKey, queryFn, refreshFn, enabled }: RefreshedQueryOptions<T>): RefreshedQuery<T> {
  const queryClient = useQueryClient();
  const query = useQuery({ queryKey, queryFn, enabled });
  const keyText = JSON.stringify(queryKey);
  // The key whose refresh is on its way: its progress shows under those choices only.
  const [refreshing, setRefreshing] = useState<string | null>(null);
  const [failure, setFailure] = useState<{ key: string; error: unknown } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failure is forgotten once other choices are made, so that coming back to them reads afresh.
  useEffect(() => {
    setFailure((held) => (held?.key === keyText ? held : null));
  }, [keyText]);

  const refresh = async () => {
    if (!enabled) return;
    const [askedKey, askedText] = [queryKey, keyText];
    setFailure(null);
    setRefreshing(askedText);
    try {
      queryClient.setQueryData(askedKey, await refreshFn());
    } catch (error) {
      if (mounted.current) setFailure({ key: askedText, error });
    } finally {
      if (mounted.current) setRefreshing((held) => (held === askedText ? null : held));
    }
  };

  const shownFailure = failure?.key === keyText ? failure : null;
  const offline = query.isError
    ? { error: query.error, retry: () => void query.refetch() }
    : shownFailure
      ? { error: shownFailure.error, retry: () => void refresh() }
      : null;
  return { query, refresh, loading: query.isFetching || refreshing === keyText, offline };
}
