/*
 * Shows a child's sanctions as a paged list inside `ChildGate`. `ChildRecordsList` gets a function
 * that loads a given page for the child's code, plus `sanctionCard` to shape each record for
 * display.
 */
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { Sanction } from '../../models/sanction';
import { ChildGate } from './child_access';
import { ChildRecordsList } from './child_records_list';

/**
 * The category makes the heading and the description the body.
 */
const sanctionCard = (sanction: Sanction) => ({ heading: sanction.category, date: sanction.date, text: sanction.description });

/** A child's disciplinary sanctions, paged. */
export function SanctionsScreen({ arg: student }: ScreenProps<'/sanctions-student'>) {
  const t = useL10n(tutorsTexts);
  const { tutors } = useServices();
  // The same code goes to the list and into `fetchPage`, so both refer to one child.
  const code = student.code ?? '';
  const title = t.tutorSanctionsTitle(student.name ?? '');
  return (
    <ChildGate student={student} title={title}>
      <ChildRecordsList<Sanction>
        title={title}
        testId="sanctions-screen"
        code={code}
        fetchPage={(page) => tutors.fetchSanctionsByStudent(code, page)}
        keyOf={(sanction) => sanction.code}
        cardOf={sanctionCard}
      />
    </ChildGate>
  );
}
