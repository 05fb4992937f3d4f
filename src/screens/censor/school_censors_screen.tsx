import { IonContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useNavigateTo } from '../../context/navigation';
import { useServices, useWatch } from '../../context/service_objects';
import { LoadView } from '../../widgets/ui/load_view';
import { SchoolCard } from '../../widgets/ui/school_card';

/**
 * The Discipline page of the home shell: the schools where the signed-in user is censor (or
 * discipline master). A school opens the censor menu. The shell draws the app bar.
 */
export function SchoolCensorsScreen() {
  const { auth, censors } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const user = auth.user;
  const username = user?.username ?? '';
  const schools = useQuery({
    queryKey: ['censor', 'schools', username],
    queryFn: () => censors.fetchSchools(username),
  });
  return (
    <IonContent data-testid="school-censors-screen">
      <LoadView query={schools} refreshable>
        {(list) =>
          list.map((school, index) => (
            <SchoolCard
              key={school.prefix ?? index}
              school={school}
              onTap={() => {
                if (user) navigateTo('/menu-censor', { school, user });
              }}
            />
          ))
        }
      </LoadView>
    </IonContent>
  );
}
