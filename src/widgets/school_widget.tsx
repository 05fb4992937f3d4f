import { School } from '../models/school';
import { nameOf, recordSelector, type InitialValueSelectorProps } from './ui/record_selector';

/** A selector (not a view of a school): picks one of the screen's schools. */
export const SchoolWidget = recordSelector<School, InitialValueSelectorProps<School>>({
  hint: (t) => t.schoolLabel,
  helper: (t) => t.schoolCaption,
  labelOf: nameOf,
  equals: School.equals,
});
