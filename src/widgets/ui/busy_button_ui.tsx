import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { CircularProgressUi } from './circular_progress_ui';
import { ElevatedButtonUi } from './elevated_button_ui';
import './kit.css';

export interface BusyButtonUiProps {
  /** True while the button's work is on its way: a progress ring stands in its place. */
  busy: boolean;
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null;
  /** An icon drawn before the label. */
  icon?: string;
  /** An icon drawn after the label. */
  iconAfter?: string;
  children: ReactNode;
  /** A smaller icon and label, for two buttons side by side. */
  small?: boolean;
  /** The progress ring's test id. */
  progressTestId?: string;
}

/** A full-width button that gives its place to a progress ring while what it started runs. */
export function BusyButtonUi({ busy, onPressed, icon, iconAfter, children, small = false, progressTestId }: BusyButtonUiProps) {
  if (busy) {
    return (
      <div className="kit-busy-button-progress" data-testid={progressTestId}>
        <CircularProgressUi width={40} height={40} />
      </div>
    );
  }
  return (
    <ElevatedButtonUi onPressed={onPressed}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" className={small ? 'kit-busy-button-icon-small' : 'kit-busy-button-icon'} /> : null}
      {small ? children : <span className="kit-busy-button-label">{children}</span>}
      {iconAfter ? <IonIcon icon={iconAfter} aria-hidden="true" className="kit-busy-button-icon-after" /> : null}
    </ElevatedButtonUi>
  );
}
