import { useL10n } from '../l10n/use_l10n';
import { Evaluation } from '../models/evaluation';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's evaluations. */
export function EvaluationWidget(props: SelectorProps<Evaluation>) {
  const t = useL10n();
  return (
    <RecordSelector<Evaluation>
      {...props}
      hint={t.evaluationLabel}
      helper={`${t.selectWord} evaluation`}
      labelOf={nameOf}
      equals={Evaluation.equals}
    />
  );
}
