import { useQuery } from '@tanstack/react-query';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import { LoadView } from '../../widgets/ui/load_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { NameTileGrid } from '../../widgets/ui/tile_grids';

/**
 * The teacher's classes in one school, as a grid of two columns; a class opens its menu. The
 * school's hours and the teacher's time table are read with them (a failure of either shows
 * the offline view), though only the classes are shown.
 */
export function ClassroomScreen({ arg: school }: ScreenProps<'/classrooms'>) {
  const t = useL10n(teachersTexts);
  const { teachers, auth } = useServices();
  const navigateTo = useNavigateTo();
  const username = auth.user?.username ?? '';
  const prefix = school.prefix ?? '';
  const classrooms = useQuery({
    queryKey: ['teachers', 'classrooms', username, prefix],
    queryFn: async () => {
      const list = await teachers.fetchClassrooms(username, prefix);
      await teachers.fetchHours(prefix);
      await teachers.fetchTimeTable(username, prefix);
      return list;
    },
  });
  return (
    <ScreenPage title={t.teacherClassroomsTitle} testId="classroom-screen" home>
      <LoadView query={classrooms} refreshable>
        {(list) => (
          <NameTileGrid
            tiles={list.map((classroom, index) => ({
              key: `${index}-${classroom.code}`,
              name: classroom.name ?? '',
              onTap: () => navigateTo('/menu-classroom', { classroom, school }),
            }))}
          />
        )}
      </LoadView>
    </ScreenPage>
  );
}
