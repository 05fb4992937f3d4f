import { useL10n } from '../l10n/use_l10n';
import { nameOf, RecordSelector, sameCode, type CodedRecord, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's teaching hours. */
export function HourWidget<T extends CodedRecord>(props: SelectorProps<T>) {
  const t = useL10n();
  return (
    <RecordSelector<T>
      {...props}
      hint={t.hourLabel}
      helper={`${t.selectWord} ${t.hourLabel}`}
      labelOf={nameOf}
      equals={sameCode}
    />
  );
}
