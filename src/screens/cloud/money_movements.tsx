// What the administration's money lists share: the pages with the total that came with them, the
// date fields, the movement cards and the total under the list.
import { useState, type DependencyList, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, cash } from 'ionicons/icons';
import { format } from 'date-fns';
import { formatMoney } from '../../context/money';
import { usePagingController } from '../../context/use_paging_controller';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import type { PaymentSchoolFee, PaymentSchoolFeeHistory } from '../../models/payment_school_fee';
import type { School, SchoolYear } from '../../models/school';
import { PagingController } from '../../providers/paging_controller';
import { DateWidget, sentDatePattern } from '../../widgets/ui/date_widget';
import { PagedListView, type PagedProgress } from '../../widgets/ui/paged_list_view';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { TransportFailure } from '../../providers/transport_failures';
import { ScreenPage } from '../../widgets/ui/screen_page';
import './cloud.css';

/**
 * A paged list whose pages each bring a total (the backend's total of the whole list): the
 * controller, made again from page 0 when `deps` change, and the total of the last page it took.
 * A new controller shows 0 until its first page is in, and an answer the controller drops (asked
 * before a restart or for older arguments) never sets the total.
 */
export function usePagesWithTotal<P, T>(
  read: (page: number) => Promise<P | null>,
  recordsOf: (page: P) => readonly T[],
  totalOf: (page: P) => number | null,
  deps: DependencyList,
): { controller: PagingController<T>; total: number } {
  const [latest, setLatest] = useState<{ owner: PagingController<T> | null; total: number }>({ owner: null, total: 0 });
  const controller = usePagingController(() => {
    let restarts = 0;
    let made: PagingController<T> | null = null;
    const created = new PagingController<T>(async (pageKey) => {
      const asked = restarts;
      const page = await read(pageKey);
      if (page === null) return null;
      const total = totalOf(page);
      const owner = made;
      if (owner && !owner.isDisposed && asked === restarts && total !== null) setLatest({ owner, total });
      return recordsOf(page);
    });
    // A restart (pull-to-refresh, Refresh) is the one change that empties the list again.
    created.subscribe(() => {
      if (created.status === 'loadingFirstPage') restarts += 1;
    });
    made = created;
    return created;
  }, deps);
  return { controller, total: latest.owner === controller ? latest.total : 0 };
}

/** A text as a card writes it: an absent one is "null". */
export const shown = (text: string | null | undefined): string => String(text);

/** An amount in the money format; an absent one is "null". */
export const moneyOrNull = (amount: number | null | undefined): string =>
  amount === null || amount === undefined ? 'null' : formatMoney(amount);

export interface CardLine {
  icon: string;
  /** The icon's colour; the text's colour when absent. */
  colour?: string;
  text: string;
}

/** One movement: its first line in bold, the amount line in large bold, then the other lines. */
export function MovementCard({ first, amount, lines }: { first: CardLine; amount: string; lines: readonly CardLine[] }) {
  const line = (item: CardLine, className: string, key?: number) => (
    <span className={`cloud-movement-line ${className}`} key={key}>
      <IonIcon icon={item.icon} style={item.colour ? { color: item.colour } : undefined} aria-hidden="true" />
      <span>{item.text}</span>
    </span>
  );
  return (
    <div className="cloud-movement-card">
      {line(first, 'cloud-movement-first')}
      {line({ icon: cash, colour: 'var(--ion-color-primary)', text: amount }, 'cloud-movement-amount')}
      {lines.map((item, index) => line(item, 'cloud-movement-other', index))}
    </div>
  );
}

/** The calendar line of a card. */
export const dateLine = (date: string | null | undefined): CardLine => ({ icon: calendarOutline, text: shown(date) });

/** The total under a list, in the money format and the unit. */
export function ListTotal({ total }: { total: number }) {
  const t = useL10n(cloudTexts);
  return <div className="cloud-list-total" data-testid="list-total">{t.cloudListTotal(formatMoney(total))}</div>;
}

/** How the start field writes today: month/day/year without leading zeros, or "dd-MM-yyyy". */
export type StartFieldPattern = 'M/d/yyyy' | 'dd-MM-yyyy';

export interface DatedMovementsProps {
  school: School | null;
  year: SchoolYear | null;
  title: string;
  testId: string;
  startFieldPattern: StartFieldPattern;
  /** The page read of the list (its path differs from list to list). */
  read: (prefix: string, year: number, start: string, end: string, page: number) => Promise<PaymentSchoolFee | null>;
  /** Names the list's read, so that another list never takes over its controller. */
  kind: string;
  renderCard: (movement: PaymentSchoolFeeHistory) => ReactNode;
  emptyView?: ReactNode;
}

/**
 * A dated list of one school year's movements: a start date (today at first) and an optional end
 * date ("null" until one is picked), the pages of that range, and the backend's total of the
 * range under the list. A date pick starts the list again from page 0 for the new range.
 */
export function DatedMovements({ school, year, title, testId, startFieldPattern, read, kind, renderCard, emptyView }: DatedMovementsProps) {
  const t = useL10n(cloudTexts);
  const [today] = useState(() => new Date());
  const [start, setStart] = useState(() => format(today, sentDatePattern));
  const [end, setEnd] = useState('null');
  const prefix = school?.prefix ?? null;
  const code = year?.code ?? null;
  const { controller, total } = usePagesWithTotal(
    (page) => {
      if (prefix === null || code === null) return Promise.reject(new TransportFailure('The list has no school or no school year'));
      return read(prefix, code, start, end, page);
    },
    (page: PaymentSchoolFee) => page.modelList,
    (page) => page.total,
    [kind, prefix, code, start, end],
  );
  const dates = (
    <div className="cloud-date-row">
      <DateWidget initialDate={start} value={format(today, startFieldPattern)} helper={t.cloudStartDate} onChanged={setStart} />
      <DateWidget initialDate={end} value="" helper={t.cloudEndDate} onChanged={setEnd} />
    </div>
  );
  return (
    <ScreenPage title={<FittedTitle text={title} />} testId={testId} home content={false} subheader={dates} footer={<ListTotal total={total} />}>
      <PagedListView<PaymentSchoolFeeHistory>
        controller={controller}
        renderItem={renderCard}
        emptyView={emptyView}
        firstPageProgress={'own' satisfies PagedProgress}
        nextPageProgress="view"
      />
    </ScreenPage>
  );
}
