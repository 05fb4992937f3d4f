import { Hour } from '../models/hour';
import { nameOf, recordSelector } from './ui/record_selector';

/** Picks one of the screen's teaching hours. */
export const HourWidget = recordSelector<Hour>({
  hint: (t) => t.hourLabel,
  helper: (t) => t.hourCaption,
  labelOf: nameOf,
  equals: Hour.equals,
});
