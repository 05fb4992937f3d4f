import { z } from 'zod';
import { opt, readerOf, text } from './json_fields';

// The backend nests the evaluation's name in its sequence. The record keeps the sequence too, so
// that a record passed between screens reads back through the same reader.
const schema = z
  .object({
    code: opt(text()),
    sequence: z.object({ name: opt(text()) }),
  })
  .transform(({ code, sequence }) => ({ code, name: sequence.name, sequence }));

/** An evaluation period, named after its sequence. */
export type Evaluation = z.output<typeof schema>;
export const Evaluation = {
  schema,
  fromJson: readerOf(schema),
  equals: (a: Evaluation, b: Evaluation): boolean => a.code === b.code,
};
