/*
 * Reads a review from JSON, checking the nested pupil with the student schema: a malformed pupil
 * fails the whole review, while a null one is accepted.
 */
import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text } from './json_fields';
import { Student } from './student';

const schema = z.object({
  id: opt(whole()),
  date: opt(text()),
  title: opt(text()),
  description: opt(text()),
  teacher1: opt(text()),
  inscription: opt(Student.schema),
});

/** A teacher's written review of a pupil (`inscription`). */
export type Review = z.output<typeof schema>;
export const Review = {
  schema,
  fromJson: readerOf(schema),
};
