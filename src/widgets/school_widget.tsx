import { useL10n } from '../l10n/use_l10n';
import { School } from '../models/school';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

export interface SchoolWidgetProps<T> extends SelectorProps<T> {
  /** Shown as selected while the user has chosen nothing. */
  initialValue?: T | null;
}

/** Picks one of the screen's schools. */
export function SchoolWidget(props: SchoolWidgetProps<School>) {
  const t = useL10n();
  return (
    <RecordSelector<School>
      {...props}
      hint={t.schoolLabel}
      helper={`${t.selectWord} ${t.schoolLabel}`}
      labelOf={nameOf}
      equals={School.equals}
    />
  );
}
