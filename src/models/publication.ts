/*
 * Reads a school publication from JSON and matches two of them by id.
 */
import { z } from 'zod';
import { whole } from './json_number';
import { listOrEmpty, opt, readerOf, text, truth } from './json_fields';

const schema = z.object({
  id: opt(whole()),
  date: opt(text()),
  students: opt(text()),
  description: opt(text()),
  pathImages: listOrEmpty(text()),
  read: opt(truth()),
});

/** A school publication with its photos. */
export type Publication = z.output<typeof schema>;
export const Publication = {
  schema,
  fromJson: readerOf(schema),
  // Copies with different text or photos still match, and so do two null ids.
  equals: (a: Publication, b: Publication): boolean => a.id === b.id,
};
