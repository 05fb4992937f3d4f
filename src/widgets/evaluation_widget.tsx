/*
 * Configures the shared `recordSelector` for evaluations: localised texts, labels from `nameOf`,
 * matching by `Evaluation.equals`.
 */
import { Evaluation } from '../models/evaluation';
import { nameOf, recordSelector } from './ui/record_selector';

/** Picks one of the screen's evaluations. */
export const EvaluationWidget = recordSelector<Evaluation>({
  hint: (t) => t.evaluationLabel,
  helper: (t) => t.evaluationCaption,
  labelOf: nameOf,
  equals: Evaluation.equals,
});
