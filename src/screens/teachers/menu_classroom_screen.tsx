/*
 * Builds the tiles that lead from one class to its tasks and passes the class on to the page a
 * tile opens. The list is put together anew on each render from the class and the school in the
 * route's argument, and no data is loaded here. Being the class's main teacher adds both a line
 * above the grid and a last tile.
 */
import { bookSharp, documentTextSharp, peopleSharp, timeSharp } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import { School } from '../../models/school';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { MenuGrid, type MenuData } from '../../widgets/ui/tile_grids';
import './teachers.css';

/**
 * The menu of one class: the marks (by subject or by competence, as the school enters them),
 * the pupils, the roll call and, for the class's main teacher, the report sheets.
 */
export function MenuClassroomScreen({ arg: { classroom, school } }: ScreenProps<'/menu-classroom'>) {
  const t = useL10n(teachersTexts);
  const navigateTo = useNavigateTo();
  const title = t.teacherMenuTitle(classroom.name ?? '');
  // Only an explicit true counts; a missing or null flag is treated as not being the main teacher.
  const holder = classroom.holder === true;

  const tiles: MenuData[] = [
    {
      label: t.teacherTileNotes,
      icon: bookSharp,
      colour: 'var(--teachers-blue)',
      // The school's way of entering marks picks the page; both pages take the same argument.
      onTap: () => navigateTo(School.marksBySubject(school) ? '/save-note' : '/save-note-competences', { classroom, school }),
    },
    {
      label: t.teacherTileStudents,
      icon: peopleSharp,
      colour: 'var(--teachers-blue)',
      // Unlike the other tiles, this one passes null for the school and the school year, so the
      // class alone identifies the list.
      onTap: () => navigateTo('/all-inscriptions', { school: null, classroom, schoolYearCode: null }),
    },
    {
      label: t.teacherTilePresences,
      icon: timeSharp,
      colour: 'var(--teachers-red)',
      onTap: () => navigateTo('/save-presence', { classroom, school }),
    },
  ];
  if (holder) {
    tiles.push({
      label: t.teacherTileMinutes,
      icon: documentTextSharp,
      colour: 'rgba(0, 0, 0, 0.87)',
      onTap: () => navigateTo('/minutes', { classroom, school }),
    });
  }

  return (
    <ScreenPage
      title={<FittedTitle text={title} />}
      testId="menu-classroom-screen"
      home
      contentClassName="teachers-menu-content"
    >
      {holder ? <p className="teachers-main-teacher">{t.teacherMainTeacher}</p> : null}
      <MenuGrid tiles={tiles} />
    </ScreenPage>
  );
}
