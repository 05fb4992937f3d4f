import { useL10n } from '../l10n/use_l10n';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

/** The fields the school selector reads: schools are told apart by their prefix. */
export interface SchoolChoice {
  prefix?: string | null;
  name?: string | null;
}

const samePrefix = (a: SchoolChoice, b: SchoolChoice) => a.prefix === b.prefix;

export interface SchoolWidgetProps<T> extends SelectorProps<T> {
  /** Shown as selected while the user has chosen nothing. */
  initialValue?: T | null;
}

/** Picks one of the screen's schools. */
export function SchoolWidget<T extends SchoolChoice>(props: SchoolWidgetProps<T>) {
  const t = useL10n();
  return (
    <RecordSelector<T>
      {...props}
      hint={t.schoolLabel}
      helper={`${t.selectWord} ${t.schoolLabel}`}
      labelOf={nameOf}
      equals={samePrefix}
    />
  );
}
