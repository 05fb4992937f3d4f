/*
 * Offers the four follow-up pages of one child as tiles and passes that child on to whichever is
 * opened. The student arrives as the route argument and is handed over whole, so the next screen
 * has it without loading it again. `ChildGate` encloses the page, so access is checked here too
 * and not only on the card that led here.
 */
import { book, cash, informationCircle, time } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { MenuGrid, type MenuData } from '../../widgets/ui/tile_grids';
import { ChildGate } from './child_access';
import './tutors.css';

/** The menu of one child: report cards, school fees, absences and sanctions. */
export function MenuStudentScreen({ arg: student }: ScreenProps<'/menu-student'>) {
  const t = useL10n(tutorsTexts);
  const navigateTo = useNavigateTo();
  // Used twice below: as plain text for the gate's refusal page and inside `FittedTitle` for the
  // menu itself.
  const title = t.tutorMenuTitle(student.name ?? '');
  const tiles: MenuData[] = [
    { label: t.tutorMenuNotes, icon: book, colour: '#2196f3', onTap: () => navigateTo('/notes-student', student) },
    { label: t.tutorMenuFees, icon: cash, colour: '#4caf50', onTap: () => navigateTo('/school-fees', student) },
    { label: t.tutorMenuAbsences, icon: time, colour: '#f44336', onTap: () => navigateTo('/absences-student', student) },
    {
      label: t.tutorMenuDiscipline,
      icon: informationCircle,
      colour: 'var(--ion-color-danger)',
      // The route names are typed, and each expects the student as its argument.
      onTap: () => navigateTo('/sanctions-student', student),
    },
  ];
  return (
    <ChildGate student={student} title={title}>
      <ScreenPage title={<FittedTitle text={title} />} testId="menu-student-screen">
        <div className="tutor-menu">
          <MenuGrid tiles={tiles} />
        </div>
      </ScreenPage>
    </ChildGate>
  );
}
