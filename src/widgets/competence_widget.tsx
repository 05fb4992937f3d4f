import { useL10n } from '../l10n/use_l10n';
import { Competence } from '../models/subject';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's competences. */
export function CompetenceWidget(props: SelectorProps<Competence>) {
  const t = useL10n();
  return (
    <RecordSelector<Competence>
      {...props}
      hint={t.competenceLabel}
      helper={`${t.selectWord} competence`}
      labelOf={nameOf}
      equals={Competence.equals}
    />
  );
}
