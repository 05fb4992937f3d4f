import { memo, useCallback, useEffect, useRef, useState, type Key, type ReactNode, type Ref } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import { refreshOutline } from 'ionicons/icons';
import { failureMessage } from '../../context/failure_text';
import { useWatch } from '../../context/service_objects';
import { useL10n } from '../../l10n/use_l10n';
import { NoPageFailure, type PagingController, type PagingStatus } from '../../providers/paging_controller';
import { CircularProgressUi } from './circular_progress_ui';
import { NoInternet } from './no_internet';
import { VirtualList, type VirtualListHandle } from './virtual_list';
import './kit.css';
import './paged_list_view.css';

/** 'own': the kit's 40 × 40 indicator; 'view': the list's plain indicator. */
export type PagedProgress = 'own' | 'view';

export interface PagedListViewProps<T> {
  controller: PagingController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item (its id or code); the position when absent. */
  itemKey?: (item: T, index: number) => Key;
  /** Content above the list that scrolls with it (search field, date fields...). */
  header?: ReactNode;
  /** Shown for an empty first page; the shared centred "Empty Data" when absent. */
  emptyView?: ReactNode;
  firstPageProgress?: PagedProgress;
  nextPageProgress?: PagedProgress;
  className?: string;
  /** The list's handle, to scroll it to an item by its index (`scrollToIndex`). */
  listRef?: Ref<VirtualListHandle>;
  /** Rows hand their elements over to the next ones a scroll brings (`VirtualList`'s `recycleRows`). */
  recycleRows?: boolean;
}

function Progress({ kind }: { kind: PagedProgress }) {
  const t = useL10n();
  return kind === 'own' ? (
    <CircularProgressUi width={40} height={40} />
  ) : (
    <IonSpinner name="circular" role="progressbar" aria-label={t.progressLabel} />
  );
}

/** The empty view shared by the paged lists: "Empty Data" centred in the list's area. */
export function PagedEmptyView() {
  const t = useL10n();
  return (
    <div className="kit-paged-empty">
      <span className="kit-title-large">{t.emptyData}</span>
    </div>
  );
}

function Footer({ status, progress, retry }: { status: PagingStatus; progress: PagedProgress; retry: () => void }) {
  const t = useL10n();
  if (status === 'nextPageError') {
    return (
      <button type="button" className="kit-paged-retry" onClick={retry}>
        <span>{t.pagingRetry}</span>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    );
  }
  if (status === 'ongoing' || status === 'loadingNextPage') {
    return (
      <div className="kit-paged-row" data-progress={progress}>
        <Progress kind={progress} />
      </div>
    );
  }
  return null;
}

/**
 * What a failed first page says: a page answered with nothing (204) or an unreachable backend
 * "No Internet Connection", an error status or an unreadable page the server-problem text.
 */
function firstPageFailureMessage(error: unknown, t: Parameters<typeof failureMessage>[1]): string {
  return error instanceof NoPageFailure ? t.noInternetMessage : failureMessage(error, t);
}

interface BuiltItemProps<T> {
  controller: PagingController<T>;
  index: number;
  item: T;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * One item, reported to the controller at each build so that it asks the next page in time. The
 * list builds its rows again when its range changes: an item whose record, place and drawing are
 * the same is not built again.
 */
const BuiltItem = memo(function BuiltItem<T>({ controller, index, item, renderItem }: BuiltItemProps<T>) {
  useEffect(() => {
    controller.notifyItemBuilt(index);
  });
  return <>{renderItem(item, index)}</>;
}) as <T>(props: BuiltItemProps<T>) => ReactNode;

/**
 * A paged list filling its page: pull-to-refresh, the first-page progress, the offline view
 * (Refresh restarts at page 0), the empty view, then the items with a progress row while more
 * follow, or the retry row when a later page failed. Items are virtualised inside the page's
 * own scroll element, so the page holds only the rows near the screen however many are loaded.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { renderItem, itemKey, header, emptyView, firstPageProgress = 'own', nextPageProgress = 'own' } = props;
  const controller = useWatch(props.controller);
  const t = useL10n();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const status = controller.status;

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (!live) return;
      // The list scrolls with the keyboard too, even when its rows take no focus.
      element.tabIndex = 0;
      setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (status === 'loadingFirstPage') controller.start();
  }, [controller, status]);

  // What the list is handed keeps its identity from one build to the next: a new function would
  // make it build every shown item again, at each page that arrives.
  const keyOfItem = useCallback((item: T, index: number) => (itemKey ? itemKey(item, index) : index), [itemKey]);
  const renderRow = useCallback(
    (item: T, index: number) => <BuiltItem controller={controller} index={index} item={item} renderItem={renderItem} />,
    [controller, renderItem],
  );
  const retry = useCallback(() => controller.retryLastFailedRequest(), [controller]);

  let body: ReactNode;
  if (status === 'loadingFirstPage') {
    body = (
      <div className="kit-paged-state">
        <Progress kind={firstPageProgress} />
      </div>
    );
  } else if (status === 'firstPageError') {
    body = (
      <div className="kit-paged-state">
        <NoInternet message={firstPageFailureMessage(controller.error, t)} onRefresh={() => void controller.refresh()} />
      </div>
    );
  } else if (status === 'noItemsFound') {
    body = <div className="kit-paged-state">{emptyView ?? <PagedEmptyView />}</div>;
  } else if (scrollElement) {
    body = (
      <VirtualList
        handle={props.listRef}
        scrollElement={scrollElement}
        items={controller.items}
        itemKey={keyOfItem}
        renderRow={renderRow}
        recycleRows={props.recycleRows ?? false}
        footer={<Footer status={status} progress={nextPageProgress} retry={retry} />}
      />
    );
  }

  return (
    <IonContent ref={contentRef} className={props.className}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The pull ends at once; the list shows its own progress while page 0 loads.
          void controller.refresh();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="kit-paged-content">
        {header}
        {body}
      </div>
    </IonContent>
  );
}
