import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useL10n } from '../../l10n/use_l10n';

/** The back arrow of a page shown over a modal (no router history behind it): it calls `onBack`. */
export function ModalBackButton({ onBack, color }: { onBack: () => void; color?: string }) {
  const t = useL10n();
  return (
    <IonButtons slot="start">
      <IonButton onClick={onBack} aria-label={t.accountBack} color={color}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
