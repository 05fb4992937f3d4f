// Report cards, class report sheets and absence summaries, computed from the stored marks and
// absences at each read, so that a mark a teacher saves shows in the next card or sheet.
// Marks are kept on the subject's own scale (out of `endValue`); averages are out of 20. A
// nursery mark (0, 1, 2) is the value of a subject out of 2.
import { dec } from './json_text';
import type { BackendData, ClassroomRow, EvaluationRow, PupilRow, SubjectRow } from './model';
import { TRIMESTERS, absenceKey } from './model';
import {
  classroomOf,
  evaluationsOfTrimester,
  markOf,
  pupilsOfClass,
  schoolOfPupil,
  subjectsOfClass,
} from './queries';
import { subjectTeacherName } from './records';

/**
 * Scales up, rounds to a whole number and scales back: 13.456 becomes 1346 and then 13.46. It is
 * applied when figures are written out; ranks and averages are computed on unrounded values.
 */
const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;
/**
 * An empty list gives null, not the NaN of 0 / 0. Callers read null as "no mark", which must stay
 * distinct from a real mean of 0.
 */
const mean = (values: number[]) => (values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length);

/**
 * Expects an average out of 20. Each bound belongs to the higher label: 14 gives Bien, 13.99 gives
 * Assez bien. The tests must stay in descending order, since the first match wins.
 */
export function appreciationOf(average: number): string {
  if (average >= 16) return 'Très bien';
  if (average >= 14) return 'Bien';
  if (average >= 12) return 'Assez bien';
  if (average >= 10) return 'Passable';
  return 'Insuffisant';
}

/** A pupil's mark in one evaluation, on the subject's scale. */
function markValue(data: BackendData, classroom: ClassroomRow, pupil: PupilRow, subject: SubjectRow, evaluation: string) {
  // The class decides which field of the mark is read, so one subject never mixes the two kinds of
  // mark. Null stands for a missing row as well as for an empty field.
  const mark = markOf(data, evaluation, pupil.code, subject.code);
  if (!mark) return null;
  return classroom.nursery ? mark.nurseryNote : mark.note;
}

/** The mean of a pupil's marks in a subject over some evaluations, or null without any mark. */
function subjectValue(
  data: BackendData,
  classroom: ClassroomRow,
  pupil: PupilRow,
  subject: SubjectRow,
  evaluations: readonly EvaluationRow[],
): number | null {
  // Missing marks are dropped rather than counted as zero: 12, none and 15 give 13.5, not 9.
  const values = evaluations
    .map((evaluation) => markValue(data, classroom, pupil, subject, evaluation.code))
    .filter((value): value is number => value !== null);
  return mean(values);
}

/** Weighted average out of 20 over the marked subjects, or null. */
function pupilAverage(
  data: BackendData,
  classroom: ClassroomRow,
  pupil: PupilRow,
  evaluations: readonly EvaluationRow[],
): number | null {
  // Each subject is brought to a scale of 20 before weighting. With 15 out of 20 at coefficient 2
  // and 6 out of 10 at coefficient 1, the sum is 30 + 12 = 42 over weights of 3, which gives 14.
  let weighted = 0;
  let weights = 0;
  for (const subject of subjectsOfClass(data, classroom.code)) {
    const value = subjectValue(data, classroom, pupil, subject, evaluations);
    // An unmarked subject adds neither points nor weight, so it does not pull the average down. A
    // scale of zero or less is left out because the next step divides by it.
    if (value === null || subject.endValue <= 0) continue;
    // A coefficient of zero or less weighs as 1, so weights is above zero as soon as one subject
    // has counted, and the final division is sound.
    const coefficient = subject.coefficient > 0 ? subject.coefficient : 1;
    weighted += (value / subject.endValue) * 20 * coefficient;
    weights += coefficient;
  }
  return weights === 0 ? null : weighted / weights;
}

/**
 * Equal values share a rank and the next one is skipped: 15, 14, 14, 12 rank 1, 2, 2, 4. The value
 * itself need not be in the list.
 */
function rankAmong(value: number, values: number[]): number {
  return 1 + values.filter((other) => other > value).length;
}

/**
 * Passed along within a card so that subject figures and the overall rank are computed against the
 * same classmates.
 */
interface ClassContext {
  classroom: ClassroomRow;
  classmates: PupilRow[];
}

/**
 * Null when the pupil's class code matches no class; the cards then return null as well.
 */
function classContext(data: BackendData, pupil: PupilRow): ClassContext | null {
  const classroom = classroomOf(data, pupil.classroomCode);
  return classroom ? { classroom, classmates: pupilsOfClass(data, classroom.code) } : null;
}

function subjectStats(data: BackendData, context: ClassContext, subject: SubjectRow, evaluations: readonly EvaluationRow[]) {
  // Nulls must go before the minimum is taken, because Math.min treats null as 0. The length tests
  // below are needed because Math.min() of nothing is Infinity. The values are returned too, for
  // ranking.
  const values = context.classmates
    .map((mate) => subjectValue(data, context.classroom, mate, subject, evaluations))
    .filter((value): value is number => value !== null);
  return {
    values,
    min: values.length ? Math.min(...values) : null,
    max: values.length ? Math.max(...values) : null,
    avg: mean(values),
  };
}

/** The card's average, rank text and appreciation. */
function summary(data: BackendData, context: ClassContext, pupil: PupilRow, evaluations: readonly EvaluationRow[]) {
  // card and annualCard call this only once they have at least one line. The 0 covers a pupil
  // whose marked subjects all have a scale of zero or less.
  const average = pupilAverage(data, context.classroom, pupil, evaluations) ?? 0;
  const averages = context.classmates
    .map((mate) => pupilAverage(data, context.classroom, mate, evaluations))
    .filter((value): value is number => value !== null);
  // The second number of the rank counts classmates who have an average, not the class size: in a
  // class of 30 with 25 averages, the second best reads "2/25".
  return {
    average: dec(round(average)),
    rank: `${rankAmong(average, averages)}/${averages.length}`,
    appreciation: appreciationOf(average),
  };
}

function schoolEvaluations(data: BackendData, pupil: PupilRow): EvaluationRow[] {
  // A pupil without a school gets an empty list, so sequentialCard finds no evaluation and returns
  // null.
  const school = schoolOfPupil(data, pupil);
  return school ? data.evaluations.filter((evaluation) => evaluation.schoolPrefix === school.prefix) : [];
}

/** One line of a card: a subject in one evaluation, with the class figures over `span`. */
function cardLine(
  data: BackendData,
  context: ClassContext,
  pupil: PupilRow,
  subject: SubjectRow,
  evaluation: EvaluationRow,
  span: readonly EvaluationRow[],
) {
  // The line depends on a mark in this very evaluation; marks elsewhere in the span do not create
  // one.
  const value = markValue(data, context.classroom, pupil, subject, evaluation.code);
  if (value === null) return null;
  const base = { subject: subject.name, teacher: subjectTeacherName(data, subject), evaluation: evaluation.sequenceName };
  // Nursery lines stop here, with the plain mark and no rank, class figures or coefficient.
  if (context.classroom.nursery) return { ...base, nurseryNote: value, endValue: subject.endValue };
  // The final mark is the mean over the span. Marks of 12 and 15 in a trimester give two lines
  // with notes 12 and 15, both with a finalNote of 13.5 and, at coefficient 2, an nc of 27. On a
  // one-evaluation card the final mark equals the note.
  const final = subjectValue(data, context.classroom, pupil, subject, span) ?? value;
  // Uses the same span as the final mark, so the rank below compares means over the same
  // evaluations.
  const stats = subjectStats(data, context, subject, span);
  return {
    ...base,
    note: dec(round(value)),
    nc: dec(round(final * subject.coefficient)),
    finalNote: dec(round(final)),
    endValue: subject.endValue,
    rank: rankAmong(final, stats.values),
    min: dec(stats.min === null ? null : round(stats.min)),
    max: dec(stats.max === null ? null : round(stats.max)),
    avg: dec(stats.avg === null ? null : round(stats.avg)),
    coefficient: dec(subject.coefficient),
  };
}

function card(data: BackendData, pupil: PupilRow, evaluations: readonly EvaluationRow[], withNames: boolean) {
  const context = classContext(data, pupil);
  if (!context) return null;
  const notes = [];
  for (const subject of subjectsOfClass(data, context.classroom.code)) {
    // Lines are grouped by subject, then follow the order of the evaluations; a pair without a
    // mark leaves no line.
    for (const evaluation of evaluations) {
      const line = cardLine(data, context, pupil, subject, evaluation, evaluations);
      if (line) notes.push(line);
    }
  }
  // Must come before summary, which would otherwise give an unmarked pupil an average of 0 with an
  // appreciation.
  if (notes.length === 0) return null;
  return {
    ...summary(data, context, pupil, evaluations),
    notes,
    ...(withNames ? { evaluations: evaluations.map((evaluation) => evaluation.sequenceName) } : {}),
  };
}

/** The card of one evaluation; null when the pupil has no mark in it. */
export function sequentialCard(data: BackendData, pupil: PupilRow, evaluationCode: string) {
  // The search is limited to the pupil's own school, so an evaluation code from another school
  // gives null.
  const evaluation = schoolEvaluations(data, pupil).find((candidate) => candidate.code === evaluationCode);
  return evaluation ? card(data, pupil, [evaluation], false) : null;
}

/** The card of one trimester, one line per subject and evaluation. */
export function trimesterCard(data: BackendData, pupil: PupilRow, trimester: string) {
  const school = schoolOfPupil(data, pupil);
  // The trimester arrives as any string; this test is what justifies the cast in the next
  // statement.
  if (!school || !(TRIMESTERS as readonly string[]).includes(trimester)) return null;
  return card(data, pupil, evaluationsOfTrimester(data, school.prefix, trimester as (typeof TRIMESTERS)[number]), true);
}

/** The annual card: a nursery pupil's is a card over every evaluation, another pupil's has trimester columns. */
export function annualCard(data: BackendData, pupil: PupilRow) {
  const context = classContext(data, pupil);
  const school = schoolOfPupil(data, pupil);
  if (!context || !school) return null;
  const all = schoolEvaluations(data, pupil);
  if (context.classroom.nursery) return card(data, pupil, all, true);
  // The columns trim1 to trim3 are filled by position, so the order of TRIMESTERS decides which
  // trimester lands in which column.
  const trimesters = TRIMESTERS.map((trimester) => evaluationsOfTrimester(data, school.prefix, trimester));
  const notes = [];
  for (const subject of subjectsOfClass(data, context.classroom.code)) {
    const trims = trimesters.map((span) => subjectValue(data, context.classroom, pupil, subject, span));
    // The annual value is the mean of all the marks, not of the trimester means. With 10 and 12 in
    // one trimester and 17 in another it is 13, where the mean of the means would be 14.
    const value = subjectValue(data, context.classroom, pupil, subject, all);
    if (value === null) continue;
    const stats = subjectStats(data, context, subject, all);
    // A trimester without marks leaves its column null while the annual value still counts the
    // other marks.
    notes.push({
      subject: subject.name,
      teacher: subjectTeacherName(data, subject),
      note: dec(round(value)),
      endValue: subject.endValue,
      rank: rankAmong(value, stats.values),
      min: dec(stats.min === null ? null : round(stats.min)),
      max: dec(stats.max === null ? null : round(stats.max)),
      trim1: dec(trims[0] === null || trims[0] === undefined ? null : round(trims[0])),
      trim2: dec(trims[1] === null || trims[1] === undefined ? null : round(trims[1])),
      trim3: dec(trims[2] === null || trims[2] === undefined ? null : round(trims[2])),
      coefficient: dec(subject.coefficient),
    });
  }
  if (notes.length === 0) return null;
  return { ...summary(data, context, pupil, all), notes };
}

/** A class report sheet over some evaluations; null when nobody in the class has a mark. */
export function minuteSheet(data: BackendData, classroom: ClassroomRow, evaluations: readonly EvaluationRow[]) {
  const subjects = subjectsOfClass(data, classroom.code);
  const pupils = pupilsOfClass(data, classroom.code);
  // Only pupils with an average get an entry; a missing entry later marks a pupil as unclassified.
  const averages = new Map<string, number>();
  for (const pupil of pupils) {
    const average = pupilAverage(data, classroom, pupil, evaluations);
    if (average !== null) averages.set(pupil.code, average);
  }
  // Leaving here also protects the figures at the end, which take a maximum of the averages and
  // divide by their number.
  if (averages.size === 0) return null;
  const ranked = [...averages.values()];
  const notes: { student: string; subject: string; note: ReturnType<typeof dec> }[] = [];
  // Rows keep the order of the class list, and index is the position in it from 1, not the rank.
  // The callback also fills notes as it goes, one entry per pupil and marked subject.
  const rows = pupils.map((pupil, index) => {
    let total = 0;
    for (const subject of subjects) {
      const value = subjectValue(data, classroom, pupil, subject, evaluations);
      if (value === null) continue;
      // The total adds marks on their own scales: 15 out of 20 at coefficient 2 and 6 out of 10 at
      // coefficient 1 give 36.
      total += value * subject.coefficient;
      notes.push({ student: pupil.name, subject: subject.name, note: dec(round(value)) });
    }
    const average = averages.get(pupil.code);
    // An unclassified pupil keeps a row, with null rank, note and appreciation. The note has three
    // decimals here, against two on the cards.
    return {
      student: pupil.name,
      index: index + 1,
      rank: average === undefined ? null : rankAmong(average, ranked),
      note: dec(average === undefined ? null : round(average, 3)),
      total: dec(round(total)),
      appreciation: average === undefined ? null : appreciationOf(average),
    };
  });
  // The class figures cover classified pupils only. If 3 of 7 averages reach 10, successRate is
  // 42.9, whatever the number of unclassified pupils.
  return {
    subjects: subjects.map((subject) => subject.name),
    rows,
    notes,
    firstNote: dec(round(Math.max(...ranked))),
    lastNote: dec(round(Math.min(...ranked))),
    avg: dec(round(mean(ranked) ?? 0)),
    successRate: dec(round((ranked.filter((value) => value >= 10).length / ranked.length) * 100, 1)),
    unclassified: pupils.length - ranked.length,
  };
}

/** A child's absences for the tutor: unjustified hours per trimester and evaluation. */
export function absenceSummary(data: BackendData, pupil: PupilRow) {
  let total = 0;
  let justified = 0;
  const absences = [];
  const school = schoolOfPupil(data, pupil);
  for (const trimester of TRIMESTERS) {
    const models = [];
    // Without a school the loop has nothing to run over, and the summary comes back with zero
    // totals and an empty list.
    for (const evaluation of school ? evaluationsOfTrimester(data, school.prefix, trimester) : []) {
      const row = data.absences.get(absenceKey(evaluation.code, pupil.code));
      // An evaluation without a stored row is left out rather than listed with zero hours.
      if (!row) continue;
      total += row.total;
      justified += row.justified;
      models.push({
        trimester,
        evaluation: evaluation.sequenceName,
        total: row.total,
        justified: row.justified,
        unjustified: row.total - row.justified,
      });
    }
    if (models.length > 0) {
      // The count holds unjustified hours only: 6 hours with 2 justified and 3 with none justified
      // give 4 + 3 = 7. A trimester without any row gets no entry.
      const count = models.reduce((sum, model) => sum + model.unjustified, 0);
      absences.push({ trimester, count, absenceEvaluationModels: models });
    }
  }
  return { total, justified, unjustified: total - justified, absences };
}
