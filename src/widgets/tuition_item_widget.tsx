import { TuitionItem } from '../models/school';
import { nameOf, recordSelector, type InitialValueSelectorProps } from './ui/record_selector';

/** Picks the fee heading a tutor must have paid before following a child. */
export const TuitionItemWidget = recordSelector<TuitionItem, InitialValueSelectorProps<TuitionItem>>({
  hint: (t) => t.tuitionItemLabel,
  helper: (t) => t.tuitionItemCaption,
  labelOf: nameOf,
  equals: TuitionItem.equals,
});
