/*
 * Turns the route's school, class and year into filters for a paged, searchable list of pupils,
 * drawn by DirectoryPage. A submitted search changes the query and the run count, which gives the
 * list a new controller. The card buttons go through one shared sheet opening: the data is read
 * first, and the sheet is shown only once the read has succeeded. Both sheets use the same bottom
 * modal, and failures are reported in the screen's transient bar.
 */
import { call, cash, location, man, person } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { usePagingController } from '../../context/use_paging_controller';
import { cloudDirectoriesTexts } from '../../l10n/cloud_directories';
import { useL10n } from '../../l10n/use_l10n';
import type { Inscription } from '../../models/inscription';
import type { Tuition } from '../../models/tuition';
import type { Tutor } from '../../models/tutor';
import { PagingController } from '../../providers/paging_controller';
import { BuildFees, PaymentHistory } from '../../widgets/school_fees';
import { useBottomModal, useBottomSheetHeight } from '../../widgets/ui/bottom_modal';
import { EmptyUi } from '../../widgets/ui/empty_ui';
import { ListSheet } from '../../widgets/ui/list_sheet';
import { useTransientBar, type TransientBar } from '../../widgets/ui/transient_bar';
import { CallButton, DirectoryPage, DiscButton, PupilCard, readSearchPage, useDirectorySearch } from './directory_page';
import { firstAnswerThen, useSheetOpening } from './sheet_opening';

/** A tutor in the pupil's tutors sheet: name, phone with its call button, district. */
function TutorOfPupil({ tutor, bar }: { tutor: Tutor; bar: TransientBar }) {
  // Missing fields leave their row in place with empty text, but the call button disappears when
  // there is no phone. The bar comes from the screen, so a failed call is reported there.
  return (
    <article className="directory-card directory-sheet-card" data-testid="tutor-of-pupil">
      <div className="directory-row">
        <IonIcon icon={person} aria-hidden="true" className="directory-row-icon directory-icon-orange" />
        <span className="directory-row-text">{tutor.name ?? ''}</span>
      </div>
      <div className="directory-row">
        <IonIcon icon={call} aria-hidden="true" className="directory-row-icon directory-icon-blue" />
        <span className="directory-row-text">{tutor.phone ?? ''}</span>
        <span className="directory-row-end">
          <CallButton phone={tutor.phone} name={tutor.name} bar={bar} />
        </span>
      </div>
      <div className="directory-row">
        <IonIcon icon={location} aria-hidden="true" className="directory-row-icon directory-icon-green" />
        <span className="directory-row-text">{tutor.residenceDistrict ?? ''}</span>
      </div>
    </article>
  );
}

/** The pupil's fee account and payments; a pupil without an account (204) says so. */
function TuitionsInscription({ tuition, name }: { tuition: Tuition | null; name: string }) {
  const t = useL10n(cloudDirectoriesTexts);
  // The modal's height is a fraction and the style needs a percentage: 0.75 becomes "75%".
  const height = useBottomSheetHeight();
  return (
    <section className="directory-fee-sheet" style={{ height: `${height * 100}%` }} data-testid="fee-sheet">
      <h2 className="directory-sheet-title">{t.directoryPaymentsOf(name)}</h2>
      <div className="directory-fee-body" tabIndex={0} role="region" aria-label={t.directoryPaymentsOf(name)}>
        {tuition === null ? (
          <EmptyUi text={t.directoryNoFeeAccount} />
        ) : (
          <>
            <BuildFees tuition={tuition} />
            <h3 className="directory-fee-heading">{t.directoryPaymentsHistory}</h3>
            <PaymentHistory payments={tuition.paymentFormDataList} label={t.directoryPaymentsHistory} />
          </>
        )}
      </div>
    </section>
  );
}

/**
 * The enrolled pupils, searchable and paged, filtered by school (and year) or by class. Each card
 * opens the pupil's tutors and, when the list is a school's, the pupil's fee account.
 */
export function InscriptionsScreen({ arg }: ScreenProps<'/all-inscriptions'>) {
  const t = useL10n(cloudDirectoriesTexts);
  const { cloud, tutors } = useServices();
  const bar = useTransientBar();
  const { showBottomModal, bottomModal } = useBottomModal();
  const { query, run, submit } = useDirectorySearch();
  const { school, classroom, schoolYearCode } = arg;
  // The service takes all three filters on each call, so an absent one is sent as -1, as text for
  // the prefix and class and as a number for the year. A class opened without a school gives '-1',
  // its own code and -1.
  const prefix = school?.prefix ?? '-1';
  const classCode = classroom?.code ?? '-1';
  const year = schoolYearCode?.code ?? -1;
  // The page reader closes over the filters and the query, so all of them must be in the deps or
  // later pages would be read with old values. The run count is there for a repeated search, which
  // changes nothing else.
  const controller = usePagingController(
    () =>
      new PagingController<Inscription>((page) =>
        readSearchPage(query, () => cloud.fetchInscriptionsBySchool(prefix, classCode, year, page, query)),
      ),
    [prefix, classCode, year, query, run],
  );
  // Busy state is asked for by pupil code and action, so a loading tutors button leaves the same
  // pupil's fee button and the other cards as they are.
  const opening = useSheetOpening(bar);

  // Both buttons need the pupil's code: a card without one shows neither.
  const showTutors = (pupil: Inscription, code: string) =>
    opening.open(code, 'tutors', async () => {
      const load = () => cloud.fetchTutorsByInscription(code);
      // Awaited before anything is shown: if it rejects, no function is returned and no sheet
      // opens.
      const found = await load();
      // The sheet gets both the tutors already found and the function that reads them, so that
      // opening it does not repeat the first request.
      return () => {
        const heading = t.directoryTutorsOf(pupil.name ?? '');
        void showBottomModal(
          <ListSheet<Tutor>
            title={heading}
            queryKey={['cloud', 'tutors-of-pupil', code, opening.count()]}
            load={firstAnswerThen(found, load)}
            renderItem={(tutor) => <TutorOfPupil tutor={tutor} bar={bar} />}
          />,
          { height: 0.75, label: heading },
        );
      };
    });

  const showFees = (pupil: Inscription, code: string) =>
    opening.open(code, 'fees', async () => {
      // The fee account comes from the tutors service, not from cloud. A null result is passed on,
      // and the sheet turns it into its "no account" message.
      const tuition = await tutors.fetchTuitionsByInscription(code);
      return () => {
        const name = pupil.name ?? '';
        void showBottomModal(<TuitionsInscription tuition={tuition} name={name} />, {
          height: 0.75,
          label: t.directoryPaymentsOf(name),
        });
      };
    });

  // The school's name takes precedence over the class's in the title. A pupil without a code is
  // keyed by position, for example "at-0".
  return (
    <DirectoryPage<Inscription>
      title={t.directoryStudentsTitle(school?.name ?? classroom?.name ?? '')}
      testId="inscriptions-screen"
      controller={controller}
      onSearch={submit}
      itemKey={(pupil, index) => pupil.code ?? `at-${index}`}
      sheet={bottomModal}
      renderItem={(pupil) => {
        // An empty code counts as missing, just like null, since both reads need a real one. The
        // fee button also requires a school, so a list opened from a class offers only the tutors.
        const code = pupil.code || null;
        return (
          <PupilCard pupil={pupil}>
            <hr className="directory-divider" />
            <div className="directory-actions">
              {code !== null && (
                <DiscButton
                  icon={man}
                  tone="orange"
                  label={t.directoryTutorsButton(pupil.name ?? '')}
                  busy={opening.isBusy(code, 'tutors')}
                  onClick={() => void showTutors(pupil, code)}
                />
              )}
              {school && code !== null && (
                <DiscButton
                  icon={cash}
                  tone="green"
                  label={t.directoryFeesButton(pupil.name ?? '')}
                  busy={opening.isBusy(code, 'fees')}
                  onClick={() => void showFees(pupil, code)}
                />
              )}
            </div>
          </PupilCard>
        );
      }}
    />
  );
}
