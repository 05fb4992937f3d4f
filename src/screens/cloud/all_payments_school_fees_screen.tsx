/*
 * Shows one school year's school-fee payments by setting up `DatedMovements` for them. That widget
 * is handed the school, the year and the title, a `read` function that fetches from the `cloud`
 * service by dates and page, and a `renderCard` function that turns each payment into a
 * `MovementCard` with the pupil and class, the amount with its fee item, and the date.
 */
import { person } from 'ionicons/icons';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import { EmptyUi } from '../../widgets/ui/empty_ui';
import { DatedMovements, MovementCard, dateLine, moneyOrNull, shown } from './money_movements';

/** "/all-payments": the school-fee payments of a school year between two dates, with their total. */
export function AllPaymentsSchoolFeesScreen({ arg: { school, schoolYearCode } }: ScreenProps<'/all-payments'>) {
  const t = useL10n(cloudTexts);
  // Used only inside `read`, so `DatedMovements` decides when a fetch happens and with which dates
  // and page.
  const { cloud } = useServices();
  return (
    <DatedMovements
      school={school}
      year={schoolYearCode}
      title={t.cloudPaymentsTitle(shown(school?.name))}
      testId="all-payments-screen"
      startFieldPattern="dd-MM-yyyy"
      kind="payments"
      read={(prefix, year, start, end, page) => cloud.fetchPaymentsSchoolFees(prefix, year, start, end, page)}
      emptyView={
        <div className="cloud-fade-in">
          <EmptyUi />
        </div>
      }
      renderCard={(m) => (
        <MovementCard
          first={{ icon: person, colour: '#2196f3', text: t.cloudPupilAndClass(shown(m.student), shown(m.classroom)) }}
          amount={t.cloudPaymentAmountLine(moneyOrNull(m.amount), shown(m.tuitionItem))}
          lines={[dateLine(m.date)]}
        />
      )}
    />
  );
}
