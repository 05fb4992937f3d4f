/*
 * Loads the signed-in tutor's children and draws a card for each, which leads either to that
 * child's menu or to a sheet explaining the refusal. `childAllowed` decides once per card, and its
 * result drives both the chip and the tap, so the two cannot disagree. The list comes from a query
 * held by `LoadView`, while the sheet comes from `useBottomModal` and is shared by the cards
 * through a single callback. Nothing about access is stored here: it is worked out from the
 * student on each render.
 */
import { memo, useCallback } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { business, calendar, cash, school } from 'ionicons/icons';
import { useQuery } from '@tanstack/react-query';
import { Application } from '../../context/application';
import { useNavigateTo } from '../../context/navigation';
import { useServices } from '../../context/service_objects';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { Student } from '../../models/student';
import { useBottomModal } from '../../widgets/ui/bottom_modal';
import { CircleAvatarUi } from '../../widgets/ui/circle_avatar_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { AccessDeniedView, childAllowed } from './child_access';
import './tutors.css';

/** The child's age in whole years, or null when the birth date is missing or unreadable. */
export function ageOf(birthDay: string | null, today?: Date): number | null {
  // An empty string counts as missing too and never reaches the calculation.
  if (!birthDay) return null;
  try {
    return Application.calculateAge(birthDay, today);
  } catch {
    // A date that cannot be read costs the card its age row, not the whole list its rendering.
    return null;
  }
}

interface BuildChildProps {
  student: Student;
  /**
   * Called with the child of the tapped card, so one callback serves the whole list.
   */
  showBottomModal: (student: Student) => void;
}

/** `BuildChild`: the card of one child; a tap opens the child's menu, or the refusal sheet. */
const BuildChild = memo(function BuildChild({ student, showBottomModal }: BuildChildProps) {
  const t = useL10n(tutorsTexts);
  const navigateTo = useNavigateTo();
  const allowed = childAllowed(student);
  // The age row tests for null and not for falsiness, so an age of 0 is still shown.
  const age = ageOf(student.birthDay);
  return (
    <button
      type="button"
      className="tutor-child-card"
      data-testid="child-card"
      onClick={() => (allowed ? navigateTo('/menu-student', student) : showBottomModal(student))}
    >
      <span className="tutor-child-head">
        <span className="tutor-child-photo">
          <CircleAvatarUi url={student.pathImage} size={100} />
        </span>
        <span className="tutor-child-names">
          <span className="tutor-child-name">{student.name ?? ''}</span>
          <span className="tutor-child-sex">{student.sex ?? ''}</span>
        </span>
      </span>
      {age !== null && (
        <span className="tutor-child-row">
          <IonIcon icon={calendar} aria-hidden="true" />
          <span>{t.tutorChildAge(age)}</span>
        </span>
      )}
      <span className="tutor-child-row">
        <IonIcon icon={school} aria-hidden="true" />
        <span>{student.classroom.name ?? ''}</span>
      </span>
      <span className="tutor-child-row">
        <IonIcon icon={business} aria-hidden="true" />
        <span>{student.school.name ?? ''}</span>
      </span>
      <span className="tutor-child-row">
        <IonIcon icon={cash} aria-hidden="true" />
        <span className={allowed ? 'tutor-chip tutor-chip-allowed' : 'tutor-chip tutor-chip-refused'}>
          {allowed ? t.tutorAuthorized : t.tutorUnauthorized}
        </span>
      </span>
    </button>
  );
});

/**
 * The tutor's page of the home shell: one card per child, in the backend's order, each saying
 * whether the school lets the tutor follow the child. The shell draws the app bar.
 */
export function ChildrensTutorScreen() {
  const t = useL10n(tutorsTexts);
  const { auth, tutors } = useServices();
  // The username is part of the query key as well as the argument, so two tutors using the same
  // session of the app never share a cached list.
  const username = auth.user?.username ?? '';
  const children = useQuery({
    queryKey: ['tutors', 'children', username],
    queryFn: () => tutors.fetchStudentsByTutor(username),
  });
  // `bottomModal` is the element that shows the sheet and has to stay in the returned tree;
  // without it `showBottomModal` would have nowhere to draw.
  const { showBottomModal, bottomModal } = useBottomModal();
  // Kept stable with `useCallback` because `BuildChild` is memoised: a new function on each render
  // would make every card draw again whenever the screen does.
  const showRefusal = useCallback(
    (student: Student) =>
      void showBottomModal(
        <div className="tutor-denied-sheet">
          <AccessDeniedView student={student} />
        </div>,
        { height: 0.8, label: t.tutorUnauthorized },
      ),
    [showBottomModal, t],
  );
  // Progress, failure with its Refresh and the empty list are left to `LoadView`; the function
  // below runs with the loaded list. A child without a code falls back to its position as the key.
  return (
    <IonContent className="tutor-page" data-testid="childrens-tutor-screen">
      <LoadView query={children} refreshable>
        {(list) => (
          <div className="tutor-children">
            {list.map((student, index) => (
              <BuildChild key={student.code ?? index} student={student} showBottomModal={showRefusal} />
            ))}
          </div>
        )}
      </LoadView>
      {bottomModal}
    </IonContent>
  );
}
