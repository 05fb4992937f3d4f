/*
 * Loads a child's fee account and shows its amounts above its payment history. The outer screen
 * only wraps the body in `ChildGate`; the query lives in the separate body component, so it starts
 * only once the gate renders its children.
 */
import { useQuery } from '@tanstack/react-query';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { Student } from '../../models/student';
import { BuildFees, PaymentHistory } from '../../widgets/school_fees';
import { LoadView } from '../../widgets/ui/load_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { ChildGate } from './child_access';
import './tutors.css';

function SchoolFeesBody({ student }: { student: Student }) {
  const t = useL10n(tutorsTexts);
  const { tutors } = useServices();
  const code = student.code ?? '';
  // The code is part of the key, so each child's account has its own cache entry and switching
  // child does not show another's figures.
  const tuition = useQuery({
    queryKey: ['tutors', 'tuition', code],
    queryFn: () => tutors.fetchTuitionsByInscription(code),
  });
  // One account object feeds both the box of amounts and the history. The `account &&` guard
  // renders nothing for an absent account.
  return (
    <ScreenPage title={t.tutorFeesTitle} testId="school-fees-screen">
      {/* No fee account yet (204): said in words rather than an empty box. */}
      <LoadView query={tuition} emptyText={t.tutorNoFeeAccount}>
        {(account) =>
          account && (
            <div className="tutor-column">
              <BuildFees tuition={account} />
              <h2 className="tutor-heading">{t.tutorPaymentsHistory}</h2>
              <PaymentHistory payments={account.paymentFormDataList} label={t.tutorPaymentsHistory} />
            </div>
          )
        }
      </LoadView>
    </ScreenPage>
  );
}

/** A child's fee account: the box of amounts, then the payments made. */
export function SchoolFeesScreen({ arg: student }: ScreenProps<'/school-fees'>) {
  const t = useL10n(tutorsTexts);
  return (
    <ChildGate student={student} title={t.tutorFeesTitle}>
      <SchoolFeesBody student={student} />
    </ChildGate>
  );
}
