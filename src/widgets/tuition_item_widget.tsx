import { useL10n } from '../l10n/use_l10n';
import { TuitionItem } from '../models/school';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

export interface TuitionItemWidgetProps<T> extends SelectorProps<T> {
  /** Shown as selected while the user has chosen nothing. */
  initialValue?: T | null;
}

/** Picks the fee heading a tutor must have paid before following a child. */
export function TuitionItemWidget(props: TuitionItemWidgetProps<TuitionItem>) {
  const t = useL10n();
  return (
    <RecordSelector<TuitionItem>
      {...props}
      hint={t.tuitionItemLabel}
      helper={t.tuitionItemCaption}
      labelOf={nameOf}
      equals={TuitionItem.equals}
    />
  );
}
