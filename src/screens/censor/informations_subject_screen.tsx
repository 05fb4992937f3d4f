import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { censorTexts, type CensorTexts } from '../../l10n/censor';
import { useL10n } from '../../l10n/use_l10n';
import type { Classroom } from '../../models/classroom';
import type { InformationSubject } from '../../models/information_subject';
import type { School } from '../../models/school';
import { ClassroomWidget } from '../../widgets/classroom_widget';
import { EmptyUi } from '../../widgets/ui/empty_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import './censor.css';

const isPrimary = (school: School) => school.type === 'Primary';

/** The figure a subject counts for: its highest mark in a primary school, else its coefficient. */
function figureOf(subject: InformationSubject, school: School): number {
  return (isPrimary(school) ? subject.endValue : subject.coefficient) ?? 0;
}

/** The class's total: the whole part of the sum of the subjects' figures (3.5 + 2 + 1.5 gives 7). */
export function totalOf(subjects: readonly InformationSubject[], school: School): number {
  return Math.trunc(subjects.reduce((sum, subject) => sum + figureOf(subject, school), 0));
}

function SubjectCard({ subject, school, t }: { subject: InformationSubject; school: School; t: AppLocalizations & CensorTexts }) {
  const figure = isPrimary(school) ? subject.endValue : subject.coefficient;
  return (
    <article className="censor-subject-card">
      <span className="kit-title-large">{subject.subject}</span>
      <span>
        <span className="censor-subject-label">{isPrimary(school) ? t.censorOutOf : t.censorCoefficient}</span>
        {/* A coefficient shows its whole part (2.5 shows 2). */}
        <span className="censor-subject-figure">{figure === null || figure === undefined ? '' : Math.trunc(figure)}</span>
      </span>
      <span>
        <span className="censor-subject-label">{`${t.censorTeacher} `}</span>
        <span className="censor-subject-teacher">{subject.teacher}</span>
      </span>
    </article>
  );
}

/** The subjects taught in one class, with their highest mark or coefficient, teacher and total. */
function SubjectsOfClass({ school, classes }: { school: School; classes: readonly Classroom[] }) {
  const t = useL10n(censorTexts);
  const { censors } = useServices();
  const [classroom, setClassroom] = useState<Classroom | null>(null);
  const code = classroom?.code ?? '';
  const subjects = useQuery({
    queryKey: ['censor', 'informationsSubjects', code],
    queryFn: () => censors.getInformationsSubjects(code),
    enabled: classroom !== null,
  });
  return (
    <div className="censor-page">
      <ClassroomWidget items={classes} onChanged={setClassroom} />
      {classroom === null ? (
        <EmptyUi />
      ) : (
        <LoadView query={subjects}>
          {(list) => (
            // The total belongs to the subjects it counts: never shown while they load or failed.
            <>
              <div className="censor-total" data-testid="censor-total">
                <span>{t.censorTotal}</span>
                <span>{totalOf(list, school)}</span>
              </div>
              {list.map((subject, index) => (
                <SubjectCard key={index} subject={subject} school={school} t={t} />
              ))}
            </>
          )}
        </LoadView>
      )}
    </div>
  );
}

/** "/informations_subjects": the subjects of the class chosen among the school's classes. */
export function InformationsSubjectScreen({ arg: { school } }: ScreenProps<'/informations_subjects'>) {
  const t = useL10n(censorTexts);
  const { censors } = useServices();
  const prefix = school.prefix ?? '';
  const classes = useQuery({
    queryKey: ['censor', 'classrooms', prefix],
    queryFn: () => censors.fetchClassrooms(prefix),
  });
  return (
    <ScreenPage title={t.censorSubjectTitle} testId="informations-subject-screen" home>
      {/* A school without classes still shows its (empty) picker. */}
      <LoadView query={classes} isEmpty={() => false}>
        {(list) => <SubjectsOfClass school={school} classes={list} />}
      </LoadView>
    </ScreenPage>
  );
}
