/*
 * Shows a child's unjustified absences, one block per trimester followed by the total for the
 * year. AbsencesStudentScreen puts ChildGate in front, and only for an allowed child does
 * AbsencesBody mount and send the query. LoadView then hands the record to AbsenceSummary, which
 * draws a TrimesterBlock for each entry. The totals are displayed as received; nothing is added up
 * here.
 */
import { useQuery } from '@tanstack/react-query';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { Absence, History } from '../../models/absence';
import type { Student } from '../../models/student';
import { LoadView } from '../../widgets/ui/load_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { ChildGate } from './child_access';
import './tutors.css';

/** "Trimester 2" for "Trimester2" (the name's last character); the bare word without a name. */
export function trimesterTitle(trimester: string | null, t: Pick<(typeof tutorsTexts)['en'], 'tutorTrimesterTitle' | 'tutorTrimesterUnnamed'>) {
  // An empty name takes the same branch as null, so the numbered title always has a character to
  // show.
  return trimester ? t.tutorTrimesterTitle(trimester.slice(-1)) : t.tutorTrimesterUnnamed;
}

/**
 * Missing counts leave an empty cell, but a count of 0 is still printed, because `??` replaces
 * only null and undefined.
 */
function TrimesterBlock({ history }: { history: History }) {
  const t = useL10n(tutorsTexts);
  return (
    <section className="tutor-absence-block" data-testid="absence-trimester">
      <h3 className="tutor-absence-title">{trimesterTitle(history.trimester, t)}</h3>
      {history.absenceEvaluationModels.map((model, index) => (
        <div key={index} className="tutor-absence-line">
          <span>{model.evaluation ?? ''}</span>
          <span className="tutor-absence-count">{model.unjustified ?? ''}</span>
        </div>
      ))}
      <div className="tutor-absence-total">
        <span>{t.tutorTotal}</span>
        <span className="tutor-error-colour">{history.count ?? ''}</span>
      </div>
    </section>
  );
}

/**
 * The key falls back to the position for a trimester without a name.
 */
function AbsenceSummary({ absence }: { absence: Absence }) {
  const t = useL10n(tutorsTexts);
  return (
    <div className="tutor-column">
      <h2 className="tutor-heading tutor-heading-first">{t.tutorAbsencesHistory}</h2>
      {absence.absences.map((history, index) => (
        <TrimesterBlock key={history.trimester ?? index} history={history} />
      ))}
      <h2 className="tutor-heading">{t.tutorAnnualSummary}</h2>
      <div className="tutor-absence-year">
        <span className="tutor-absence-year-label">{t.tutorTotalColon}</span>
        <span className="tutor-absence-year-count">{absence.unjustified}</span>
      </div>
    </div>
  );
}

/**
 * Kept apart from the screen so that useQuery runs only when ChildGate renders its children. With
 * the hook in AbsencesStudentScreen, the request would go out for a refused child too.
 */
function AbsencesBody({ student }: { student: Student }) {
  const t = useL10n(tutorsTexts);
  const { tutors } = useServices();
  const code = student.code ?? '';
  const absence = useQuery({
    queryKey: ['tutors', 'absence', code],
    // The code is part of the key above, so each child has a separate cache entry and one child's
    // absences never appear under another.
    queryFn: () => tutors.fetchAbsenceByStudent(code),
  });
  return (
    <ScreenPage title={t.tutorAbsencesTitle} testId="absences-student-screen">
      {/* No absence record (204): said in words. */}
      <LoadView query={absence} emptyText={t.tutorNoAbsenceRecord}>
        {(summary) => summary && <AbsenceSummary absence={summary} />}
      </LoadView>
    </ScreenPage>
  );
}

/** A child's unjustified absences per trimester and evaluation, and the year's total. */
export function AbsencesStudentScreen({ arg: student }: ScreenProps<'/absences-student'>) {
  const t = useL10n(tutorsTexts);
  return (
    <ChildGate student={student} title={t.tutorAbsencesTitle}>
      <AbsencesBody student={student} />
    </ChildGate>
  );
}
