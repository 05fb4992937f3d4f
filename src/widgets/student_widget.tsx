import { Student } from '../models/student';
import { nameOf, recordSelector, type ReadOnlySelectorProps } from './ui/record_selector';

/** Picks one of the screen's pupils; read-only where the screen says so. */
export const StudentWidget = recordSelector<Student, ReadOnlySelectorProps<Student>>({
  hint: (t) => t.studentLabel,
  helper: (t) => t.studentCaption,
  labelOf: nameOf,
  equals: Student.equals,
});
