import { IonContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useNavigateTo } from '../../context/navigation';
import { useServices, useWatch } from '../../context/service_objects';
import { LoadView } from '../../widgets/ui/load_view';
import { SchoolCard } from '../../widgets/ui/school_card';
import { schoolsOfAdministratorKey } from './cloud_queries';

/**
 * The Cloud page of the home shell: the schools that the signed-in user administers. A school
 * opens its menu. The shell draws the app bar.
 */
export function SchoolUserCloudScreen() {
  const { auth, cloud } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const username = auth.user?.username ?? '';
  const schools = useQuery({
    queryKey: schoolsOfAdministratorKey(username),
    queryFn: () => cloud.fetchSchools(username),
  });
  return (
    <IonContent data-testid="school-user-cloud-screen">
      <LoadView query={schools} refreshable>
        {(list) => (
          <div>
            {list.map((school, index) => (
              <SchoolCard
                key={`${index}-${school.prefix}`}
                school={school}
                logoSize={100}
                onTap={() => navigateTo('/menu_school_cloud', school)}
              />
            ))}
          </div>
        )}
      </LoadView>
    </IonContent>
  );
}
