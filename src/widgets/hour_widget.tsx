import { useL10n } from '../l10n/use_l10n';
import { Hour } from '../models/hour';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's teaching hours. */
export function HourWidget(props: SelectorProps<Hour>) {
  const t = useL10n();
  return (
    <RecordSelector<Hour>
      {...props}
      hint={t.hourLabel}
      helper={`${t.selectWord} ${t.hourLabel}`}
      labelOf={nameOf}
      equals={Hour.equals}
    />
  );
}
