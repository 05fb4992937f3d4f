import { useLayoutEffect, useRef } from 'react';
import { bookSharp, documentTextSharp, peopleSharp, timeSharp } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import { School } from '../../models/school';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { MenuGrid, type MenuData } from '../../widgets/ui/tile_grids';
import './teachers.css';

/** The title's font shrinks until the whole title fits the bar (never below 8 px). */
function useFittedTitle(title: string) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const fit = () => {
      const element = ref.current;
      const parent = element?.parentElement;
      if (!element || !parent) return;
      const box = getComputedStyle(parent);
      const room = parent.clientWidth - (parseFloat(box.paddingLeft) || 0) - (parseFloat(box.paddingRight) || 0);
      if (room <= 0) return;
      element.style.fontSize = '';
      const needed = element.scrollWidth;
      if (needed > room) {
        const size = parseFloat(getComputedStyle(element).fontSize) || 16;
        element.style.fontSize = `${Math.max(8, Math.floor((size * room * 9.8) / needed) / 10)}px`;
      }
    };
    fit();
    // The bar is laid out once the page is shown, and again when the font arrives or the
    // screen turns.
    const parent = ref.current?.parentElement;
    if (!parent || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [title]);
  return ref;
}

/**
 * The menu of one class: the marks (by subject or by competence, as the school enters them),
 * the pupils, the roll call and, for the class's main teacher, the report sheets.
 */
export function MenuClassroomScreen({ arg: { classroom, school } }: ScreenProps<'/menu-classroom'>) {
  const t = useL10n(teachersTexts);
  const navigateTo = useNavigateTo();
  const title = t.teacherMenuTitle(classroom.name ?? '');
  const titleRef = useFittedTitle(title);
  const holder = classroom.holder === true;

  const tiles: MenuData[] = [
    {
      label: t.teacherTileNotes,
      icon: bookSharp,
      colour: 'var(--teachers-blue)',
      onTap: () => navigateTo(School.marksBySubject(school) ? '/save-note' : '/save-note-competences', { classroom, school }),
    },
    {
      label: t.teacherTileStudents,
      icon: peopleSharp,
      colour: 'var(--teachers-blue)',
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
      title={
        <span ref={titleRef} className="teachers-fitted-title">
          {title}
        </span>
      }
      testId="menu-classroom-screen"
      home
      contentClassName="teachers-menu-content"
    >
      {holder ? <p className="teachers-main-teacher">{t.teacherMainTeacher}</p> : null}
      <MenuGrid tiles={tiles} />
    </ScreenPage>
  );
}
