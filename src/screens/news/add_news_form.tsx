import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { close as closeIcon, videocam } from 'ionicons/icons';
import { newsComposeTexts } from '../../l10n/news_compose';
import { useL10n } from '../../l10n/use_l10n';
import { defaultPhotoPicker, type LibraryPhoto, type PhotoPicker } from '../../platform/photo_picker';
import { defaultTemporaryDirectory, type TemporaryDirectory } from '../../platform/temp_directory';
import type { FormFile } from '../../providers/transport';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { FormUi } from '../../widgets/ui/form_ui';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { SaveFooter } from '../../widgets/ui/save_footer';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { TextFormFieldUi } from '../../widgets/ui/text_form_field_ui';
import { useForm } from '../../widgets/ui/use_form';
import { useMounted } from '../../widgets/ui/use_mounted';
import type { ComposerSheetControls } from './add_news_sheet';
import { MAX_PHOTOS, PhotoPreparationFailure, copyPhotos, copyTitleOf, uploadFiles } from './add_news_upload';
import './compose.css';

/** The longest text of a post. */
export const MAX_POST_LENGTH = 5000;

/** What the composer edits: a post or a school publication (none: a new one). */
export interface EditedRecord {
  description: string | null;
  pathImages: readonly string[];
}

export interface ComposerFormProps {
  edited: EditedRecord | null;
  /** The picker also offers videos (school publications). */
  videos: boolean;
  controls: { close: () => void; copies: ComposerSheetControls<unknown>['copies']; setBusy: (busy: boolean) => void };
  /**
   * Sends the post; true once saved (the composer then calls `onSaved`), false when the backend
   * answered without saving it. A failure (unreachable, error status) raises, and the bar says which.
   */
  save: (description: string, images: FormFile[]) => Promise<boolean>;
  onSaved: () => void;
  /** Shown above the text (the school selector of a news post). */
  above?: ReactNode;
  /**
   * Something the form waits for besides the copies, shown in place of the form and its button
   * (the school list's progress, offline or empty view); none once it is ready.
   */
  waiting?: ReactNode;
  testId: string;
  picker?: PhotoPicker;
  temporaryDirectory?: TemporaryDirectory;
}

/**
 * The body of both post composers: the bar with the close button, the title and "Add Photos";
 * the text (at most 5000 characters) and the chosen photos in order, each removable; the save
 * button. Editing starts by copying the record's photos into the library, chosen in their order.
 * A save compresses the photos one after the other and sends everything as one form; a refused
 * or failed save keeps the text and photos and says so.
 */
export function ComposerForm(props: ComposerFormProps) {
  const { edited, videos, controls, save, onSaved, above, waiting, testId } = props;
  const picker = props.picker ?? defaultPhotoPicker();
  const temporaryDirectory = props.temporaryDirectory ?? defaultTemporaryDirectory();
  const t = useL10n(newsComposeTexts);
  const mounted = useMounted();
  const form = useForm({ initial: { text: edited?.description ?? '' } });
  const urls = edited?.pathImages ?? [];
  const [copying, setCopying] = useState(urls.length > 0);
  const [selected, setSelected] = useState<readonly LibraryPhoto[]>([]);
  const keptImageNames = useMemo(() => new Set((edited?.pathImages ?? []).map(copyTitleOf)), [edited]);
  const start = useRef({ urls, picker, copies: controls.copies, bar: form.bar, t });

  useEffect(() => {
    const { urls: toCopy, picker: library, copies, bar, t: texts } = start.current;
    if (toCopy.length === 0) return;
    let live = true;
    void copyPhotos(toCopy, library, (photo) => copies.add(photo)).then(({ photos, missed }) => {
      if (!live) return;
      setSelected(photos);
      setCopying(false);
      if (missed > 0) bar.show(texts.composeCopiesMissed(missed), 'error', 3);
    });
    return () => {
      live = false;
    };
  }, []);

  const { setBusy } = controls;
  useEffect(() => setBusy(form.saving), [form.saving, setBusy]);

  const text = form.values.text;
  const empty = text === '' && selected.length === 0;

  const openGallery = async () => {
    try {
      const chosen = await picker.pickPhotos({ selected, max: MAX_PHOTOS, videos });
      if (chosen && mounted.current) setSelected(chosen.slice(0, MAX_PHOTOS));
    } catch (error) {
      console.warn(`The photo picker failed: ${error instanceof Error ? error.name : 'error'}`);
      form.bar.show(t.composePickFailed, 'error', 2);
    }
  };

  const submit = () =>
    void form.submit(async ({ text: description }) => {
      if (description === '' && selected.length === 0) return;
      let images: FormFile[];
      try {
        images = await uploadFiles(selected, keptImageNames, picker, temporaryDirectory);
      } catch (error) {
        if (error instanceof PhotoPreparationFailure) return t.composePhotoFailed(error.position + 1);
        throw error;
      }
      if (!(await save(description, images))) return t.composeSaveFailed;
      if (mounted.current) onSaved();
    });

  const held = copying || Boolean(waiting);
  const title = edited ? t.composeUpdateTitle : t.composeCreateTitle;
  const bar = {
    start: (
      <IonButtons slot="start">
        <IonButton onClick={() => controls.close()} aria-label={t.composeClose} disabled={form.saving}>
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </IonButtons>
    ),
    actions: (
      <IonButton className="compose-add-photos" onClick={() => void openGallery()} disabled={held || form.saving}>
        {t.composeAddPhotos}
      </IonButton>
    ),
  };

  const body = waiting ? (
    waiting
  ) : copying ? (
    <div className="kit-centre" data-testid="compose-progress">
      <CircularProgressUi width={40} height={40} />
    </div>
  ) : (
    <FormUi form={form.controller}>
      <div className="compose-form">
        {above}
        <TextFormFieldUi
          {...form.field('text')}
          hint={t.composeTextHint}
          maxLines={1000}
          maxLength={MAX_POST_LENGTH}
          enabled={!form.saving}
        />
        {empty ? (
          <p className="compose-empty" role="status">
            {t.composeEmpty}
          </p>
        ) : null}
        <ChosenPhotos photos={selected} onRemove={(index) => setSelected((now) => now.filter((_, i) => i !== index))} enabled={!form.saving} />
      </div>
    </FormUi>
  );

  return (
    <ScreenPage
      inModal
      title={<FittedTitle text={title} />}
      testId={testId}
      start={bar.start}
      actions={bar.actions}
      onContentClick={blurOnOutsideTap}
      footer={held ? undefined : <SaveFooter saving={form.saving} label={edited ? t.composeUpdate : t.composePublish} onPressed={submit} />}
    >
      {body}
    </ScreenPage>
  );
}

/** The chosen photos in their order, small, each with its remove button. */
function ChosenPhotos({ photos, onRemove, enabled }: { photos: readonly LibraryPhoto[]; onRemove: (index: number) => void; enabled: boolean }) {
  const t = useL10n(newsComposeTexts);
  if (photos.length === 0) return null;
  return (
    <ol className="compose-photos" aria-label={t.composePhotosLabel}>
      {photos.map((photo, index) => (
        <li key={photo.id} className="compose-photo" data-title={photo.title ?? ''}>
          {photo.video ? (
            <span className="compose-video" role="img" aria-label={t.composeVideoAlt(index + 1)}>
              <IonIcon icon={videocam} aria-hidden="true" />
            </span>
          ) : (
            <img src={photo.url} alt={t.composePhotoAlt(index + 1)} loading="lazy" decoding="async" />
          )}
          <button type="button" className="compose-photo-remove" aria-label={t.composeRemovePhoto(index + 1)} disabled={!enabled} onClick={() => onRemove(index)}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ol>
  );
}
