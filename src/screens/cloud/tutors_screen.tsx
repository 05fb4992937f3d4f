/*
 * Shows a searchable, paged directory of a school's tutors for one school year, where a card can
 * also open a sheet of the tutor's children. Two reads are kept apart: the paging controller reads
 * the tutors, and a button on a card reads the children of that tutor. The second goes through
 * useSheetOpening, which reads first and opens the sheet on success. Failed openings and the call
 * buttons report in the same bar.
 */
import { briefcase, call, location, person, people } from 'ionicons/icons';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { usePagingController } from '../../context/use_paging_controller';
import { cloudDirectoriesTexts } from '../../l10n/cloud_directories';
import { useL10n } from '../../l10n/use_l10n';
import type { Inscription } from '../../models/inscription';
import type { Tutor } from '../../models/tutor';
import { PagingController } from '../../providers/paging_controller';
import { useBottomModal } from '../../widgets/ui/bottom_modal';
import { ListSheet } from '../../widgets/ui/list_sheet';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { CallButton, DirectoryPage, DiscButton, InfoRow, PupilCard, missingSchoolOrYear, readSearchPage, useDirectorySearch } from './directory_page';
import { firstAnswerThen, useSheetOpening } from './sheet_opening';

/** The school's tutors for the year, searchable and paged; each opens its children or is called. */
export function TutorsScreen({ arg }: ScreenProps<'/all-tutors'>) {
  const t = useL10n(cloudDirectoriesTexts);
  const { cloud } = useServices();
  const bar = useTransientBar();
  const { showBottomModal, bottomModal } = useBottomModal();
  const { query, run, submit } = useDirectorySearch();
  const prefix = arg.school?.prefix ?? null;
  const year = arg.schoolYearCode?.code ?? null;
  // The controller is rebuilt when the school, the year or the search changes, so pages read for
  // one query are not mixed with those of another. A null prefix or year is turned away before the
  // cloud is called.
  const controller = usePagingController(
    () =>
      new PagingController<Tutor>((page) =>
        prefix === null || year === null
          ? missingSchoolOrYear()
          : readSearchPage(query, () => cloud.fetchAllTutors(prefix, year, page, query)),
      ),
    [prefix, year, query, run],
  );
  const opening = useSheetOpening(bar);

  // The children are read by the tutor's code: a card without one has no Children button.
  const showChildren = (tutor: Tutor, code: string) =>
    opening.open(code, 'children', async () => {
      // Kept as a function because it serves twice: for the read before the sheet opens, and for a
      // later refresh inside the sheet.
      const load = (): Promise<Inscription[]> => (year === null ? missingSchoolOrYear() : cloud.fetchInscriptionsByTutor(code, year));
      // Awaited before the opener is returned: a failure is raised here, inside opening.open,
      // which reports it in the bar and opens nothing.
      const found = await load();
      return () => {
        const heading = t.directoryStudentsOf(tutor.name ?? '');
        // The count is raised just before this runs, so the first sheet's key ends in 1 and the
        // next one's in 2. Opening the same tutor again therefore gets a new key, and not the
        // cached answer of the earlier sheet. The first load returns the children already found;
        // later loads call the cloud.
        void showBottomModal(
          <ListSheet<Inscription>
            title={heading}
            queryKey={['cloud', 'children-of-tutor', code, year, opening.count()]}
            load={firstAnswerThen(found, load)}
            renderItem={(child) => <PupilCard pupil={child} />}
          />,
          { height: 0.8, label: heading },
        );
      };
    });

  return (
    <DirectoryPage<Tutor>
      title={t.directoryTutorsTitle(arg.school?.name ?? '')}
      testId="tutors-screen"
      controller={controller}
      onSearch={submit}
      itemKey={(tutor, index) => tutor.code ?? `at-${index}`}
      sheet={bottomModal}
      renderItem={(tutor) => {
        // An empty code becomes null too, so such a card gets no Children button and no read is
        // made with an empty code.
        const code = tutor.code || null;
        return (
          <article className="directory-card" data-testid="tutor-card">
            <InfoRow icon={person} strong>
              {tutor.name ?? ''}
            </InfoRow>
            <InfoRow icon={call}>{tutor.phone ?? ''}</InfoRow>
            <InfoRow icon={location}>{tutor.residenceDistrict ?? ''}</InfoRow>
            <InfoRow icon={briefcase}>{tutor.profession ?? ''}</InfoRow>
            <hr className="directory-divider" />
            <div className="directory-actions">
              {code !== null && (
                <DiscButton
                  icon={people}
                  tone="purple"
                  label={t.directoryChildrenButton(tutor.name || tutor.phone || '')}
                  busy={opening.isBusy(code, 'children')}
                  onClick={() => void showChildren(tutor, code)}
                />
              )}
              <CallButton phone={tutor.phone} name={tutor.name} bar={bar} />
            </div>
          </article>
        );
      }}
    />
  );
}
