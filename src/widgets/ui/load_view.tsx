import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { CircularProgressUi } from './circular_progress_ui';
import { EmptyUi } from './empty_ui';
import { NoInternet } from './no_internet';
import './kit.css';

export type LoadState = 'loading' | 'offline' | 'loaded';

export interface Load {
  state: LoadState;
  /** Runs the load again (the offline view's button, pull-to-refresh...). */
  reload: () => void;
}

/**
 * The screen-load pattern: runs `load` once when the screen first shows and tracks it.
 * 'loading' while it runs, 'offline' when it fails (any failure: backend unreachable or an
 * answer that cannot be read), 'loaded' when it ends. The data itself lives where `load` puts
 * it (usually a service object's field). When loads overlap, only the latest one counts.
 *
 *   const { state, reload } = useLoad(() => teachers.fetchSchools(username));
 *   return <LoadView state={state} onRetry={reload} empty={teachers.schools.length === 0}>...</LoadView>;
 */
export function useLoad(load: () => Promise<void>): Load {
  const [state, setState] = useState<LoadState>('loading');
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  const runs = useRef(0);
  const started = useRef(false);

  const reload = useCallback(() => {
    const run = ++runs.current;
    setState('loading');
    let pending: Promise<void>;
    try {
      pending = latestLoad.current();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => {
        if (run === runs.current) setState('loaded');
      },
      (error: unknown) => {
        if (run !== runs.current) return;
        console.warn('load failed', error);
        setState('offline');
      },
    );
  }, []);

  useEffect(() => {
    // Once per screen, even when the effect is set up twice in development.
    if (started.current) return;
    started.current = true;
    reload();
  }, [reload]);

  return { state, reload };
}

export interface LoadViewProps {
  state: LoadState;
  /** The offline view's Refresh button calls it. */
  onRetry: () => void;
  /** True when the loaded data is an empty list: the empty view shows instead of the content. */
  empty?: boolean;
  /** The empty view's text ("Empty Data" when absent). */
  emptyText?: string;
  /** The offline view's message ("No Internet Connection" when absent). */
  offlineMessage?: string;
  /** The content, built only once loaded (a function defers reading the data until then). */
  children: ReactNode | (() => ReactNode);
}

/** Shows exactly one of: the progress indicator, the offline view, the empty view, the content. */
export function LoadView({ state, onRetry, empty, emptyText, offlineMessage, children }: LoadViewProps) {
  const t = useL10n();
  if (state === 'loading') {
    return (
      <div className="kit-centre">
        <CircularProgressUi width={40} height={40} />
      </div>
    );
  }
  if (state === 'offline') return <NoInternet message={offlineMessage ?? t.noInternetMessage} onRefresh={onRetry} />;
  if (empty) return <EmptyUi text={emptyText} />;
  return <>{typeof children === 'function' ? children() : children}</>;
}
