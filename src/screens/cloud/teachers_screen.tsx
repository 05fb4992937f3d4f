/*
 * Shows a searchable, paged directory of a school's teachers for one school year. The search hook
 * holds the submitted query, the paging controller reads pages for it, and DirectoryPage draws the
 * result as cards. The call buttons share one bar with which to report to the user.
 */
import { call, easel, location, person } from 'ionicons/icons';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { usePagingController } from '../../context/use_paging_controller';
import { cloudDirectoriesTexts } from '../../l10n/cloud_directories';
import { useL10n } from '../../l10n/use_l10n';
import type { Teacher } from '../../models/teacher';
import { PagingController } from '../../providers/paging_controller';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { CallButton, DirectoryPage, InfoRow, missingSchoolOrYear, readSearchPage, useDirectorySearch } from './directory_page';

/** The school's teachers for the year, searchable and paged, each with its call button. */
export function TeachersScreen({ arg }: ScreenProps<'/all-teachers'>) {
  const t = useL10n(cloudDirectoriesTexts);
  const { cloud } = useServices();
  const bar = useTransientBar();
  const { query, run, submit } = useDirectorySearch();
  // An absent school and a school without a prefix both become null, so one check covers them; the
  // year below works the same way.
  const prefix = arg.school?.prefix ?? null;
  const year = arg.schoolYearCode?.code ?? null;
  // The read closes over prefix, year and query, so a change in one of them needs a new
  // controller. The factory does not read run: it is listed so that a change of run alone also
  // starts the list afresh. With a null prefix or year the cloud is not called at all.
  const controller = usePagingController(
    () =>
      new PagingController<Teacher>((page) =>
        prefix === null || year === null
          ? missingSchoolOrYear()
          : readSearchPage(query, () => cloud.fetchAllTeachers(prefix, year, page, query)),
      ),
    [prefix, year, query, run],
  );

  return (
    <DirectoryPage<Teacher>
      title={t.directoryTeachersTitle(arg.school?.name ?? '')}
      testId="teachers-screen"
      controller={controller}
      onSearch={submit}
      // Teachers carry no code: the phone, else the position.
      itemKey={(teacher, index) => `${index}-${teacher.phone ?? ''}`}
      renderItem={(teacher) => (
        <article className="directory-card directory-card-split" data-testid="teacher-card">
          <div className="directory-card-rows">
            <InfoRow icon={person} strong>
              {teacher.name ?? ''}
            </InfoRow>
            <InfoRow icon={call}>{teacher.phone ?? ''}</InfoRow>
            <InfoRow icon={location}>{teacher.residenceDistrict ?? ''}</InfoRow>
            <InfoRow icon={easel}>{teacher.classrooms ?? ''}</InfoRow>
          </div>
          <CallButton phone={teacher.phone} name={teacher.name} bar={bar} />
        </article>
      )}
    />
  );
}
