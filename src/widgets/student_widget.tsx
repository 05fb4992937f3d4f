import { useL10n } from '../l10n/use_l10n';
import { Student } from '../models/student';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

export interface StudentWidgetProps<T> extends SelectorProps<T> {
  /** Shown as selected while the user has chosen nothing. */
  initialValue?: T | null;
  /** true: the selector shows its value and cannot be changed. */
  readOnly?: boolean;
}

/** Picks one of the screen's pupils. */
export function StudentWidget(props: StudentWidgetProps<Student>) {
  const t = useL10n();
  return (
    <RecordSelector<Student>
      {...props}
      hint={t.studentLabel}
      helper={`${t.selectWord} ${t.studentLabel}`}
      labelOf={nameOf}
      equals={Student.equals}
    />
  );
}
