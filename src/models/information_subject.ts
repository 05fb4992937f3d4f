/*
 * Reads one subject of a class from JSON, with missing values as null, and prints it as text.
 */
import { z } from 'zod';
import { decimal, whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const schema = z.object({
  subject: opt(text()),
  endValue: opt(whole()),
  coefficient: opt(decimal()),
  teacher: opt(text()),
});

/** One subject of a class as the censor sees it. */
export type InformationSubject = z.output<typeof schema>;
export const InformationSubject = {
  schema,
  fromJson: readerOf(schema),
  // String turns null into the word null, so a missing value still takes its place.
  toText: (info: InformationSubject): string =>
    [info.subject, info.endValue, info.coefficient, info.teacher].map(String).join(' '),
};
