import { z } from 'zod';
import { decimal, whole } from './json_number';
import { localFlag, opt, readerOf, text } from './json_fields';

const schema = z.object({
  inscription: opt(text()),
  name: opt(text()),
  note: opt(decimal()),
  nurseryNote: opt(whole()),
  competence: opt(text()),
  isSaving: localFlag(),
});

/**
 * One pupil's mark. `nurseryNote` is the nursery appreciation (2 satisfied, 1 neutral,
 * 0 dissatisfied); `competence` names the competence's subject the mark belongs to.
 */
export type Note = z.output<typeof schema>;
export const Note = {
  schema,
  fromJson: readerOf(schema),
  equals: (a: Note, b: Note): boolean => a.name === b.name && a.competence === b.competence,
  /** The cell of the competence grid that has no mark yet. */
  blank: (): Note => ({
    inscription: '-1',
    name: null,
    note: null,
    nurseryNote: null,
    competence: null,
    isSaving: false,
  }),
};
