import { IonButton, IonIcon } from '@ionic/react';
import { home } from 'ionicons/icons';
import { useGoHome } from '../../context/navigation';
import { useL10n } from '../../l10n/use_l10n';

/**
 * The house button of the feature screens' app bars: closes the keyboard, empties the stack
 * down to its first route and replaces it with a fresh home shell on the news page.
 */
export function HomeWidget() {
  const t = useL10n();
  const goHome = useGoHome();
  return (
    <IonButton
      className="home-widget"
      aria-label={t.homeButton}
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        goHome();
      }}
    >
      <IonIcon slot="icon-only" icon={home} aria-hidden="true" />
    </IonButton>
  );
}
