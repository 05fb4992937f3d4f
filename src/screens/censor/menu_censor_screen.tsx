/*
 * Builds the menu of one school as a list of tile descriptions and leaves the drawing to MenuGrid.
 * Each description joins a translated label, an icon and a colour to a handler that pushes a route
 * with the school in its argument. The list is built again on each render, so the labels follow
 * the current texts.
 */
import { book, copy, lockOpen, people, refresh, timerOutline } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { censorTexts } from '../../l10n/censor';
import { useL10n } from '../../l10n/use_l10n';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { MenuGrid, type MenuData } from '../../widgets/ui/tile_grids';

/**
 * Fixed values, unlike the students tile, whose colour follows the theme's primary variable.
 */
const blue = '#2196f3';
const red = '#f44336';

/** The censor's tools for one school: subjects, minutes, account reset, mark refresh, absences, pupils. */
export function MenuCensorScreen({ arg: { school } }: ScreenProps<'/menu-censor'>) {
  const t = useL10n(censorTexts);
  const navigateTo = useNavigateTo();
  // The order here is the order on screen. Each argument must have the shape its destination
  // reads: ClassroomCensorScreen takes the school directly, while InformationsSubjectScreen
  // unpacks it from an object.
  const tiles: MenuData[] = [
    { label: t.censorSubjectsTile, icon: book, colour: blue, onTap: () => navigateTo('/informations_subjects', { school }) },
    { label: t.censorMinutesTile, icon: copy, colour: blue, onTap: () => navigateTo('/classrooms_censor', school) },
    { label: t.censorResetTile, icon: lockOpen, colour: red, onTap: () => navigateTo('/reset_account', { school }) },
    { label: t.censorRefreshNotesTile, icon: refresh, colour: blue, onTap: () => navigateTo('/refresh_notes', { school }) },
    { label: t.censorAbsencesTile, icon: timerOutline, colour: red, onTap: () => navigateTo('/absences', { school }) },
    {
      label: t.censorStudentsTile,
      icon: people,
      colour: 'var(--ion-color-primary)',
      // No class: the inscriptions of the whole school.
      onTap: () => navigateTo('/all-inscriptions', { school, classroom: null, schoolYearCode: null }),
    },
  ];
  return (
    <ScreenPage title={t.censorMenuTitle} testId="menu-censor-screen" home>
      <MenuGrid tiles={tiles} />
    </ScreenPage>
  );
}
