/*
 * Shows a child's report cards in three tabs, where the first two need a choice and the annual one
 * loads at once. Four queries feed the page, and their combined status decides whether the tabs, a
 * progress circle or one offline view is visible. The choices live in the state of
 * `ReportCardBody` and form part of the query keys, so picking a value is what starts a load. That
 * body sits inside `ChildGate`, so it is not mounted, and asks for nothing, when the child is
 * refused.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { Evaluation } from '../../models/evaluation';
import type { ReportCard, ReportCardAnnual } from '../../models/report_card';
import type { Student } from '../../models/student';
import { Trimester } from '../../models/trimester';
import { EvaluationWidget } from '../../widgets/evaluation_widget';
import { TrimesterWidget } from '../../widgets/trimester_widget';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { EmptyUi } from '../../widgets/ui/empty_ui';
import { NoInternet } from '../../widgets/ui/no_internet';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { SegmentTabs } from '../../widgets/ui/segment_tabs';
import { ChildGate } from './child_access';
import { AnnualReportWidget, SequentialReportWidget, TrimesterReportWidget } from './report_card_tables';
import './tutors.css';

/**
 * The numbers are the tab positions: 0 sequential, 1 trimester, 2 annual. The panels compare
 * against them to decide which one is hidden.
 */
type Tab = 0 | 1 | 2;

function Progress() {
  return (
    <div className="kit-centre" data-testid="load-progress">
      <CircularProgressUi width={40} height={40} />
    </div>
  );
}

/** Below a picker: nothing before a choice, progress while the card loads, the card or "not yet available". */
function CardArea<T>({
  chosen,
  query,
  children,
}: {
  chosen: boolean;
  query: UseQueryResult<T | null>;
  children: (card: T) => ReactNode;
}) {
  const t = useL10n(tutorsTexts);
  // Has to come before the status test: a query that is not enabled stays pending, so without this
  // line the progress circle would turn forever before the first choice.
  if (!chosen) return null;
  // Fetching is tested before the data, so a card being asked for again gives way to progress
  // instead of staying up with old marks.
  if (query.isFetching || query.status === 'pending') return <Progress />;
  if (query.data === null || query.data === undefined) return <EmptyUi text={t.tutorNotesNotAvailable} />;
  return <>{children(query.data)}</>;
}

function ReportCardBody({ student }: { student: Student }) {
  const t = useL10n(tutorsTexts);
  const { teachers, tutors } = useServices();
  const code = student.code ?? '';
  const prefix = student.school.prefix ?? '';
  // Compared with true, so a classroom whose flag is null or missing is treated as an ordinary
  // one.
  const nursery = student.classroom.nursery === true;
  const schoolType = student.school.type ?? null;

  const [tab, setTab] = useState<Tab>(0);
  // Null means that nothing was picked yet, which keeps the matching query disabled and its
  // `CardArea` empty.
  const [evaluation, setEvaluation] = useState<Evaluation | null>(null);
  const [trimester, setTrimester] = useState<Trimester | null>(null);

  // Keyed by the school's prefix and not by the child, so children of one school share the cached
  // list.
  const evaluations = useQuery({
    queryKey: ['teachers', 'evaluations', prefix],
    queryFn: () => teachers.fetchEvaluations(prefix),
  });
  // The nursery flag is in the key because it changes the kind of card that comes back, and the
  // two kinds must not share a cache entry.
  const annual = useQuery({
    queryKey: ['tutors', 'annual', code, nursery],
    queryFn: () => tutors.fetchReportCardAnnual(code, nursery),
  });
  // Each evaluation code has a cache entry of its own, so a new pick never shows the previous
  // evaluation's card under the new name.
  const sequential = useQuery({
    queryKey: ['tutors', 'sequential', code, evaluation?.code ?? null],
    queryFn: () => tutors.fetchReportCardSequential(code, evaluation?.code ?? ''),
    enabled: evaluation !== null,
  });
  const trimesterCard = useQuery({
    queryKey: ['tutors', 'trimester', code, trimester],
    queryFn: () => tutors.fetchReportCardTrimester(code, trimester ?? ''),
    enabled: trimester !== null,
  });

  const title = (
    <>
      {student.name ?? ''} <small className="tutor-title-class">{student.classroom.name ?? ''}</small>
    </>
  );

  // One offline view for every load of the screen; its Refresh asks again for what failed.
  const failed = [evaluations, annual, sequential, trimesterCard].filter((query) => query.status === 'error');
  let state: ReactNode = null;
  // Only the two loads that start by themselves are tested for pending; the other two are pending
  // until a choice is made and would block the page for good. A failed load being asked again also
  // counts as progress.
  if (evaluations.status === 'pending' || annual.status === 'pending' || failed.some((query) => query.isFetching)) {
    state = <Progress />;
  } else if (failed.length > 0) {
    // The message is that of the first failure in the order of the list above, but Refresh repeats
    // them all. If the annual and the trimester cards both failed, the annual one's message is
    // shown and two requests go out.
    state = (
      <NoInternet message={failureMessage(failed[0]?.error, t)} onRefresh={() => failed.forEach((query) => void query.refetch())} />
    );
  }
  const tabs = [
    { value: 0 as const, label: t.tutorSequential },
    { value: 1 as const, label: t.tutorQuarterly },
    { value: 2 as const, label: t.tutorAnnual },
  ];
  // The service returns either kind under one type, so the flag that was sent with the request
  // decides the cast. At most one of the two constants is non-null, and both are null when there
  // is no annual card.
  const annualCard = nursery ? null : ((annual.data as ReportCardAnnual | null | undefined) ?? null);
  const nurseryCard = nursery ? ((annual.data as ReportCard | null | undefined) ?? null) : null;
  // Kept mounted under the progress and offline views, and the tabs under one another, so that
  // the pickers keep their choices.
  const content = (
    <div className="tutor-column" hidden={state !== null}>
      <div className="tutor-toggle">
        <SegmentTabs<Tab> label={t.tutorMenuNotes} tabs={tabs} value={tab} onChange={setTab} />
      </div>
      <div className="tutor-tab" role="tabpanel" data-testid="tab-sequential" hidden={tab !== 0}>
        <div className="tutor-picker">
          <EvaluationWidget items={evaluations.data ?? []} onChanged={setEvaluation} />
        </div>
        <CardArea chosen={evaluation !== null} query={sequential}>
          {(card) => <SequentialReportWidget card={card} nursery={nursery} schoolType={schoolType} />}
        </CardArea>
      </div>
      <div className="tutor-tab" role="tabpanel" data-testid="tab-trimester" hidden={tab !== 1}>
        <div className="tutor-picker">
          <TrimesterWidget items={Trimester.values} onChanged={setTrimester} />
        </div>
        <CardArea chosen={trimester !== null} query={trimesterCard}>
          {(card) => <TrimesterReportWidget card={card} nursery={nursery} />}
        </CardArea>
      </div>
      <div className="tutor-tab" role="tabpanel" data-testid="tab-annual" hidden={tab !== 2}>
        {(nursery ? nurseryCard : annualCard) === null ? (
          <EmptyUi text={t.tutorNotesNotAvailable} />
        ) : (
          <AnnualReportWidget card={annualCard} nurseryCard={nurseryCard} nursery={nursery} schoolType={schoolType} />
        )}
      </div>
    </div>
  );

  // `state` is drawn beside the content and not in its place; the content hides itself for as long
  // as `state` is set.
  return (
    <ScreenPage title={title} testId="report-card-screen" home>
      {state}
      {content}
    </ScreenPage>
  );
}

/** A child's report cards: sequential (pick an evaluation), trimester (pick a trimester), annual. */
export function ReportCardScreen({ arg: student }: ScreenProps<'/notes-student'>) {
  // The queries are in a component of their own because hooks placed here would run before the
  // gate could refuse the child.
  return (
    <ChildGate student={student} title={student.name ?? ''}>
      <ReportCardBody student={student} />
    </ChildGate>
  );
}
