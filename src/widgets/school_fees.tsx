// A pupil's fee account as the tutor's fee screen and the administration's inscriptions show it.
import { formatMoney } from '../context/money';
import { schoolFeesTexts } from '../l10n/school_fees';
import { useL10n } from '../l10n/use_l10n';
import type { Payment, Tuition } from '../models/tuition';
import { StripedTable } from './ui/striped_table';
import './school_fees.css';

/**
 * `BuildFees`: the framed box of a fee account: the amount due, the reductions, what has been
 * paid and what remains (the rest in the primary colour), each amount in the money format
 * followed by " XAF". Calls no service.
 */
export function BuildFees({ tuition }: { tuition: Tuition }) {
  const t = useL10n(schoolFeesTexts);
  const lines: { label: string; value: number; rest?: boolean }[] = [
    { label: t.feesAmount, value: tuition.total },
    { label: t.feesReductions, value: tuition.reduction },
    { label: t.feesAdvance, value: tuition.advance },
    { label: t.feesRest, value: tuition.rest, rest: true },
  ];
  return (
    <dl className="fees-box" data-testid="build-fees">
      {lines.map((line) => (
        <div key={line.label} className="fees-line">
          <dt className="fees-label">{line.label}</dt>
          <dd className={line.rest ? 'fees-amount fees-rest' : 'fees-amount'}>{t.feesInXaf(formatMoney(line.value))}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * `PaymentHistory`: the table of the payments made, in list order: the fee heading, the amount
 * (money format, no unit), the date and the period, each column as wide as the others. A field
 * the backend left out gives an empty cell. Calls no service.
 */
export function PaymentHistory({ payments, label }: { payments: readonly Payment[]; label?: string }) {
  const t = useL10n(schoolFeesTexts);
  const columns = [t.feesProduct, t.feesAdvance, t.feesDate, t.feesStart, t.feesEnd].map((header) => ({ key: header, header }));
  const rows = payments.map((payment, index) => ({
    key: index,
    cells: [
      <strong className="fees-product">{payment.tuition ?? ''}</strong>,
      <strong>{payment.advance === null ? '' : formatMoney(payment.advance)}</strong>,
      payment.date ?? '',
      payment.start,
      payment.end,
    ],
  }));
  return <StripedTable columns={columns} rows={rows} label={label} equalColumns className="fees-history" />;
}
