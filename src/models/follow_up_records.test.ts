// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Absence, AbsenceDm, History, HistoryTrimester } from './absence';
import { InformationSubject } from './information_subject';
import { Inscription } from './inscription';
import { parseJsonKeepingNumbers } from './json_number';
import { Minute, NoteMinute, StudentModel } from './minute';
import { Note } from './note';
import { Presence } from './presence';
import { describeReadingRules, withLiteral } from './record_test_kit';
import { NoteReportCard, NoteReportCardAnnual, ReportCard, ReportCardAnnual } from './report_card';
import { Review } from './review';
import { Sanction } from './sanction';
import { studentJson } from './record_fixtures';
import { Payment, Tuition } from './tuition';

/**
 * The equality tests for Note spread this object and change some of its keys, so its name and
 * competence are the base those cases compare against.
 */
const noteJson = { inscription: 'INS-1', name: 'Ngono Aïcha', note: 14.5, nurseryNote: 2, competence: 'Lecture' };
const historyTrimesterJson = { trimester: 'Trimester1', evaluation: 'Séquence 1', total: 6, justified: 2, unjustified: 4 };
/**
 * Each level nests the one before: evaluation rows here, and this object in absenceJson, so the
 * nested cases below can break one level and leave the outer ones valid.
 */
const historyJson = { trimester: 'Trimester1', count: 6, absenceEvaluationModels: [historyTrimesterJson] };
const absenceJson = { total: 10, justified: 3, unjustified: 7, absences: [historyJson] };
const absenceDmJson = { inscription: 'INS-1', name: 'Ngono Aïcha', total: 8, justified: 2, unJustified: 6 };
const studentModelJson = { student: 'Ngono Aïcha', index: 1, rank: 3, note: 13.25, total: 212.5, appreciation: 'Bien' };
const noteMinuteJson = { student: 'Ngono Aïcha', subject: 'Maths', note: 15.5 };
/**
 * The two cells share a pupil and differ in subject, which the lookup test needs: 15.5 for Maths,
 * 11 for Français. Writing 11.0 in TypeScript gives the plain number 11, so a fixture object
 * cannot carry the difference between 11 and 11.0; tests about it start from JSON text.
 */
const minuteJson = {
  subjects: ['Maths', 'Français'],
  rows: [studentModelJson],
  notes: [noteMinuteJson, { ...noteMinuteJson, subject: 'Français', note: 11.0 }],
  firstNote: 17.75,
  lastNote: 6.5,
  avg: 11.25,
  successRate: 62.5,
  unclassified: 1,
};
const noteReportCardJson = {
  subject: 'Maths', teacher: 'M. Fotso', note: 14.5, nc: 58.0, finalNote: 14.25, endValue: 20, nurseryNote: 1,
  rank: 4, min: 3.5, max: 18.75, avg: 10.5, coefficient: 4.0, evaluation: 'Séquence 1',
};
const reportCardJson = {
  average: 12.75, rank: '5e', appreciation: 'Assez bien', notes: [noteReportCardJson], evaluations: ['Séquence 1', 'Séquence 2'],
};
const noteReportCardAnnualJson = {
  subject: 'Maths', teacher: 'M. Fotso', note: 13.5, endValue: 20, rank: 2, min: 4.5, max: 17.5,
  trim1: 12.5, trim2: 13.0, trim3: 15.0, coefficient: 4.0,
};
const reportCardAnnualJson = { average: 13.5, rank: '2e', appreciation: 'Bien', notes: [noteReportCardAnnualJson] };
const paymentJson = { date: '2024-10-02', advance: 25000, tuition: 'Première tranche', start: '2024-09-01', end: '2024-12-31' };
/**
 * The amounts balance: 150000 less 10000 and 25000 leaves 115000. The advance here is read as a
 * decimal while the advance of a payment is a whole number, so the same key name follows two
 * rules.
 */
const tuitionJson = { total: 150000.0, reduction: 10000.0, advance: 25000.0, rest: 115000.0, paymentFormDataList: [paymentJson] };

describeReadingRules({
  name: 'Note',
  read: Note.fromJson,
  fixture: noteJson,
  fields: { inscription: 'text', name: 'text', note: 'decimal', nurseryNote: 'whole', competence: 'text' },
  localFlags: ['isSaving'],
});
describeReadingRules({
  name: 'Presence',
  read: Presence.fromJson,
  fixture: { registrationNumber: 'MAT-2024-001', name: 'Ngono Aïcha', presence: true },
  fields: { registrationNumber: 'text', name: 'text', presence: 'truth' },
});
describeReadingRules({
  name: 'Review',
  read: Review.fromJson,
  fixture: { id: 7, date: '2024-11-04', title: 'Progrès', description: 'En net progrès.', teacher1: 'M. Fotso', inscription: studentJson },
  fields: { id: 'whole', date: 'text', title: 'text', description: 'text', teacher1: 'text', inscription: 'record' },
});
describeReadingRules({
  name: 'Inscription',
  read: Inscription.fromJson,
  fixture: {
    code: 'INS-1', name: 'Ngono Aïcha', birthDate: '2013-04-09', sex: 'F', residenceDistrict: 'Essos',
    classroom: '6ème A', image: 'http://10.0.2.2:8080/files/ins-1.jpg',
  },
  fields: {
    code: 'text', name: 'text', birthDate: 'text', sex: 'text', residenceDistrict: 'text', classroom: 'text', image: 'text',
  },
});
// endValue is whole and coefficient decimal, so 4.0 in JSON text is accepted for the coefficient
// but 20.0 would be refused for endValue.
describeReadingRules({
  name: 'InformationSubject',
  read: InformationSubject.fromJson,
  fixture: { subject: 'Maths', endValue: 20, coefficient: 4.0, teacher: 'M. Fotso' },
  fields: { subject: 'text', endValue: 'whole', coefficient: 'decimal', teacher: 'text' },
});
describeReadingRules({
  name: 'AbsenceDm',
  read: AbsenceDm.fromJson,
  fixture: absenceDmJson,
  fields: { inscription: 'text', name: 'text', total: 'whole', justified: 'whole', unJustified: 'whole' },
  required: ['inscription', 'name', 'total', 'justified', 'unJustified'],
  localFlags: ['isSaving'],
});
describeReadingRules({
  name: 'Absence',
  read: Absence.fromJson,
  fixture: absenceJson,
  fields: { total: 'whole', justified: 'whole', unjustified: 'whole', absences: 'records' },
  required: ['total', 'justified', 'unjustified', 'absences'],
});
// Only the list is required. A trimester holding just a count of 2 therefore fails in the nested
// cases below because its list is missing, not because its name is.
describeReadingRules({
  name: 'History',
  read: History.fromJson,
  fixture: historyJson,
  fields: { trimester: 'text', count: 'whole', absenceEvaluationModels: 'records' },
  required: ['absenceEvaluationModels'],
});
describeReadingRules({
  name: 'HistoryTrimester',
  read: HistoryTrimester.fromJson,
  fixture: historyTrimesterJson,
  fields: { trimester: 'text', evaluation: 'text', total: 'whole', justified: 'whole', unjustified: 'whole' },
});
describeReadingRules({
  name: 'Sanction',
  read: Sanction.fromJson,
  fixture: { code: 'SA-1', category: 'Avertissement', description: 'Retards répétés', date: '2024-11-12' },
  fields: { code: 'text', category: 'text', description: 'text', date: 'text' },
});
// The three lists must be present; the five figures may be missing. Rows and cells are separate
// lists, and Minute.cellOf finds a cell by pupil and subject.
describeReadingRules({
  name: 'Minute',
  read: Minute.fromJson,
  fixture: minuteJson,
  fields: {
    subjects: 'texts', rows: 'records', notes: 'records', firstNote: 'decimal', lastNote: 'decimal',
    avg: 'decimal', successRate: 'decimal', unclassified: 'whole',
  },
  required: ['subjects', 'rows', 'notes'],
});
describeReadingRules({
  name: 'StudentModel',
  read: StudentModel.fromJson,
  fixture: studentModelJson,
  fields: { student: 'text', index: 'whole', rank: 'whole', note: 'decimal', total: 'decimal', appreciation: 'text' },
});
describeReadingRules({
  name: 'NoteMinute',
  read: NoteMinute.fromJson,
  fixture: noteMinuteJson,
  fields: { student: 'text', subject: 'text', note: 'decimal' },
});
// rank is text here, as in 5e, but a whole number in StudentModel and NoteReportCard. evaluations
// is left out of required because an absent list reads as null, which the edge cases below pin
// down.
describeReadingRules({
  name: 'ReportCard',
  read: ReportCard.fromJson,
  fixture: reportCardJson,
  fields: { average: 'decimal', rank: 'text', appreciation: 'text', notes: 'records', evaluations: 'texts' },
  required: ['average', 'rank', 'appreciation', 'notes'],
});
describeReadingRules({
  name: 'NoteReportCard',
  read: NoteReportCard.fromJson,
  fixture: noteReportCardJson,
  fields: {
    subject: 'text', teacher: 'text', note: 'decimal', nc: 'decimal', finalNote: 'decimal', endValue: 'whole',
    nurseryNote: 'whole', rank: 'whole', min: 'decimal', max: 'decimal', avg: 'decimal', coefficient: 'decimal',
    evaluation: 'text',
  },
});
describeReadingRules({
  name: 'ReportCardAnnual',
  read: ReportCardAnnual.fromJson,
  fixture: reportCardAnnualJson,
  fields: { average: 'decimal', rank: 'text', appreciation: 'text', notes: 'records' },
  required: ['average', 'rank', 'appreciation', 'notes'],
});
describeReadingRules({
  name: 'NoteReportCardAnnual',
  read: NoteReportCardAnnual.fromJson,
  fixture: noteReportCardAnnualJson,
  fields: {
    subject: 'text', teacher: 'text', note: 'decimal', endValue: 'whole', rank: 'whole', min: 'decimal',
    max: 'decimal', trim1: 'decimal', trim2: 'decimal', trim3: 'decimal', coefficient: 'decimal',
  },
});
describeReadingRules({
  name: 'Tuition',
  read: Tuition.fromJson,
  fixture: tuitionJson,
  fields: { total: 'decimal', reduction: 'decimal', advance: 'decimal', rest: 'decimal', paymentFormDataList: 'records' },
  required: ['total', 'reduction', 'advance', 'rest', 'paymentFormDataList'],
});
describeReadingRules({
  name: 'Payment',
  read: Payment.fromJson,
  fixture: paymentJson,
  fields: { date: 'text', advance: 'whole', tuition: 'text', start: 'text', end: 'text' },
  defaults: { start: '', end: '' },
});

describe('nested follow-up records', () => {
  // A fault inside a nested record must fail the whole outer read, not drop that record. Short
  // records, such as a row with just a rank of 3e, are enough: the other fields of that row are
  // optional and cannot cause the failure.
  it.each([
    ['a review whose pupil has no class', Review.fromJson, { id: 1, inscription: { ...studentJson, classroom: undefined } }],
    ['an absence summary whose trimester has no evaluations', Absence.fromJson, { ...absenceJson, absences: [{ count: 2 }] }],
    ['an absence summary with a decimal count', Absence.fromJson, { ...absenceJson, absences: [{ ...historyJson, count: 2.5 }] }],
    ['a trimester whose evaluation has text hours', History.fromJson, { absenceEvaluationModels: [{ unjustified: '4' }] }],
    ['a report sheet with a numeric column title', Minute.fromJson, { ...minuteJson, subjects: ['Maths', 3] }],
    ['a report sheet whose row has a text rank', Minute.fromJson, { ...minuteJson, rows: [{ rank: '3e' }] }],
    ['a report sheet with a cell that is not an object', Minute.fromJson, { ...minuteJson, notes: [noteMinuteJson, 15] }],
    ['a report card whose line has a text mark', ReportCard.fromJson, { ...reportCardJson, notes: [{ note: '14' }] }],
    ['an annual card whose line has a text trimester mark', ReportCardAnnual.fromJson, { ...reportCardAnnualJson, notes: [{ trim2: '12' }] }],
    ['a fee account whose payment has a decimal amount', Tuition.fromJson, { ...tuitionJson, paymentFormDataList: [{ advance: 2500.5 }] }],
  ])('fails %s', (_case, read: (json: unknown) => unknown, json) => {
    expect(() => read(json)).toThrow();
  });

  it('fails a fee account whose payment amount is written 25000.0', () => {
    // JSON.stringify prints 25000.0 as 25000, so the payment list goes in as a quoted marker, then
    // the marker and its quotes give way to raw JSON text that keeps the point. The total is an
    // integer literal, which its decimal field accepts, leaving the payment amount as the cause of
    // the failure.
    const text = withLiteral({ ...tuitionJson, paymentFormDataList: '@@payment@@' }, 'total', '150000')
      .replace('"@@payment@@"', '[{"advance":25000.0}]');
    // The parser turns 25000.0 into a tagged string, and the whole-number field refuses a string.
    expect(() => Tuition.fromJson(parseJsonKeepingNumbers(text))).toThrow();
  });

  it('reads a review without its pupil', () => {
    // The pupil may be missing altogether, yet one that is given must obey its own rules: the
    // nested case without a classroom fails.
    expect(Review.fromJson({ id: 1 }).inscription).toBeNull();
  });
});

describe('follow-up edge cases', () => {
  it('reads an integer fee total as the same amount', () => {
    const text = withLiteral(tuitionJson, 'total', '150000');
    expect(Tuition.fromJson(parseJsonKeepingNumbers(text)).total).toBe(150000);
  });

  // Absent and null both read as null, while an empty list stays an empty list, so a caller can
  // tell no evaluations given from a list with nothing in it.
  it.each([
    ['absent', {}, null],
    ['null', { evaluations: null }, null],
    ['empty', { evaluations: [] }, []],
    ['listed', { evaluations: ['S1', 'S2'] }, ['S1', 'S2']],
  ])('reads the evaluations of a report card when %s', (_case, evaluations, expected) => {
    // The copy keeps the delete below from changing the fixture that other tests share.
    const json: Record<string, unknown> = { ...reportCardJson };
    // The fixture lists two evaluations, so without this step the absent case, which spreads an
    // empty object, would still read them.
    delete json.evaluations;
    expect(ReportCard.fromJson({ ...json, ...evaluations }).evaluations).toEqual(expected);
  });

  it('keeps the order of the sheet, the card lines and the payments', () => {
    // B, A, C is neither ascending nor descending, so a reader that sorted either way would fail;
    // the payments 3, 1, 2 work the same way.
    const minute = Minute.fromJson({ ...minuteJson, subjects: ['B', 'A', 'C'] });
    expect(minute.subjects).toEqual(['B', 'A', 'C']);
    const tuition = Tuition.fromJson({
      ...tuitionJson,
      paymentFormDataList: [{ advance: 3 }, { advance: 1 }, { advance: 2 }],
    });
    expect(tuition.paymentFormDataList.map((p) => p.advance)).toEqual([3, 1, 2]);
  });

  it('finds a report-sheet cell by its row and column', () => {
    const minute = Minute.fromJson(minuteJson);
    // The same pupil also has a Maths cell with 15.5, which stands first in the fixture, so a
    // lookup by pupil alone would return the wrong mark.
    expect(Minute.cellOf(minute, 'Ngono Aïcha', 'Français')?.note).toBe(11);
    // No match gives undefined and not an error, so callers have to allow for a missing cell.
    expect(Minute.cellOf(minute, 'Ngono Aïcha', 'Anglais')).toBeUndefined();
  });
});

describe('Note', () => {
  // Equality rests on name and competence. The first case changes both marks and the inscription
  // and still expects true, so this comparison cannot be used to detect an edited mark.
  it.each([
    ['same pupil and competence subject, other marks', { note: 3.5, nurseryNote: 0, inscription: 'INS-9' }, true],
    ['another pupil', { name: 'Mbarga Brice' }, false],
    ['another competence subject', { competence: 'Écriture' }, false],
    ['no competence on one side', { competence: null }, false],
  ])('equality with %s gives %s', (_case, change, equal) => {
    expect(Note.equals(Note.fromJson(noteJson), Note.fromJson({ ...noteJson, ...change }))).toBe(equal);
  });

  it('offers the blank cell of the competence grid', () => {
    // The blank cell holds -1 as its inscription where the other values are null, so a null test
    // on inscription does not recognise it.
    expect(Note.blank()).toEqual({
      inscription: '-1', name: null, note: null, nurseryNote: null, competence: null, isSaving: false,
    });
  });
});

describe('equality of presences and sanctions', () => {
  // The rows call the readers while the tests are being collected, so a reader that throws here
  // stops the collection instead of failing one case. Presences compare by name and sanctions by
  // code: a different presence value or a missing date leaves them equal.
  it.each([
    [Presence.equals(Presence.fromJson({ name: 'A', presence: true }), Presence.fromJson({ name: 'A', presence: false })), true],
    [Presence.equals(Presence.fromJson({ name: 'A' }), Presence.fromJson({ name: 'B' })), false],
    [Sanction.equals(Sanction.fromJson({ code: 'S', date: 'x' }), Sanction.fromJson({ code: 'S' })), true],
    [Sanction.equals(Sanction.fromJson({ code: 'S' }), Sanction.fromJson({ code: 'T' })), false],
  ])('case %#: %s', (equal, expected) => {
    expect(equal).toBe(expected);
  });
});

describe('text forms', () => {
  // The annual line prints the subject and the mark alone, while the other report-card line adds
  // the evaluation.
  it.each([
    ['InformationSubject', InformationSubject.toText(InformationSubject.fromJson({ subject: 'Maths', endValue: 20, coefficient: 2.5, teacher: 'M. Fotso' })), 'Maths 20 2.5 M. Fotso'],
    ['NoteReportCard', NoteReportCard.toText(NoteReportCard.fromJson(noteReportCardJson)), 'Maths 14.5 Séquence 1'],
    ['NoteReportCardAnnual', NoteReportCardAnnual.toText(NoteReportCardAnnual.fromJson(noteReportCardAnnualJson)), 'Maths 13.5'],
  ])('%s', (_record, text, expected) => {
    expect(text).toBe(expected);
  });
});
