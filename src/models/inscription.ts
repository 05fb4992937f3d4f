import { z } from 'zod';
import { opt, readerOf, text } from './json_fields';

const schema = z.object({
  code: opt(text()),
  name: opt(text()),
  birthDate: opt(text()),
  sex: opt(text()),
  residenceDistrict: opt(text()),
  classroom: opt(text()),
  image: opt(text()),
});

/** A pupil's enrolment in a class; `classroom` is the class's name. */
export type Inscription = z.output<typeof schema>;
export const Inscription = {
  schema,
  fromJson: readerOf(schema),
};
