import { useL10n } from '../l10n/use_l10n';
import { nameOf, RecordSelector, sameCode, type CodedRecord, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's competences. */
export function CompetenceWidget<T extends CodedRecord>(props: SelectorProps<T>) {
  const t = useL10n();
  return (
    <RecordSelector<T>
      {...props}
      hint={t.competenceLabel}
      helper={`${t.selectWord} competence`}
      labelOf={nameOf}
      equals={sameCode}
    />
  );
}
