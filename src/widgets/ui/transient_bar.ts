import { useCallback, useMemo } from 'react';
import { useIonToast } from '@ionic/react';
import './kit.css';

/**
 * The look of a bar: "error" small white text on the error colour, "code" the refused code's
 * large bold text on the error colour, "logOff" red text on black, "success" bold white text on
 * green.
 */
export type BarTone = 'error' | 'code' | 'logOff' | 'success';

/** A transient bar at the bottom of the screen, with centred text, shown for some seconds. */
export function useTransientBar() {
  const [present, dismiss] = useIonToast();
  const show = useCallback(
    (text: string, tone: BarTone = 'error', seconds = 2) => {
      void present({
        message: text,
        duration: seconds * 1000,
        position: 'bottom',
        color: tone === 'logOff' || tone === 'success' ? undefined : 'danger',
        cssClass: `app-error-bar kit-bar kit-bar-${tone}`,
      });
    },
    [present],
  );
  /** Takes the bar away at once. */
  const hide = useCallback(() => void dismiss(), [dismiss]);
  return useMemo(() => ({ show, hide }), [show, hide]);
}

export type TransientBar = ReturnType<typeof useTransientBar>;
