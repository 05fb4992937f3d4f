import { useL10n } from '../l10n/use_l10n';
import type { Trimester } from '../models/trimester';
import { RecordSelector, type SelectorProps } from './ui/record_selector';

const sameText = (a: string, b: string) => a === b;
const itself = (text: string) => text;

/** Picks a trimester name ("Trimester1"...), shown and reported as it is. */
export function TrimesterWidget<T extends string = Trimester>(props: SelectorProps<T>) {
  const t = useL10n();
  return (
    <RecordSelector<T>
      {...props}
      hint={t.trimesterLabel}
      helper={`${t.selectWord} ${t.trimesterLabel}`}
      labelOf={itself}
      equals={sameText}
    />
  );
}
