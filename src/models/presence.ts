/*
 * Reads one roll-call row from JSON.
 */
import { z } from 'zod';
import { opt, readerOf, text, truth } from './json_fields';

const schema = z.object({
  registrationNumber: opt(text()),
  name: opt(text()),
  presence: opt(truth()),
});

/** One roll-call row. */
export type Presence = z.output<typeof schema>;
export const Presence = {
  schema,
  fromJson: readerOf(schema),
  // Registration numbers are not compared, and two null names match.
  equals: (a: Presence, b: Presence): boolean => a.name === b.name,
};
