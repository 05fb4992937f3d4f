// Lookups over the stored data, shared by the handlers and the record builders.
import type {
  Account,
  BackendData,
  ClassroomRow,
  EvaluationRow,
  PupilRow,
  SchoolRow,
  SchoolYearRow,
  SubjectRow,
  TrimesterName,
  TutorRow,
} from './model';
import { Roles, markKey } from './model';

/**
 * French collation places accented letters beside their plain ones: "Élise" comes after "Daniel"
 * and before "Fabrice", where a plain code comparison would put it after "Z".
 */
export const byName = <T extends { name: string }>(a: T, b: T): number => a.name.localeCompare(b.name, 'fr');

/**
 * The match is exact, including case. The result is the stored object itself, not a copy, so a
 * change made to it is a change to the backend's data. The other single-row lookups below work the
 * same way and also give undefined for an unknown key.
 */
export function accountOf(data: BackendData, username: string): Account | undefined {
  return data.accounts.find((account) => account.username === username);
}

export function schoolOf(data: BackendData, prefix: string): SchoolRow | undefined {
  return data.schools.find((school) => school.prefix === prefix);
}

export function classroomOf(data: BackendData, code: string): ClassroomRow | undefined {
  return data.classrooms.find((classroom) => classroom.code === code);
}

export function pupilOf(data: BackendData, code: string): PupilRow | undefined {
  return data.pupils.find((pupil) => pupil.code === code);
}

export function tutorOf(data: BackendData, code: string): TutorRow | undefined {
  return data.tutors.find((tutor) => tutor.code === code);
}

export function evaluationOf(data: BackendData, code: string): EvaluationRow | undefined {
  return data.evaluations.find((evaluation) => evaluation.code === code);
}

export function subjectOf(data: BackendData, code: string): SubjectRow | undefined {
  return data.subjects.find((subject) => subject.code === code);
}

/**
 * Takes the first active row, so a school should have one active year at a time; with two, their
 * order in the data would decide.
 */
export function activeYear(data: BackendData, prefix: string): SchoolYearRow | undefined {
  return data.schoolYears.find((year) => year.schoolPrefix === prefix && year.active);
}

/**
 * The code is matched within the school, because different schools can use the same year code.
 */
export function schoolYearOf(data: BackendData, prefix: string, code: number): SchoolYearRow | undefined {
  return data.schoolYears.find((year) => year.schoolPrefix === prefix && year.code === code);
}

export function classroomsOfSchool(data: BackendData, prefix: string): ClassroomRow[] {
  return data.classrooms.filter((classroom) => classroom.schoolPrefix === prefix);
}

/** The pupils of a class this year, by name (the order of every class list). */
export function pupilsOfClass(data: BackendData, classroomCode: string): PupilRow[] {
  // `filter` makes a new array, so the in-place `sort` leaves the stored order of the pupils
  // alone.
  return data.pupils.filter((pupil) => pupil.classroomCode === classroomCode && pupil.status !== 'left').sort(byName);
}

export function subjectsOfClass(data: BackendData, classroomCode: string): SubjectRow[] {
  return data.subjects.filter((subject) => subject.classroomCode === classroomCode);
}

/**
 * A pupil row holds no school, so the way there is through the class; a class code without a row
 * gives undefined.
 */
export function schoolOfPupil(data: BackendData, pupil: PupilRow): SchoolRow | undefined {
  const classroom = classroomOf(data, pupil.classroomCode);
  return classroom ? schoolOf(data, classroom.schoolPrefix) : undefined;
}

/** The pupils of a school, optionally of one year. */
export function pupilsOfSchool(data: BackendData, prefix: string, year?: number): PupilRow[] {
  const classes = new Set(classroomsOfSchool(data, prefix).map((classroom) => classroom.code));
  // Unlike pupilsOfClass, this keeps pupils whose status is 'left' and does not sort. Callers that
  // want current pupils must filter for themselves.
  return data.pupils.filter((pupil) => classes.has(pupil.classroomCode) && (year === undefined || pupil.year === year));
}

/** Whether the user teaches a subject of the class or is its main teacher. */
export function teachesIn(data: BackendData, username: string, classroom: ClassroomRow): boolean {
  return (
    classroom.holder === username ||
    data.subjects.some((subject) => subject.classroomCode === classroom.code && subject.teacher === username)
  );
}

/**
 * Leaving out the prefix searches the classes of every school.
 */
export function teacherClassrooms(data: BackendData, username: string, prefix?: string): ClassroomRow[] {
  return data.classrooms.filter(
    (classroom) => (prefix === undefined || classroom.schoolPrefix === prefix) && teachesIn(data, username, classroom),
  );
}

/** The teachers of a school's classes (subject teachers and main teachers), by name. */
export function teachersOfSchool(data: BackendData, prefix: string): Account[] {
  // A set, because one person may hold a class and teach several subjects but must be listed once.
  const usernames = new Set<string>();
  for (const classroom of classroomsOfSchool(data, prefix)) {
    if (classroom.holder) usernames.add(classroom.holder);
    for (const subject of subjectsOfClass(data, classroom.code)) if (subject.teacher) usernames.add(subject.teacher);
  }
  // Usernames without an account drop out here.
  return data.accounts.filter((account) => usernames.has(account.username)).sort(byName);
}

export function tutorsOfPupil(data: BackendData, pupil: PupilRow): TutorRow[] {
  // Keeps the order of the pupil's tutor codes and skips a code that has no tutor row.
  return pupil.tutorCodes.map((code) => tutorOf(data, code)).filter((tutor): tutor is TutorRow => tutor !== undefined);
}

/** The children of the tutor whose phone number is the username. */
export function childrenOfTutor(data: BackendData, username: string): PupilRow[] {
  // Several tutor rows may carry the same phone number, so their codes are gathered first and a
  // child linked to two of them still appears once.
  const codes = new Set(data.tutors.filter((tutor) => tutor.phone === username).map((tutor) => tutor.code));
  return data.pupils.filter((pupil) => pupil.tutorCodes.some((code) => codes.has(code)));
}

/** Everyone attached to a school: staff, censors, administrators and the pupils' tutors. */
export function schoolUsernames(data: BackendData, prefix: string): Set<string> {
  const school = schoolOf(data, prefix);
  const usernames = new Set<string>([...(school?.admins ?? []), ...(school?.censors ?? [])]);
  for (const teacher of teachersOfSchool(data, prefix)) usernames.add(teacher.username);
  for (const pupil of pupilsOfSchool(data, prefix)) {
    // A tutor's username is the phone number, the same link childrenOfTutor follows the other way.
    for (const tutor of tutorsOfPupil(data, pupil)) usernames.add(tutor.phone);
  }
  return usernames;
}

/**
 * Both conditions are needed: the role on the account and the username in this school's own list.
 * An unknown account gives false.
 */
export function isCensorOf(data: BackendData, username: string, school: SchoolRow): boolean {
  const account = accountOf(data, username);
  const censorRole = account?.roles.some((role) => role === Roles.censor || role === Roles.disciplineMaster) ?? false;
  return censorRole && school.censors.includes(username);
}

export function evaluationsOfTrimester(data: BackendData, prefix: string, trimester: TrimesterName): EvaluationRow[] {
  return data.evaluations.filter((evaluation) => evaluation.schoolPrefix === prefix && evaluation.trimester === trimester);
}

/**
 * Undefined means no mark row exists, which differs from a row whose note is null.
 */
export function markOf(data: BackendData, evaluation: string, inscription: string, subject: string) {
  return data.marks.get(markKey(evaluation, inscription, subject));
}

/** Sum of a pupil's fee payments. */
export function paidBy(data: BackendData, inscriptionCode: string): number {
  // Adds payments of every fee heading and leaves reductions out; a pupil without payments gives
  // 0.
  return data.feePayments
    .filter((payment) => payment.inscriptionCode === inscriptionCode)
    .reduce((sum, payment) => sum + payment.amount, 0);
}

/**
 * Whether the school lets the tutor follow the child: with a minimum instalment set, the pupil
 * must have paid every fee heading up to and including that one (headings in their order).
 */
export function pupilVisible(data: BackendData, pupil: PupilRow): boolean {
  const school = schoolOfPupil(data, pupil);
  if (!school || school.tuitionItemCode === null) return true;
  const items = data.tuitionItems.filter((item) => item.schoolPrefix === school.prefix);
  const index = items.findIndex((item) => item.code === school.tuitionItemCode);
  // A minimum code that matches none of the school's headings sets no limit, the same as null.
  if (index < 0) return true;
  // With headings of 25000, 50000 and 30000 and the second as minimum, index is 1, the slice takes
  // two items and 75000 is due. A total of 75000 passes and 74999 does not. The stored order of
  // the headings therefore matters.
  const due = items.slice(0, index + 1).reduce((sum, item) => sum + item.amount, 0);
  return paidBy(data, pupil.code) >= due;
}

/** Case- and accent-insensitive search in the given texts. */
export function matchesQuery(query: string, ...texts: (string | null | undefined)[]): boolean {
  // NFD splits "É" into "E" and a combining accent, the accent is removed and the rest lowered to
  // "e". Query and texts go through the same steps, so either may carry accents.
  const fold = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const wanted = fold(query.trim());
  // A blank query matches even when the texts are all null. Each text is tested alone, so a query
  // cannot span two of them.
  return wanted === '' || texts.some((text) => text !== null && text !== undefined && fold(text).includes(wanted));
}
