import { useL10n } from '../l10n/use_l10n';
import { nameOf, RecordSelector, sameCode, type CodedRecord, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's subjects. */
export function SubjectWidget<T extends CodedRecord>(props: SelectorProps<T>) {
  const t = useL10n();
  return (
    <RecordSelector<T>
      {...props}
      hint={t.subjectLabel}
      helper={`${t.selectWord} ${t.subjectLabel}`}
      labelOf={nameOf}
      equals={sameCode}
    />
  );
}
