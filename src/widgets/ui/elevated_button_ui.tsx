import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import './kit.css';

export interface ElevatedButtonUiProps {
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null;
  children: ReactNode;
}

/** A full-width, 70 px high, fully rounded button in the primary colour. */
export function ElevatedButtonUi({ onPressed, children }: ElevatedButtonUiProps) {
  return (
    <div className="kit-elevated-block">
      <IonButton
        className="kit-elevated-button"
        expand="block"
        disabled={!onPressed}
        onClick={() => onPressed?.()}
      >
        {children}
      </IonButton>
    </div>
  );
}
