// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Classroom } from './classroom';
import { Evaluation } from './evaluation';
import { Hour, TimeTable } from './hour';
import { parseJsonKeepingNumbers } from './json_number';
import { classroomJson, schoolJson, studentJson, tuitionItemJson } from './record_fixtures';
import { describeReadingRules, withLiteral } from './record_test_kit';
import { School, SchoolYear, TuitionItem } from './school';
import { Student } from './student';
import { Competence, Subject } from './subject';
import { Trimester } from './trimester';

/**
 * The tests below spread this object and change one field at a time. Its endValue is whole and its
 * coefficient has a fraction, matching whole() and decimal() in the subject schema.
 */
const subjectJson = { code: 'SUB-MATH', name: 'Mathématiques', endValue: 20, coefficient: 4.5 };

// tuitionItem is a nested record but is not listed as required: a school without it reads it as
// null, as the nested-record test further down expects.
describeReadingRules({
  name: 'School',
  read: School.fromJson,
  fixture: schoolJson,
  fields: {
    prefix: 'text', name: 'text', logo: 'text', type: 'text', phone: 'text', email: 'text',
    city: 'text', district: 'text', modeTyping: 'whole', tuitionItem: 'record',
  },
});
describeReadingRules({
  name: 'TuitionItem',
  read: TuitionItem.fromJson,
  fixture: tuitionItemJson,
  fields: { code: 'text', name: 'text' },
});
describeReadingRules({
  name: 'SchoolYear',
  read: SchoolYear.fromJson,
  fixture: { code: 2024, name: '2024-2025', active: true, motherSchoolYear: false },
  fields: { code: 'whole', name: 'text', active: 'truth', motherSchoolYear: 'truth' },
});
describeReadingRules({
  name: 'Classroom',
  read: Classroom.fromJson,
  fixture: classroomJson,
  fields: { code: 'text', name: 'text', capacity: 'whole', nursery: 'truth', holder: 'truth' },
});
// In the student schema, classroom and school stand without opt, unlike the other eight fields,
// hence the required list here. It has to change together with the schema.
describeReadingRules({
  name: 'Student',
  read: Student.fromJson,
  fixture: studentJson,
  fields: {
    code: 'text', name: 'text', birthDay: 'text', birthPlace: 'text', pathImage: 'text', sex: 'text',
    district: 'text', classroom: 'record', school: 'record', visible: 'truth',
  },
  required: ['classroom', 'school'],
});
// No name is listed among the fields because an evaluation takes its name from inside sequence,
// which is also why sequence must be present.
describeReadingRules({
  name: 'Evaluation',
  read: Evaluation.fromJson,
  fixture: { code: 'EV-1', sequence: { name: 'Séquence 1' } },
  fields: { code: 'text', sequence: 'record' },
  required: ['sequence'],
});
describeReadingRules({
  name: 'Subject',
  read: Subject.fromJson,
  fixture: subjectJson,
  fields: { code: 'text', name: 'text', endValue: 'whole', coefficient: 'decimal' },
});
// A missing subjects list is refused, since the schema uses a bare z.array for it; an empty list
// is accepted.
describeReadingRules({
  name: 'Competence',
  read: Competence.fromJson,
  fixture: { code: 'CP-1', name: 'Langues', fullName: 'Langues et communication', subjects: [subjectJson] },
  fields: { code: 'text', name: 'text', fullName: 'text', subjects: 'records' },
  required: ['subjects'],
});
describeReadingRules({
  name: 'Hour',
  read: Hour.fromJson,
  fixture: { code: 'H-1', name: '07:30 - 08:25' },
  fields: { code: 'text', name: 'text' },
  localFlags: ['selected'],
});
describeReadingRules({
  name: 'TimeTable',
  read: TimeTable.fromJson,
  fixture: { code: 'TT-1', hour: { name: '07:30 - 08:25' }, day: 'MONDAY', classroom: { name: '6ème A' } },
  fields: { code: 'text', hour: 'record', day: 'text', classroom: 'record' },
  required: ['hour', 'classroom'],
});

describe('nested school records', () => {
  // Each case spoils one value inside a nested record, the last one two levels down (school, then
  // tuitionItem). Such a value must fail the whole pupil instead of being read as null.
  it.each([
    ['classroom with a text capacity', { ...studentJson, classroom: { ...classroomJson, capacity: '60' } }],
    ['school with a numeric prefix', { ...studentJson, school: { ...schoolJson, prefix: 12 } }],
    ['school with a text fee heading', { ...studentJson, school: { ...schoolJson, tuitionItem: 'TI-2' } }],
    ['fee heading with a numeric code', { ...studentJson, school: { ...schoolJson, tuitionItem: { code: 2 } } }],
  ])('a pupil whose %s fails', (_case, json) => {
    expect(() => Student.fromJson(json)).toThrow();
  });

  it('reads the nested class and school of a pupil by their own rules', () => {
    // Required records may still be empty objects: presence is demanded of the record, not of its
    // fields. toEqual passes over undefined keys but tells null from undefined, so the nine nulls
    // expected of the school must really be there.
    const pupil = Student.fromJson({ ...studentJson, school: { prefix: 'LBY' }, classroom: {} });
    expect(pupil.school).toEqual({
      prefix: 'LBY', name: null, logo: null, type: null, phone: null, email: null,
      city: null, district: null, modeTyping: null, tuitionItem: null,
    });
    expect(pupil.classroom.code).toBeNull();
  });

  it('fails a competence when one of its subjects breaks the rules', () => {
    // The first subject is valid and the second has a fraction in a whole field, so the failure
    // shows that reading goes on past the first item.
    const json = { code: 'CP-1', subjects: [subjectJson, { ...subjectJson, endValue: 20.5 }] };
    expect(() => Competence.fromJson(json)).toThrow();
  });

  it('fails a competence whose subject marks out of 20.0', () => {
    // JSON.stringify would write 20.0 as 20, so the literal is put in by replacing text, giving
    // {"code":"CP-1","subjects":[{"endValue":20.0}]}. The search includes the value "S", so the
    // competence's own code is left alone.
    const text = JSON.stringify({ code: 'CP-1', subjects: [{ code: 'S' }] }).replace('"code":"S"', '"endValue":20.0');
    expect(() => Competence.fromJson(parseJsonKeepingNumbers(text))).toThrow();
  });

  it('keeps the subjects of a competence in the answer order, and reads none from []', () => {
    const json = { code: 'CP-1', subjects: [subjectJson, { ...subjectJson, code: 'SUB-PC' }] };
    expect(Competence.fromJson(json).subjects.map((s) => s.code)).toEqual(['SUB-MATH', 'SUB-PC']);
    // The competence has no code here either: subjects is the one key its schema insists on.
    expect(Competence.fromJson({ subjects: [] }).subjects).toEqual([]);
  });
});

describe('Evaluation', () => {
  // An empty sequence and one with a null name both give a null name; only the sequence itself has
  // to be an object.
  it.each([
    ['a named sequence', { code: 'EV-1', sequence: { name: 'Séquence 1' } }, 'Séquence 1'],
    ['a sequence without a name', { code: 'EV-1', sequence: {} }, null],
    ['a sequence with a null name', { code: 'EV-1', sequence: { name: null } }, null],
  ])('takes its name from %s', (_case, json, name) => {
    expect(Evaluation.fromJson(json).name).toBe(name);
  });

  // The list is refused although its single item would be a valid sequence by itself.
  it.each([['a text', 'Séquence 1'], ['a list', [{ name: 'x' }]], ['a number', 1]])(
    'fails when the sequence is %s',
    (_case, sequence) => {
      expect(() => Evaluation.fromJson({ code: 'EV-1', sequence })).toThrow();
    },
  );

  it('ignores a name written beside the sequence', () => {
    // The two names differ, so 'S1' can only have come from the sequence.
    expect(Evaluation.fromJson({ code: 'EV-1', name: 'other', sequence: { name: 'S1' } }).name).toBe('S1');
  });
});

describe('Subject numbers', () => {
  it('reads a coefficient of 2 as 2 and refuses a highest mark of 20.0', () => {
    // The written form of a number counts, not just its value: 20.0 is refused for a whole field
    // although it equals 20, while a decimal field takes 2 without a fraction. JSON.parse would
    // give 20 for both spellings, hence parseJsonKeepingNumbers.
    expect(Subject.fromJson(parseJsonKeepingNumbers(withLiteral(subjectJson, 'coefficient', '2'))).coefficient).toBe(2);
    expect(() => Subject.fromJson(parseJsonKeepingNumbers(withLiteral(subjectJson, 'endValue', '20.0')))).toThrow();
  });
});

describe('equality by key', () => {
  // The equals calls run while this table is built, before any test starts, so a record that fails
  // to read here stops the whole file from being collected instead of failing one row. The true
  // rows share the key and mostly differ elsewhere; the false rows differ in the key, which is
  // prefix for a school and code for the others.
  it.each([
    ['School', School.equals(School.fromJson(schoolJson), School.fromJson({ ...schoolJson, name: 'Autre' })), true],
    ['School', School.equals(School.fromJson(schoolJson), School.fromJson({ ...schoolJson, prefix: 'LBD' })), false],
    ['SchoolYear', SchoolYear.equals(SchoolYear.fromJson({ code: 1, name: 'a' }), SchoolYear.fromJson({ code: 1 })), true],
    ['SchoolYear', SchoolYear.equals(SchoolYear.fromJson({ code: 1 }), SchoolYear.fromJson({ code: 2 })), false],
    ['Classroom', Classroom.equals(Classroom.fromJson(classroomJson), Classroom.fromJson({ code: 'CL-6A' })), true],
    ['Classroom', Classroom.equals(Classroom.fromJson(classroomJson), Classroom.fromJson({ ...classroomJson, code: 'CL-6B' })), false],
    ['Student', Student.equals(Student.fromJson(studentJson), Student.fromJson({ ...studentJson, name: 'x', visible: false })), true],
    ['Student', Student.equals(Student.fromJson(studentJson), Student.fromJson({ ...studentJson, code: 'STU-2' })), false],
    ['Evaluation', Evaluation.equals(Evaluation.fromJson({ code: 'E', sequence: { name: 'a' } }), Evaluation.fromJson({ code: 'E', sequence: {} })), true],
    ['Subject', Subject.equals(Subject.fromJson(subjectJson), Subject.fromJson({ code: 'SUB-MATH' })), true],
    ['Subject', Subject.equals(Subject.fromJson(subjectJson), Subject.fromJson({ ...subjectJson, code: 'SUB-PC' })), false],
    ['Competence', Competence.equals(Competence.fromJson({ code: 'C', subjects: [] }), Competence.fromJson({ code: 'C', name: 'n', subjects: [subjectJson] })), true],
    ['Hour', Hour.equals(Hour.fromJson({ code: 'H', name: 'a' }), Hour.fromJson({ code: 'H', name: 'b' })), true],
    ['TuitionItem', TuitionItem.equals(TuitionItem.fromJson(tuitionItemJson), TuitionItem.fromJson({ code: 'TI-2' })), true],
    ['TuitionItem', TuitionItem.equals(TuitionItem.fromJson(tuitionItemJson), TuitionItem.none()), false],
  ])('%s equality gives %s', (_record, equal, expected) => {
    expect(equal).toBe(expected);
  });
});

describe('Classroom.toJson', () => {
  it('writes the five keys in order and reads back to an equal record', () => {
    const classroom = Classroom.fromJson({ ...classroomJson, extra: 'dropped' });
    const json = Classroom.toJson(classroom);
    // Comparing the key list as an array checks the order, which toEqual on the objects themselves
    // would ignore. It also shows that extra was dropped.
    expect(Object.keys(json)).toEqual(['code', 'name', 'capacity', 'nursery', 'holder']);
    expect(Classroom.fromJson(parseJsonKeepingNumbers(JSON.stringify(json)))).toEqual(classroom);
  });

  it('writes absent fields as null, and those read back as absent', () => {
    const classroom = Classroom.fromJson({ code: 'CL-6A' });
    const text = JSON.stringify(Classroom.toJson(classroom));
    // JSON.stringify leaves out undefined properties, so the nulls in this text prove that toJson
    // writes each absent field explicitly.
    expect(text).toBe('{"code":"CL-6A","name":null,"capacity":null,"nursery":null,"holder":null}');
    expect(Classroom.fromJson(JSON.parse(text))).toEqual(classroom);
  });
});

describe('text forms and derived values', () => {
  it('names a school and a fee heading by their names, and a trimester with its prefix', () => {
    expect(School.toText(School.fromJson(schoolJson))).toBe('Lycée Bilingue de Yaoundé');
    expect(TuitionItem.toText(TuitionItem.fromJson(tuitionItemJson))).toBe('Deuxième tranche');
    // toText is handed to map directly: it doesn't use this, and it ignores the index and array
    // that map also passes.
    expect(Trimester.values.map(Trimester.toText)).toEqual([
      'Trimester.Trimester1', 'Trimester.Trimester2', 'Trimester.Trimester3',
    ]);
  });

  // Of the values tried only 1 gives true; a null mode counts as not per subject.
  it.each([[1, true], [2, false], [0, false], [null, false]])(
    'a school with modeTyping %s takes marks per subject: %s',
    (modeTyping, bySubject) => {
      expect(School.marksBySubject(School.fromJson({ ...schoolJson, modeTyping }))).toBe(bySubject);
    },
  );

  it('offers the no-minimum fee heading with code -1 and an empty name', () => {
    expect(TuitionItem.none()).toEqual({ code: '-1', name: '' });
    // The code is the text '-1' because a numeric code would break the reading rules. The empty
    // name must come back as it is, not as null.
    expect(TuitionItem.fromJson(TuitionItem.none())).toEqual(TuitionItem.none());
  });

  // The match is exact and case counts. A value of another type, such as 1, gives false instead of
  // throwing.
  it.each([['Trimester1', true], ['Trimester3', true], ['Trimester4', false], ['trimester1', false], [1, false]])(
    'knows whether %s is a trimester',
    (value, known) => {
      expect(Trimester.isTrimester(value)).toBe(known);
    },
  );
});
