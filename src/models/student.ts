import { z } from 'zod';
import { Classroom } from './classroom';
import { opt, readerOf, text, truth } from './json_fields';
import { School } from './school';

const schema = z.object({
  code: opt(text()),
  name: opt(text()),
  birthDay: opt(text()),
  birthPlace: opt(text()),
  pathImage: opt(text()),
  sex: opt(text()),
  district: opt(text()),
  classroom: Classroom.schema,
  school: School.schema,
  visible: opt(truth()),
});

/** A pupil with its class and school. `visible` is false while the tutor may not follow the child. */
export type Student = z.output<typeof schema>;
export const Student = {
  schema,
  fromJson: readerOf(schema),
  equals: (a: Student, b: Student): boolean => a.code === b.code,
};
