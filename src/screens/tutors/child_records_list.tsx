import { IonIcon } from '@ionic/react';
import { documentText, person } from 'ionicons/icons';
import { usePagingController } from '../../context/use_paging_controller';
import { PagingController } from '../../providers/paging_controller';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import './tutors.css';

/** What one card of a child's paged records shows. */
export interface RecordCardText {
  /** The first row: who or what (the teacher, the sanction's category)... */
  heading: string | null;
  /** ...above the date, as sent. */
  date: string | null;
  /** The second row: the review's title, the sanction's description. */
  text: string | null;
}

export interface ChildRecordsListProps<T> {
  title: string;
  testId: string;
  /** The child's code: the list starts again from page 0 when it changes. */
  code: string;
  fetchPage: (page: number) => Promise<readonly T[]>;
  cardOf: (item: T) => RecordCardText;
  /** The item's stable key (its code or id), when it has one. */
  keyOf: (item: T) => string | number | null;
}

/**
 * The paged list of a child's reviews or sanctions: 20 a page, pull-to-refresh from page 0, the
 * shared empty and offline views. A field the backend left out shows as an empty line.
 */
export function ChildRecordsList<T>({ title, testId, code, fetchPage, cardOf, keyOf }: ChildRecordsListProps<T>) {
  const controller = usePagingController(() => new PagingController<T>((page) => fetchPage(page)), [code]);
  return (
    <ScreenPage title={<FittedTitle text={title} />} testId={testId} home content={false}>
      <PagedListView<T>
        controller={controller}
        firstPageProgress="view"
        nextPageProgress="view"
        itemKey={(item, index) => keyOf(item) ?? `at-${index}`}
        renderItem={(item) => {
          const card = cardOf(item);
          return (
            <article className="tutor-record-card" data-testid="record-card">
              <div className="tutor-record-row">
                <IonIcon icon={person} aria-hidden="true" />
                <div className="tutor-record-lines">
                  <span className="tutor-record-heading">{card.heading ?? ''}</span>
                  <span className="tutor-record-date">{card.date ?? ''}</span>
                </div>
              </div>
              <div className="tutor-record-row">
                <IonIcon icon={documentText} aria-hidden="true" />
                <span className="tutor-record-text">{card.text ?? ''}</span>
              </div>
            </article>
          );
        }}
      />
    </ScreenPage>
  );
}
