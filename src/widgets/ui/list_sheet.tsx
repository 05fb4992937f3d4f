import { useId, type Key, type ReactNode } from 'react';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useBottomSheetHeight } from './bottom_modal';
import { LoadView } from './load_view';
import './list_sheet.css';

export interface ListSheetProps<T> {
  /** The bold heading ("Tutors of  Ngono Marie"). */
  title: string;
  /** The read's key: what the sheet lists, by its own arguments (['tutors-of-pupil', pupil.code]). */
  queryKey: QueryKey;
  /** Reads the list when the sheet opens, and again from the offline view's Refresh. */
  load: () => Promise<readonly T[]>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item (its code); the position when absent. */
  itemKey?: (item: T, index: number) => Key;
  /** The empty view's text ("Empty Data" when absent). */
  emptyText?: string;
}

/**
 * The content of a bottom sheet that lists records: its heading, then exactly one of the progress
 * indicator, the offline view (Refresh reads again), the empty view, or the items in a list that
 * scrolls inside the sheet. Show it with the kit's bottom sheet, named by the same heading; it
 * takes the sheet's height:
 *
 *   const { showBottomModal, bottomModal } = useBottomModal();
 *   const showTutors = (pupil: Inscription) =>
 *     void showBottomModal(
 *       <ListSheet
 *         title={t.tutorsOf(pupil.name)}
 *         queryKey={['tutors-of-pupil', pupil.code]}
 *         load={() => userCloud.fetchTutorsByInscription(pupil.code)}
 *         itemKey={(tutor) => tutor.code}
 *         renderItem={(tutor) => <TutorCard tutor={tutor} />}
 *       />,
 *       { height: 0.75, label: t.tutorsOf(pupil.name) },
 *     );
 */
export function ListSheet<T>({ title, queryKey, load, renderItem, itemKey, emptyText }: ListSheetProps<T>) {
  const height = useBottomSheetHeight();
  const query = useQuery({ queryKey, queryFn: () => load() });
  const headingId = useId();
  return (
    <section className="kit-list-sheet" style={{ height: `${height * 100}%` }}>
      <h2 className="kit-list-sheet-title" id={headingId}>
        {title}
      </h2>
      {/* Focusable, so that the list scrolls from the keyboard too. */}
      <div className="kit-list-sheet-body" role="region" aria-labelledby={headingId} tabIndex={0} aria-busy={query.isFetching}>
        <LoadView query={query} emptyText={emptyText}>
          {(items) => (
            <ul className="kit-list-sheet-items">
              {items.map((item, i) => (
                <li key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</li>
              ))}
            </ul>
          )}
        </LoadView>
      </div>
    </section>
  );
}
