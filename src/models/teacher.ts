import { z } from 'zod';
import { opt, readerOf, text } from './json_fields';

const schema = z.object({
  name: opt(text()),
  phone: opt(text()),
  classrooms: opt(text()),
  residenceDistrict: opt(text()),
});

/** A school's teacher; `classrooms` is one text listing the teacher's classes. */
export type Teacher = z.output<typeof schema>;
export const Teacher = {
  schema,
  fromJson: readerOf(schema),
};
