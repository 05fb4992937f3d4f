import { CircularProgressUi } from './circular_progress_ui';
import { ElevatedButtonUi } from './elevated_button_ui';
import './kit.css';

export interface SaveFooterProps {
  /** A save is under way: a spinner stands in for the button. */
  saving: boolean;
  label: string;
  onPressed: () => void;
}

/**
 * The save button of a form screen, or a spinner while the save runs: the `footer` of its
 * `ScreenPage`.
 */
export function SaveFooter({ saving, label, onPressed }: SaveFooterProps) {
  return (
    <div className="kit-save-footer">
      {saving ? <CircularProgressUi width={40} height={40} /> : <ElevatedButtonUi onPressed={onPressed}>{label}</ElevatedButtonUi>}
    </div>
  );
}
