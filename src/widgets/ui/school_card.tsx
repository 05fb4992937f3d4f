import { IonIcon } from '@ionic/react';
import { callOutline, locationOutline, schoolOutline } from 'ionicons/icons';
import type { School } from '../../models/school';
import { CircleAvatarUi } from './circle_avatar_ui';
import './school_card.css';

export interface SchoolCardProps {
  school: School;
  onTap: () => void;
  /** The logo's size in pixels (72 by default). */
  logoSize?: number;
}

/**
 * A school as the role pages list them: a raised card with the logo beside the name and the code,
 * then the phone, the type and the place ("city ( district )").
 */
export function SchoolCard({ school, onTap, logoSize = 72 }: SchoolCardProps) {
  return (
    <button type="button" className="kit-school-card" onClick={onTap}>
      <span className="kit-school-card-head">
        <CircleAvatarUi url={school.logo} size={logoSize} />
        <span className="kit-school-card-names">
          <span className="kit-title-large kit-school-card-name">{school.name}</span>
          <span className="kit-school-card-prefix">{school.prefix}</span>
        </span>
      </span>
      <span className="kit-school-card-line">
        <IonIcon icon={callOutline} aria-hidden="true" />
        <b>{school.phone}</b>
      </span>
      <span className="kit-school-card-line">
        <IonIcon icon={schoolOutline} aria-hidden="true" />
        <b>{school.type}</b>
      </span>
      <span className="kit-school-card-line">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        {/* An absent city or district shows as "null", as the school's record gives it. */}
        <span>{`${String(school.city)} ( ${String(school.district)} )`}</span>
      </span>
    </button>
  );
}
