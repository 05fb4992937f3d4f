import type { ReactNode } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { failureMessage } from '../../context/failure_text';
import { useServices } from '../../context/service_objects';
import { useL10n } from '../../l10n/use_l10n';
import type { Classroom } from '../../models/classroom';
import type { Evaluation } from '../../models/evaluation';
import type { School } from '../../models/school';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { loadStateOf } from '../../widgets/ui/load_view';
import { NoInternet } from '../../widgets/ui/no_internet';

// The two pickers of the censor's tools: the school's classes (every class, or the ones the
// backend lists for the censor) and the school's evaluations. Each list is this school's own
// answer: a failed read offers nothing, never what another school's read left.

export interface SchoolPickers {
  classes: UseQueryResult<Classroom[]>;
  evaluations: UseQueryResult<Evaluation[]>;
  /** The offline view of a failed read (its Refresh asks again for what failed); null when none failed. */
  failed: ReactNode;
}

/** `all`: every class of the school; `censor`: the classes the backend lists for the signed-in censor. */
export function useSchoolPickers(school: School, classes: 'all' | 'censor'): SchoolPickers {
  const t = useL10n();
  const { auth, censors, teachers } = useServices();
  const prefix = school.prefix ?? '';
  const username = auth.user?.username ?? '';
  const classQuery = useQuery({
    queryKey: classes === 'all' ? ['censor', 'classrooms', prefix] : ['censor', 'classroomsDm', username, prefix],
    queryFn: () => (classes === 'all' ? censors.fetchClassrooms(prefix) : censors.fetchClassroomsDm(username, prefix)),
  });
  const evaluationQuery = useQuery({
    queryKey: ['censor', 'evaluations', prefix],
    queryFn: () => teachers.fetchEvaluations(prefix),
  });
  const errors = [classQuery, evaluationQuery].filter((query) => query.status === 'error');
  const failed =
    errors.length === 0 ? null : (
      <NoInternet
        message={failureMessage(errors[0]?.error, t)}
        onRefresh={() => {
          for (const query of errors) void query.refetch();
        }}
      />
    );
  return { classes: classQuery, evaluations: evaluationQuery, failed };
}

/** Progress while either list is first read (or read again after a failure), then the pickers. */
export function PickersLoad({
  pickers,
  children,
}: {
  pickers: SchoolPickers;
  children: (classes: readonly Classroom[], evaluations: readonly Evaluation[]) => ReactNode;
}) {
  const loading =
    loadStateOf(pickers.classes, () => false) === 'loading' || loadStateOf(pickers.evaluations, () => false) === 'loading';
  if (loading) {
    return (
      <div className="kit-centre" data-testid="load-progress">
        <CircularProgressUi width={40} height={40} />
      </div>
    );
  }
  const classes = pickers.classes.status === 'success' ? pickers.classes.data : [];
  const evaluations = pickers.evaluations.status === 'success' ? pickers.evaluations.data : [];
  return <>{children(classes, evaluations)}</>;
}
