import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add, calendar } from 'ionicons/icons';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { usePagingController } from '../../context/use_paging_controller';
import { IonFab } from '../../ionic/ion_fab';
import { IonFabButton } from '../../ionic/ion_fab_button';
import { cloudDirectoriesTexts } from '../../l10n/cloud_directories';
import { useL10n } from '../../l10n/use_l10n';
import type { Publication } from '../../models/publication';
import { usePublicationComposer } from '../news/add_publication';
import { AlertDialogWidget } from '../../widgets/ui/alert_dialog_widget';
import { ExpandableText } from '../../widgets/ui/expandable_text';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { PhotoGridUi1 } from '../../widgets/ui/photo_grid_ui';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { SlidingCard } from '../../widgets/ui/sliding_card';
import { useMounted } from '../../widgets/ui/use_mounted';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import './publications.css';

interface CardProps {
  publication: Publication;
  onUpdate: () => void;
  onDelete: (sliding: HTMLIonItemSlidingElement | null) => void;
}

/** A publication: its date and Update button, the text (12 lines, 3 with photos) and the photos. */
function PublicationCard({ publication, onUpdate, onDelete }: CardProps) {
  const t = useL10n(cloudDirectoriesTexts);
  const photos = publication.pathImages;
  const lines = photos.length > 0 ? 3 : 12;
  return (
    <SlidingCard deleteLabel={t.publicationDeleteAction} onDelete={onDelete}>
      <article className="publication-card" data-testid="publication-card">
        <div className="publication-head">
          <IonIcon icon={calendar} aria-hidden="true" className="publication-date-icon" />
          <span className="publication-date">{publication.date ?? ''}</span>
          <IonButton fill="clear" className="publication-update" onClick={onUpdate}>
            {t.publicationUpdate}
          </IonButton>
        </div>
        <hr className="publication-divider" />
        {/* Keyed by what sets the cut, so that an edited publication is measured again. */}
        <ExpandableText
          key={`${lines}:${publication.description ?? ''}`}
          text={publication.description ?? ''}
          lines={lines}
          moreLabel={t.publicationShowMore}
          lessLabel={t.publicationShowLess}
        />
        {photos.length > 0 && <PhotoGridUi1 images={photos} />}
      </article>
    </SlidingCard>
  );
}

/** The publication whose delete is being confirmed, and the card to slide back afterwards. */
interface Asked {
  publication: Publication;
  sliding: HTMLIonItemSlidingElement | null;
}

/**
 * A school's publications, page by page: the add button and each card's Update open the
 * composer (the library copies an edit made are deleted once it closes); a card swiped away is
 * deleted once confirmed, and leaves the list only when the backend has deleted it.
 */
export function PublicationsScreen({ arg: { school } }: ScreenProps<'/publications_school'>) {
  const t = useL10n(cloudDirectoriesTexts);
  const common = useL10n();
  const bar = useTransientBar();
  const { cloud, auth } = useServices();
  const mounted = useMounted();
  const composer = usePublicationComposer();
  const [asked, setAsked] = useState<Asked | null>(null);
  const askedNow = useRef(asked);
  askedNow.current = asked;
  const username = auth.user?.username ?? '';
  const prefix = school.prefix ?? '';
  // The provider holds the list's controller, so that a save or a delete edits the shown items.
  const controller = usePagingController(
    () => cloud.initPublicationSchoolController((page) => cloud.fetchPublications(prefix, username, page)),
    [prefix, username],
  );

  const openComposer = (publication: Publication | null) => void composer.open(publication, prefix);

  const closeDialog = () => {
    void asked?.sliding?.close();
    setAsked(null);
  };

  const deletePublication = async () => {
    const shown = asked;
    if (!shown) return;
    // Refused or failed: the card stays, and a bar says so.
    let failure: string | null = null;
    try {
      if (!(await cloud.deleteReview(shown.publication))) failure = t.publicationNotDeleted;
    } catch (error) {
      failure = failureMessage(error, common);
    }
    if (!mounted.current) return;
    if (failure !== null) bar.show(failure);
    // Closed only if it still asks about this publication, not a newer question; the card slides
    // back unless the newer question is about it.
    const now = askedNow.current;
    if (now === null || now === shown || now.sliding !== shown.sliding) void shown.sliding?.close();
    if (now === shown) setAsked(null);
  };

  return (
    <ScreenPage title={<FittedTitle text={t.publicationsTitle(prefix)} />} testId="publications-screen" home content={false}>
      <PagedListView<Publication>
        controller={controller}
        className="publications-content"
        itemKey={(publication, index) => publication.id ?? `at-${index}`}
        renderItem={(publication) => (
          <PublicationCard
            publication={publication}
            onUpdate={() => openComposer(publication)}
            onDelete={(sliding) => setAsked({ publication, sliding })}
          />
        )}
      />
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="publication-fab">
        <IonFabButton aria-label={t.publicationAdd} onClick={() => openComposer(null)}>
          <IonIcon icon={add} aria-hidden="true" className="publication-add-icon" />
        </IonFabButton>
      </IonFab>
      <AlertDialogWidget
        isOpen={asked !== null}
        title={t.publicationDeleteTitle}
        content={<span className="publication-dialog-text">{t.publicationDeleteQuestion}</span>}
        onYes={deletePublication}
        onNo={closeDialog}
      />
      {composer.sheet}
    </ScreenPage>
  );
}
