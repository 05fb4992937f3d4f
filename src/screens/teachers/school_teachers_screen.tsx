import { IonContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useNavigateTo } from '../../context/navigation';
import { useServices } from '../../context/service_objects';
import { LoadView } from '../../widgets/ui/load_view';
import { SchoolCard } from '../../widgets/ui/school_card';

/**
 * The teacher's page of the home shell: the schools where the signed-in user teaches. A school
 * opens its classes. The shell draws the app bar.
 */
export function SchoolTeachersScreen() {
  const { teachers, auth } = useServices();
  const navigateTo = useNavigateTo();
  const username = auth.user?.username ?? '';
  const schools = useQuery({
    queryKey: ['teachers', 'schools', username],
    queryFn: () => teachers.fetchSchools(username),
  });
  return (
    <IonContent data-testid="school-teachers-screen">
      <LoadView query={schools} refreshable>
        {(list) => (
          <div>
            {list.map((school, index) => (
              <SchoolCard key={`${index}-${school.prefix}`} school={school} logoSize={100} onTap={() => navigateTo('/classrooms', school)} />
            ))}
          </div>
        )}
      </LoadView>
    </IonContent>
  );
}
