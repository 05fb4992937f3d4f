import { z } from 'zod';
import { opt, readerOf, text } from './json_fields';

const schema = z.object({
  code: opt(text()),
  name: opt(text()),
  phone: opt(text()),
  profession: opt(text()),
  residenceDistrict: opt(text()),
});

/** A tutor (parent) of pupils of a school. */
export type Tutor = z.output<typeof schema>;
export const Tutor = {
  schema,
  fromJson: readerOf(schema),
};
