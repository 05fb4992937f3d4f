/*
 * Supplies DatedMovements with what it needs to list one school's expenses: the school, the year,
 * a page reader and a card renderer. This component holds no state of its own. Each movement read
 * from the cloud service becomes a card with a price tag beside its student field, then amount,
 * date and description.
 */
import { documentTextOutline, pricetag } from 'ionicons/icons';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import { DatedMovements, MovementCard, dateLine, moneyOrNull, shown } from './money_movements';

/** "/all-expanses": the expenses of a school year between two dates, with their total. */
export function ExpansesScreen({ arg: { school, schoolYearCode } }: ScreenProps<'/all-expanses'>) {
  const t = useL10n(cloudTexts);
  const { cloud } = useServices();
  // The true that ends the fetchExpanses call asks for expenses; EntrancesScreen calls the same
  // method with false.
  return (
    <DatedMovements
      school={school}
      year={schoolYearCode}
      title={t.cloudExpensesTitle(shown(school?.name))}
      testId="expanses-screen"
      startFieldPattern="M/d/yyyy"
      kind="expenses"
      read={(prefix, year, start, end, page) => cloud.fetchExpanses(prefix, year, start, end, page, true)}
      renderCard={(m) => (
        <MovementCard
          first={{ icon: pricetag, colour: '#2196f3', text: shown(m.student) }}
          amount={t.cloudAmountLine(moneyOrNull(m.amount))}
          lines={[dateLine(m.date), { icon: documentTextOutline, text: shown(m.description) }]}
        />
      )}
    />
  );
}
