/*
 * Configures the shared `recordSelector` for classes: localised texts, labels from `nameOf`,
 * matching by `Classroom.equals`.
 */
import { Classroom } from '../models/classroom';
import { nameOf, recordSelector } from './ui/record_selector';

/** Picks one of the screen's classes. */
export const ClassroomWidget = recordSelector<Classroom>({
  hint: (t) => t.classroomLabel,
  helper: (t) => t.classroomCaption,
  labelOf: nameOf,
  equals: Classroom.equals,
});
