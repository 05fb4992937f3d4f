import { Subject } from '../models/subject';
import { nameOf, recordSelector } from './ui/record_selector';

/** Picks one of the screen's subjects. */
export const SubjectWidget = recordSelector<Subject>({
  hint: (t) => t.subjectLabel,
  helper: (t) => t.subjectCaption,
  labelOf: nameOf,
  equals: Subject.equals,
});
