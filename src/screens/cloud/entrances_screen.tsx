/*
 * Supplies DatedMovements with what it needs to list one school's cash entrances: the school, the
 * year, a page reader and a card renderer. This component holds no state of its own. Each movement
 * read from the cloud service becomes a card with its student, amount, date and description.
 */
import { documentTextOutline, person } from 'ionicons/icons';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import { DatedMovements, MovementCard, dateLine, moneyOrNull, shown } from './money_movements';

/** "/all-entrances": the cash entrances of a school year between two dates, with their total. */
export function EntrancesScreen({ arg: { school, schoolYearCode } }: ScreenProps<'/all-entrances'>) {
  const t = useL10n(cloudTexts);
  const { cloud } = useServices();
  // The last argument of fetchExpanses picks the kind: false here, true in ExpansesScreen.
  return (
    <DatedMovements
      school={school}
      year={schoolYearCode}
      title={t.cloudEntrancesTitle(shown(school?.name))}
      testId="entrances-screen"
      startFieldPattern="M/d/yyyy"
      kind="entrances"
      read={(prefix, year, start, end, page) => cloud.fetchExpanses(prefix, year, start, end, page, false)}
      renderCard={(m) => (
        <MovementCard
          first={{ icon: person, colour: '#2196f3', text: shown(m.student) }}
          amount={t.cloudAmountLine(moneyOrNull(m.amount))}
          lines={[dateLine(m.date), { icon: documentTextOutline, text: shown(m.description) }]}
        />
      )}
    />
  );
}
