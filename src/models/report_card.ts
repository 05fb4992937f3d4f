import { z } from 'zod';
import { decimal, whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const noteReportCardSchema = z.object({
  subject: opt(text()),
  teacher: opt(text()),
  note: opt(decimal()),
  nc: opt(decimal()),
  finalNote: opt(decimal()),
  endValue: opt(whole()),
  nurseryNote: opt(whole()),
  rank: opt(whole()),
  min: opt(decimal()),
  max: opt(decimal()),
  avg: opt(decimal()),
  coefficient: opt(decimal()),
  evaluation: opt(text()),
});

/** One line of a sequential or trimester report card; `nc` is the mark times the coefficient. */
export type NoteReportCard = z.output<typeof noteReportCardSchema>;
export const NoteReportCard = {
  schema: noteReportCardSchema,
  fromJson: readerOf(noteReportCardSchema),
  toText: (line: NoteReportCard): string => [line.subject, line.note, line.evaluation].map(String).join(' '),
};

const reportCardSchema = z.object({
  average: decimal(),
  rank: text(),
  appreciation: text(),
  notes: z.array(noteReportCardSchema),
  evaluations: opt(z.array(text())),
});

/**
 * A pupil's sequential or trimester report card (also a nursery pupil's annual card);
 * `evaluations` names the evaluations of a trimester card.
 */
export type ReportCard = z.output<typeof reportCardSchema>;
export const ReportCard = {
  schema: reportCardSchema,
  fromJson: readerOf(reportCardSchema),
};

const noteReportCardAnnualSchema = z.object({
  subject: opt(text()),
  teacher: opt(text()),
  note: opt(decimal()),
  endValue: opt(whole()),
  rank: opt(whole()),
  min: opt(decimal()),
  max: opt(decimal()),
  trim1: opt(decimal()),
  trim2: opt(decimal()),
  trim3: opt(decimal()),
  coefficient: opt(decimal()),
});

/** One line of the annual report card, with the three trimester marks. */
export type NoteReportCardAnnual = z.output<typeof noteReportCardAnnualSchema>;
export const NoteReportCardAnnual = {
  schema: noteReportCardAnnualSchema,
  fromJson: readerOf(noteReportCardAnnualSchema),
  toText: (line: NoteReportCardAnnual): string => [line.subject, line.note].map(String).join(' '),
};

const reportCardAnnualSchema = z.object({
  average: decimal(),
  rank: text(),
  appreciation: text(),
  notes: z.array(noteReportCardAnnualSchema),
});

/** The annual report card of a pupil outside the nursery. */
export type ReportCardAnnual = z.output<typeof reportCardAnnualSchema>;
export const ReportCardAnnual = {
  schema: reportCardAnnualSchema,
  fromJson: readerOf(reportCardAnnualSchema),
};
