/*
 * Reads a disciplinary sanction from JSON.
 */
import { z } from 'zod';
import { opt, readerOf, text } from './json_fields';

const schema = z.object({
  code: opt(text()),
  category: opt(text()),
  description: opt(text()),
  date: opt(text()),
});

/** A disciplinary sanction. */
export type Sanction = z.output<typeof schema>;
export const Sanction = {
  schema,
  fromJson: readerOf(schema),
  // Category, description and date are ignored, and two null codes match.
  equals: (a: Sanction, b: Sanction): boolean => a.code === b.code,
};
