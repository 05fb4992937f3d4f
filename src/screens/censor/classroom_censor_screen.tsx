/*
 * Reads a school's classes through a cached query and shows them as a grid of name tiles, each
 * leading to "/minutes". The school arrives as the route argument, and its prefix both keys the
 * query and selects the classes to fetch. LoadView stands between the query and the grid, which is
 * built from the loaded list.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { censorTexts } from '../../l10n/censor';
import { useL10n } from '../../l10n/use_l10n';
import { LoadView } from '../../widgets/ui/load_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { NameTileGrid } from '../../widgets/ui/tile_grids';

/** "/classrooms_censor": every class of the school; a class opens its report sheets. */
export function ClassroomCensorScreen({ arg: school }: ScreenProps<'/classrooms_censor'>) {
  const t = useL10n(censorTexts);
  const { censors } = useServices();
  const navigateTo = useNavigateTo();
  const prefix = school.prefix ?? '';
  // The subjects screen uses the same key, so both must keep storing the same kind of list under
  // it.
  const classes = useQuery({
    queryKey: ['censor', 'classrooms', prefix],
    queryFn: () => censors.fetchClassrooms(prefix),
  });
  return (
    <ScreenPage title={t.censorClassroomsTitle} testId="classroom-censor-screen" home>
      <LoadView query={classes} refreshable>
        {(list) => (
          <NameTileGrid
            tiles={list.map((classroom, index) => ({
              key: classroom.code ?? String(index),
              name: classroom.name ?? '',
              // Hands on the class object itself, not the tile's key, which may be a mere index.
              onTap: () => navigateTo('/minutes', { classroom, school }),
            }))}
          />
        )}
      </LoadView>
    </ScreenPage>
  );
}
