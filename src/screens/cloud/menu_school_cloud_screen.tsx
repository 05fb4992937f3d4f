/*
 * Builds three tiles from the localised texts and hands them to the menu grid, under a title made
 * from the school's prefix; a tap navigates to the tile's route and passes the school on as that
 * route's argument.
 */
import { analytics, newspaperOutline, settings } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { MenuGrid, type MenuData } from '../../widgets/ui/tile_grids';
import './cloud.css';

/** The administrator's menu of one school: the dashboard, the publications and the settings. */
export function MenuSchoolCloudScreen({ arg: school }: ScreenProps<'/menu_school_cloud'>) {
  const t = useL10n(cloudTexts);
  const navigateTo = useNavigateTo();
  // The argument's shape differs by route: the dashboard and the settings take the school itself,
  // while the publications screen destructures school from its argument and so needs it wrapped in
  // an object.
  const tiles: MenuData[] = [
    { label: t.cloudDashboardTile, icon: analytics, colour: 'rgba(0, 0, 0, 0.54)', onTap: () => navigateTo('/dashboard', school) },
    { label: t.cloudPublicationsTile, icon: newspaperOutline, colour: '#448aff', onTap: () => navigateTo('/publications_school', { school }) },
    { label: t.cloudSettingsTile, icon: settings, colour: '#000', onTap: () => navigateTo('/settings_school', school) },
  ];
  return (
    <ScreenPage title={<FittedTitle text={t.cloudMenuTitle(String(school.prefix))} />} testId="menu-school-cloud-screen" home contentClassName="cloud-menu-content">
      <MenuGrid tiles={tiles} />
    </ScreenPage>
  );
}
