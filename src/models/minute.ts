import { z } from 'zod';
import { decimal, whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const studentModelSchema = z.object({
  student: opt(text()),
  index: opt(whole()),
  rank: opt(whole()),
  note: opt(decimal()),
  total: opt(decimal()),
  appreciation: opt(text()),
});

/** One pupil's row of a report sheet. */
export type StudentModel = z.output<typeof studentModelSchema>;
export const StudentModel = {
  schema: studentModelSchema,
  fromJson: readerOf(studentModelSchema),
};

const noteMinuteSchema = z.object({
  student: opt(text()),
  subject: opt(text()),
  note: opt(decimal()),
});

/** One cell of a report sheet: the row whose `student` and the column whose title match. */
export type NoteMinute = z.output<typeof noteMinuteSchema>;
export const NoteMinute = {
  schema: noteMinuteSchema,
  fromJson: readerOf(noteMinuteSchema),
};

const minuteSchema = z.object({
  subjects: z.array(text()),
  rows: z.array(studentModelSchema),
  notes: z.array(noteMinuteSchema),
  firstNote: opt(decimal()),
  lastNote: opt(decimal()),
  avg: opt(decimal()),
  successRate: opt(decimal()),
  unclassified: opt(whole()),
});

/** A class report sheet for one evaluation or one trimester. */
export type Minute = z.output<typeof minuteSchema>;
export const Minute = {
  schema: minuteSchema,
  fromJson: readerOf(minuteSchema),
  /** The cell of a row and a column, if the sheet has one. */
  cellOf: (minute: Minute, student: string | null, subject: string | null): NoteMinute | undefined =>
    minute.notes.find((cell) => cell.student === student && cell.subject === subject),
};
