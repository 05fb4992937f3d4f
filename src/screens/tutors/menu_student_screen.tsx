import { IonIcon } from '@ionic/react';
import { book, cash, informationCircle, time } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import type { RouteName, ScreenProps } from '../../context/route_args';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { ChildGate } from './child_access';
import './tutors.css';

type ChildRoute = '/notes-student' | '/school-fees' | '/absences-student' | '/sanctions-student';

/** `MenuData`: one tile of the pupil menu. */
interface MenuData {
  label: string;
  icon: string;
  colour: string;
  route: ChildRoute & RouteName;
}

/** The menu of one child: report cards, school fees, absences and sanctions. */
export function MenuStudentScreen({ arg: student }: ScreenProps<'/menu-student'>) {
  const t = useL10n(tutorsTexts);
  const navigateTo = useNavigateTo();
  const title = t.tutorMenuTitle(student.name ?? '');
  const tiles: MenuData[] = [
    { label: t.tutorMenuNotes, icon: book, colour: '#2196f3', route: '/notes-student' },
    { label: t.tutorMenuFees, icon: cash, colour: '#4caf50', route: '/school-fees' },
    { label: t.tutorMenuAbsences, icon: time, colour: '#f44336', route: '/absences-student' },
    { label: t.tutorMenuDiscipline, icon: informationCircle, colour: 'var(--ion-color-danger)', route: '/sanctions-student' },
  ];
  return (
    <ChildGate student={student} title={title}>
      <ScreenPage title={title} testId="menu-student-screen">
        <div className="tutor-menu">
          {tiles.map((tile) => (
            <button key={tile.route} type="button" className="tutor-menu-tile" onClick={() => navigateTo(tile.route, student)}>
              <IonIcon icon={tile.icon} style={{ color: tile.colour }} aria-hidden="true" />
              <span className="tutor-menu-label">{tile.label}</span>
            </button>
          ))}
        </div>
      </ScreenPage>
    </ChildGate>
  );
}
