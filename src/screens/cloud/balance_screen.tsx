import { useQuery } from '@tanstack/react-query';
import { formatMoney } from '../../context/money';
import { useServices } from '../../context/service_objects';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import type { Balance } from '../../models/balance';
import type { School, SchoolYear } from '../../models/school';
import { LoadView } from '../../widgets/ui/load_view';
import { MarksGrid } from '../../widgets/ui/marks_grid';
import { ModalBackButton } from '../../widgets/ui/modal_back_button';
import { ScreenPage } from '../../widgets/ui/screen_page';
import './cloud.css';

/** The title of the sheet's last row, and the one title written bold. */
const TOTAL = 'Total';
const boldTitles = [TOTAL];

/**
 * The amount of one cell: for the "Total" row the heading's entry of `totals`, for a class its
 * entry of `balanceSheetModels`; undefined when the sheet has none (or it has no amount).
 */
export function amountOf(balance: Balance, heading: string, rowTitle: string): number | undefined {
  const cell =
    rowTitle === TOTAL
      ? balance.totals.find((entry) => entry.label === heading)
      : balance.balanceSheetModels.find((entry) => entry.label === heading && entry.classroom === rowTitle);
  return cell?.amount ?? undefined;
}

/** A cell of the sheet: the amount in the money format on the row's colour, bold in a total row. */
export function CellBalance({ odd, amount, bold }: { odd: boolean; amount: number | undefined; bold: boolean }) {
  return (
    <div className={`cloud-balance-cell${odd ? ' cloud-balance-odd' : ''}${bold ? ' cloud-balance-bold' : ''}`}>
      {amount === undefined ? '' : formatMoney(amount)}
    </div>
  );
}

export interface BalanceScreenProps {
  school: School;
  schoolYear: SchoolYear;
  /** The back arrow: the dashboard that opened the sheet takes it away. */
  onBack: () => void;
}

/**
 * A school's balance sheet for one year, pushed by the dashboard: one row per class and a last
 * row "Total", one column per fee heading; the header row and the first column stay in place.
 */
export function BalanceScreen({ school, schoolYear, onBack }: BalanceScreenProps) {
  const t = useL10n(cloudTexts);
  const { cloud } = useServices();
  const prefix = school.prefix ?? '';
  const code = schoolYear.code;
  const sheet = useQuery({
    queryKey: ['cloud', 'balance', prefix, code],
    queryFn: () => (code === null ? null : cloud.getBalanceSheet(prefix, code)),
  });
  return (
    // Shown over the dashboard in a modal, outside the router's pages.
    <ScreenPage title={t.cloudBalanceTitle} testId="balance-screen" inModal start={<ModalBackButton onBack={onBack} />}>
      <div className="kit-fill-column cloud-balance-page">
        <LoadView query={sheet}>
          {(balance) => {
            // A 204 (no sheet) shows the empty view: the content always has a sheet.
            if (!balance) return null;
            const rows = [...balance.classrooms, TOTAL];
            return (
              <MarksGrid
                label={t.cloudBalanceTitle}
                cornerTitle={t.cloudClassroomsCorner}
                columnTitles={balance.tuitions}
                boldTitles={boldTitles}
                rows={rows}
                firstColumnWidth={120}
                columnWidth={110}
                rowHeight={100}
                renderRowHeader={(title, i) => (
                  <div className={`cloud-balance-row-title${i % 2 === 1 ? ' cloud-balance-odd' : ''}`}>{title}</div>
                )}
                renderCell={(title, i, j) => (
                  <CellBalance odd={i % 2 === 1} amount={amountOf(balance, balance.tuitions[j]!, title)} bold={boldTitles.includes(title)} />
                )}
              />
            );
          }}
        </LoadView>
      </div>
    </ScreenPage>
  );
}
