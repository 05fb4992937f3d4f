import { z } from 'zod';
import { decimal, whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const subjectSchema = z.object({
  code: opt(text()),
  name: opt(text()),
  endValue: opt(whole()),
  coefficient: opt(decimal()),
});

/** A subject taught in a class; `endValue` is its highest mark. */
export type Subject = z.output<typeof subjectSchema>;
export const Subject = {
  schema: subjectSchema,
  fromJson: readerOf(subjectSchema),
  equals: (a: Subject, b: Subject): boolean => a.code === b.code,
};

const competenceSchema = z.object({
  code: opt(text()),
  name: opt(text()),
  fullName: opt(text()),
  subjects: z.array(subjectSchema),
});

/** A group of subjects marked together; its subjects are the columns of the competence grid. */
export type Competence = z.output<typeof competenceSchema>;
export const Competence = {
  schema: competenceSchema,
  fromJson: readerOf(competenceSchema),
  equals: (a: Competence, b: Competence): boolean => a.code === b.code,
};
