/*
 * Configures the shared `recordSelector` for competences: localised texts, labels from `nameOf`,
 * matching by `Competence.equals`.
 */
import { Competence } from '../models/subject';
import { nameOf, recordSelector } from './ui/record_selector';

/** Picks one of the screen's competences. */
export const CompetenceWidget = recordSelector<Competence>({
  hint: (t) => t.competenceLabel,
  helper: (t) => t.competenceCaption,
  labelOf: nameOf,
  equals: Competence.equals,
});
