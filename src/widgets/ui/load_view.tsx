import type { ReactNode } from 'react';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import type { UseQueryResult } from '@tanstack/react-query';
import { failureMessage } from '../../context/failure_text';
import { useL10n } from '../../l10n/use_l10n';
import { CircularProgressUi } from './circular_progress_ui';
import { EmptyUi } from './empty_ui';
import { NoInternet } from './no_internet';
import './kit.css';

/** What a screen's load shows: exactly one of these. */
export type LoadState = 'loading' | 'offline' | 'empty' | 'content';

/** The parts of a react-query result that the load view reads. */
export type LoadQuery<T> = Pick<UseQueryResult<T>, 'status' | 'fetchStatus' | 'data' | 'error' | 'refetch'>;

/**
 * The state of a query as a screen shows it: progress while its first answer (or the answer
 * asked by Refresh after a failure) is awaited; the offline view when the last request failed;
 * the empty view for an empty answer; the content otherwise (a pull-to-refresh keeps showing
 * the content while it runs).
 */
export function loadStateOf<T>(query: LoadQuery<T>, isEmpty?: (data: T) => boolean): LoadState {
  if (query.status === 'pending') return 'loading';
  if (query.status === 'error') return query.fetchStatus === 'fetching' ? 'loading' : 'offline';
  const data = query.data as T;
  if (data === null || data === undefined) return 'empty';
  if (isEmpty ? isEmpty(data) : Array.isArray(data) && data.length === 0) return 'empty';
  return 'content';
}

export interface LoadViewProps<T> {
  /** The screen's query (`useQuery({ queryKey: [...the screen's arguments], queryFn })`). */
  query: LoadQuery<T>;
  /** True when the answer counts as empty: the empty view shows. By default: null or an empty list. */
  isEmpty?: (data: T) => boolean;
  /** The empty view's text ("Empty Data" when absent). */
  emptyText?: string;
  /**
   * Pull-to-refresh, for lists that are not paged: the load view must then sit directly inside
   * the page's IonContent.
   */
  refreshable?: boolean;
  /** The content, built from the answer once it is here. */
  children: (data: T) => ReactNode;
}

/**
 * Shows exactly one of: the progress indicator, the offline view (its Refresh asks again; its
 * message tells an unreachable backend from a server problem), the empty view, the content.
 *
 *   const classes = useQuery({ queryKey: ['classrooms', username, school.prefix], queryFn: () => teachers.fetchClassrooms(username, school.prefix) });
 *   return <LoadView query={classes} refreshable>{(list) => list.map(...)}</LoadView>;
 */
export function LoadView<T>({ query, isEmpty, emptyText, refreshable, children }: LoadViewProps<T>) {
  const t = useL10n();
  const state = loadStateOf(query, isEmpty);
  const retry = () => void query.refetch();
  let body: ReactNode;
  if (state === 'loading') {
    body = (
      <div className="kit-centre" data-testid="load-progress">
        <CircularProgressUi width={40} height={40} />
      </div>
    );
  } else if (state === 'offline') {
    body = <NoInternet message={failureMessage(query.error, t)} onRefresh={retry} />;
  } else if (state === 'empty') {
    body = <EmptyUi text={emptyText} />;
  } else {
    body = children(query.data as T);
  }
  if (!refreshable) return <>{body}</>;
  return (
    <>
      <IonRefresher
        slot="fixed"
        disabled={state === 'loading'}
        onIonRefresh={(event) => {
          void query.refetch().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </>
  );
}
