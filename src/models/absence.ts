import { z } from 'zod';
import { whole } from './json_number';
import { localFlag, opt, readerOf, text } from './json_fields';

const absenceDmSchema = z.object({
  inscription: text(),
  name: text(),
  total: whole(),
  justified: whole(),
  unJustified: whole(),
  isSaving: localFlag(),
});

/** A pupil's absence hours for one evaluation, as the censor edits them. */
export type AbsenceDm = z.output<typeof absenceDmSchema>;
export const AbsenceDm = {
  schema: absenceDmSchema,
  fromJson: readerOf(absenceDmSchema),
};

// The summary's key is "unjustified", all in lower case, unlike AbsenceDm's "unJustified".
const historyTrimesterSchema = z.object({
  trimester: opt(text()),
  evaluation: opt(text()),
  total: opt(whole()),
  justified: opt(whole()),
  unjustified: opt(whole()),
});

/** One evaluation within a trimester of a child's absence summary. */
export type HistoryTrimester = z.output<typeof historyTrimesterSchema>;
export const HistoryTrimester = {
  schema: historyTrimesterSchema,
  fromJson: readerOf(historyTrimesterSchema),
};

const historySchema = z.object({
  trimester: opt(text()),
  count: opt(whole()),
  absenceEvaluationModels: z.array(historyTrimesterSchema),
});

/** One trimester of a child's absence summary. */
export type History = z.output<typeof historySchema>;
export const History = {
  schema: historySchema,
  fromJson: readerOf(historySchema),
};

const absenceSchema = z.object({
  total: whole(),
  justified: whole(),
  unjustified: whole(),
  absences: z.array(historySchema),
});

/** A child's absence summary for the tutor, one `History` per trimester. */
export type Absence = z.output<typeof absenceSchema>;
export const Absence = {
  schema: absenceSchema,
  fromJson: readerOf(absenceSchema),
};
