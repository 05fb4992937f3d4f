import type { Trimester } from '../models/trimester';
import { recordSelector } from './ui/record_selector';

/** Picks a trimester name ("Trimester1"...), shown and reported as it is. */
export const TrimesterWidget = recordSelector<Trimester>({
  hint: (t) => t.trimesterLabel,
  helper: (t) => t.trimesterCaption,
  labelOf: (text) => text,
  equals: (a, b) => a === b,
});
