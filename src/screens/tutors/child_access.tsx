import type { ReactNode } from 'react';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { Student } from '../../models/student';
import { ScreenPage } from '../../widgets/ui/screen_page';
import accessDenied from './assets/access_denied.svg';
import './tutors.css';

/** Only a child the backend marked `visible` may be followed; an absent flag does not allow it. */
export function childAllowed(student: Student): boolean {
  return student.visible === true;
}

/**
 * Why the tutor may not follow the child: the fee instalment of the school still to be paid, or,
 * for a school that names none, a sentence without it.
 */
export function AccessDeniedView({ student }: { student: Student }) {
  const t = useL10n(tutorsTexts);
  const instalment = student.school.tuitionItem?.name;
  return (
    <div className="tutor-denied" data-testid="access-denied">
      <img className="tutor-denied-image" src={accessDenied} alt="" />
      <p className="tutor-denied-text">{instalment ? t.tutorAccessDenied(instalment) : t.tutorAccessDeniedNoInstalment}</p>
    </div>
  );
}

/**
 * A child's follow-up screen: its content for a child the school allows, otherwise a page with
 * the refusal, whatever way the screen was opened (its content, and so its requests, never run).
 */
export function ChildGate({ student, title, children }: { student: Student; title: ReactNode; children: ReactNode }) {
  if (childAllowed(student)) return <>{children}</>;
  return (
    <ScreenPage title={title} testId="child-refused-screen">
      <AccessDeniedView student={student} />
    </ScreenPage>
  );
}
