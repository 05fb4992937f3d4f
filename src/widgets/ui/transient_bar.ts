import { useCallback, useMemo, useRef } from 'react';
import './kit.css';

/**
 * The look of a bar: "error" small white text on the error colour, "code" the refused code's
 * large bold text on the error colour, "logOff" red text on black, "success" bold white text on
 * green.
 */
export type BarTone = 'error' | 'code' | 'logOff' | 'success';

// The toast's code arrives with the first bar shown (the sign-in shows none until a failure).
let toastCode: Promise<typeof import('../../ionic/toast')> | null = null;
const loadToast = () => (toastCode ??= import('../../ionic/toast'));

/** A transient bar at the bottom of the screen, with centred text, shown for some seconds. */
export function useTransientBar() {
  const shown = useRef<HTMLIonToastElement | null>(null);
  /** Shows `text` for `seconds`; `className` adds a screen's own look to the tone's. */
  const show = useCallback((text: string, tone: BarTone = 'error', seconds = 2, className?: string) => {
    void loadToast()
      .then(({ presentToast }) =>
        presentToast({
          message: text,
          duration: seconds * 1000,
          position: 'bottom',
          color: tone === 'logOff' || tone === 'success' ? undefined : 'danger',
          cssClass: `app-error-bar kit-bar kit-bar-${tone}${className ? ` ${className}` : ''}`,
        }),
      )
      // A bar asked for stays its time even when its screen has gone meanwhile (the sign-out's
      // bar shows over the sign-in that replaced the settings).
      .then((toast) => {
        shown.current = toast;
      })
      .catch((error: unknown) => console.warn(`A bar could not be shown: ${error instanceof Error ? error.name : 'unknown'}`));
  }, []);
  /** Takes the bar away at once. */
  const hide = useCallback(() => {
    void shown.current?.dismiss().catch(() => undefined);
    shown.current = null;
  }, []);
  return useMemo(() => ({ show, hide }), [show, hide]);
}

export type TransientBar = ReturnType<typeof useTransientBar>;
