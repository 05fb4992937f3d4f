import { useL10n } from '../l10n/use_l10n';
import { RecordSelector, type SelectorProps } from './ui/record_selector';

const sameText = (a: string, b: string) => a === b;
const itself = (text: string) => text;

/** Picks a trimester name ("Trimester1"...), shown and reported as it is. */
export function TrimesterWidget(props: SelectorProps<string>) {
  const t = useL10n();
  return (
    <RecordSelector<string>
      {...props}
      hint={t.trimesterLabel}
      helper={`${t.selectWord} ${t.trimesterLabel}`}
      labelOf={itself}
      equals={sameText}
    />
  );
}
