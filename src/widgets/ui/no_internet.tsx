import { IonButton } from '@ionic/react';
import { useL10n } from '../../l10n/use_l10n';
import './kit.css';

export interface NoInternetProps {
  /** Usually the "No Internet Connection" text; the screen decides. */
  message: string;
  /** Repeats the load that failed. */
  onRefresh: () => void;
}

/** The offline view: the message above a Refresh button, centred on its area. */
export function NoInternet({ message, onRefresh }: NoInternetProps) {
  const t = useL10n();
  return (
    <div className="kit-no-internet">
      <div className="kit-no-internet-message">{message}</div>
      <IonButton fill="clear" onClick={() => onRefresh()}>
        {t.refreshButton}
      </IonButton>
    </div>
  );
}
