import { useL10n } from '../l10n/use_l10n';
import { Subject } from '../models/subject';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's subjects. */
export function SubjectWidget(props: SelectorProps<Subject>) {
  const t = useL10n();
  return (
    <RecordSelector<Subject>
      {...props}
      hint={t.subjectLabel}
      helper={`${t.selectWord} ${t.subjectLabel}`}
      labelOf={nameOf}
      equals={Subject.equals}
    />
  );
}
