import { IonContent, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { call, location, school as schoolIcon } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import { useServices } from '../../context/service_objects';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import type { School } from '../../models/school';
import { CircleAvatarUi } from '../../widgets/ui/circle_avatar_ui';
import { LoadView } from '../../widgets/ui/load_view';
import './teachers.css';

/** "Yaoundé ( Bastos )"; a missing part is left out. */
function placeOf(school: School): string {
  if (school.city && school.district) return `${school.city} ( ${school.district} )`;
  return school.city ?? (school.district ? `( ${school.district} )` : '');
}

function SchoolCard({ school, onTap }: { school: School; onTap: () => void }) {
  const t = useL10n(teachersTexts);
  const place = placeOf(school);
  return (
    <button type="button" className="teachers-school-card" onClick={onTap}>
      <span className="teachers-school-head">
        <span className="teachers-school-logo" role="img" aria-label={t.teacherSchoolLogo(school.name ?? '')}>
          <CircleAvatarUi url={school.logo} size={100} />
        </span>
        <span className="teachers-school-names">
          <span className="kit-title-large teachers-school-name">{school.name ?? ''}</span>
          <span className="teachers-school-prefix">{school.prefix ?? ''}</span>
        </span>
      </span>
      {school.phone ? (
        <span className="teachers-school-line">
          <IonIcon icon={call} aria-hidden="true" />
          <b>{school.phone}</b>
        </span>
      ) : null}
      {school.type ? (
        <span className="teachers-school-line">
          <IonIcon icon={schoolIcon} aria-hidden="true" />
          <b>{school.type}</b>
        </span>
      ) : null}
      {place ? (
        <span className="teachers-school-line">
          <IonIcon icon={location} aria-hidden="true" />
          <span>{place}</span>
        </span>
      ) : null}
    </button>
  );
}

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
          <div className="teachers-school-list">
            {list.map((school, index) => (
              <SchoolCard key={`${index}-${school.prefix}`} school={school} onTap={() => navigateTo('/classrooms', school)} />
            ))}
          </div>
        )}
      </LoadView>
    </IonContent>
  );
}
