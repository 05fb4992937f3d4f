/*
 * Shows a child's reviews as a paged list inside `ChildGate`. `ChildRecordsList` gets a function
 * that loads a given page for the child's code, a key taken from the review's id, and `reviewCard`
 * to shape each record.
 */
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { Review } from '../../models/review';
import { ChildGate } from './child_access';
import { ChildRecordsList } from './child_records_list';

/**
 * The teacher makes the heading, and the review's own title goes in the body text.
 */
const reviewCard = (review: Review) => ({ heading: review.teacher1, date: review.date, text: review.title });

/** The teachers' reviews of a child, paged (opened by its route only). */
export function ReviewsStudentScreen({ arg: student }: ScreenProps<'/reviews-students'>) {
  const t = useL10n(tutorsTexts);
  const { tutors } = useServices();
  const code = student.code ?? '';
  const title = t.tutorReviewsTitle(student.name ?? '');
  return (
    <ChildGate student={student} title={title}>
      <ChildRecordsList<Review>
        title={title}
        testId="reviews-student-screen"
        code={code}
        fetchPage={(page) => tutors.fetchReviewByStudent(code, page)}
        keyOf={(review) => review.id}
        cardOf={reviewCard}
      />
    </ChildGate>
  );
}
