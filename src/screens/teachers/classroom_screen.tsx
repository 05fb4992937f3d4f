import { useQuery } from '@tanstack/react-query';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import { LoadView } from '../../widgets/ui/load_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import './teachers.css';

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
          <div className="teachers-classroom-grid">
            {list.map((classroom, index) => (
              <button
                key={`${index}-${classroom.code}`}
                type="button"
                className="teachers-classroom-tile"
                onClick={() => navigateTo('/menu-classroom', { classroom, school })}
              >
                <span className="kit-title-large">{classroom.name ?? ''}</span>
              </button>
            ))}
          </div>
        )}
      </LoadView>
    </ScreenPage>
  );
}
