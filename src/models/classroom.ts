import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text, truth } from './json_fields';

const schema = z.object({
  code: opt(text()),
  name: opt(text()),
  capacity: opt(whole()),
  nursery: opt(truth()),
  holder: opt(truth()),
});

/** A class of a school. `nursery` classes are marked with appreciations instead of numbers. */
export type Classroom = z.output<typeof schema>;
export const Classroom = {
  schema,
  fromJson: readerOf(schema),
  equals: (a: Classroom, b: Classroom): boolean => a.code === b.code,
  toJson: (classroom: Classroom) => ({
    code: classroom.code,
    name: classroom.name,
    capacity: classroom.capacity,
    nursery: classroom.nursery,
    holder: classroom.holder,
  }),
};
