import { useL10n } from '../l10n/use_l10n';
import { Classroom } from '../models/classroom';
import { nameOf, RecordSelector, type SelectorProps } from './ui/record_selector';

/** Picks one of the screen's classes. */
export function ClassroomWidget(props: SelectorProps<Classroom>) {
  const t = useL10n();
  return (
    <RecordSelector<Classroom>
      {...props}
      hint={t.classroomLabel}
      helper={`${t.selectWord} ${t.classroomLabel}`}
      labelOf={nameOf}
      equals={Classroom.equals}
    />
  );
}
