import { IonSpinner } from '@ionic/react';
import './kit.css';

export interface CircularProgressUiProps {
  /** Box width in pixels (40 for pages and buttons at work, 25 in cards, 20 in rows and dialogs). */
  width?: number;
  height?: number;
}

/** An indeterminate circular progress indicator, centred in a box of the given size. */
export function CircularProgressUi({ width = 40, height = 40 }: CircularProgressUiProps) {
  return (
    <div className="kit-progress" style={{ width, height }}>
      <IonSpinner name="circular" className="kit-progress-spinner" role="progressbar" aria-label="progress" />
    </div>
  );
}
