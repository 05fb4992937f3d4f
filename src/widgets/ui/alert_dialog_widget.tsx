import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { IonButton } from '@ionic/react';
import { IonModal } from '../../ionic/ion_modal';
import { useL10n } from '../../l10n/use_l10n';
import { CircularProgressUi } from './circular_progress_ui';
import './kit.css';

export interface AlertDialogWidgetState {
  /** Sets the busy flag: while set, Yes is a small progress indicator. */
  setBusy(busy: boolean): void;
}

export interface AlertDialogWidgetProps {
  isOpen: boolean;
  title: string;
  content?: ReactNode;
  /**
   * The confirmed action. When it returns a promise the dialog is busy until it settles; callers
   * may also drive the busy flag themselves through the ref.
   */
  onYes: () => void | Promise<unknown>;
  /** Also called when the user dismisses the dialog (back button, tap outside) while it is not busy. */
  onNo: () => void;
  /** False: a tap outside the dialog does not close it. */
  dismissible?: boolean;
  ref?: Ref<AlertDialogWidgetState>;
}

/**
 * A yes/no confirmation. It never closes itself: the caller closes it (isOpen false) from its
 * callbacks, once the action has ended.
 */
export function AlertDialogWidget({ isOpen, title, content, onYes, onNo, dismissible = true, ref }: AlertDialogWidgetProps) {
  const t = useL10n();
  const [busy, setBusy] = useState(false);
  // A closed dialog forgets a busy flag that its caller left set.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen) setBusy(false);
  }
  useImperativeHandle(ref, () => ({ setBusy }));

  const yes = () => {
    const result = onYes();
    if (result instanceof Promise) {
      setBusy(true);
      result.then(
        () => setBusy(false),
        () => setBusy(false),
      );
    }
  };

  return (
    <IonModal
      className="kit-dialog"
      aria-label={title}
      isOpen={isOpen}
      backdropDismiss={dismissible}
      // Busy: the action runs on and the dialog stays until the caller closes it.
      canDismiss={async (_data, role) => role !== 'backdrop' || !busy}
      onDidDismiss={(event) => {
        if (event.detail.role === 'backdrop' || event.detail.role === 'gesture') onNo();
      }}
    >
      <div className="kit-dialog-body" role="alertdialog" aria-label={title}>
        <h2 className="kit-dialog-title">{title}</h2>
        {content !== undefined && <div className="kit-dialog-content">{content}</div>}
        <div className="kit-dialog-actions">
          {busy ? (
            <CircularProgressUi width={20} height={20} />
          ) : (
            <IonButton fill="clear" className="kit-dialog-yes" onClick={yes}>
              {t.dialogYes}
            </IonButton>
          )}
          <IonButton fill="clear" className="kit-dialog-no" onClick={() => onNo()}>
            {t.dialogNo}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
