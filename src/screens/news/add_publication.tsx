import { useCallback } from 'react';
import { useServices } from '../../context/service_objects';
import { newsComposeTexts } from '../../l10n/news_compose';
import { useL10n } from '../../l10n/use_l10n';
import type { Publication } from '../../models/publication';
import type { PhotoPicker } from '../../platform/photo_picker';
import type { TemporaryDirectory } from '../../platform/temp_directory';
import { ComposerForm } from './add_news_form';
import { useComposerSheet, type ComposerSheet, type ComposerSheetControls } from './add_news_sheet';

export interface AddPublicationProps {
  /** The publication being edited; none for a new one. */
  publication: Publication | null;
  /** The school the publication belongs to. */
  prefix: string;
  controls: ComposerSheetControls<void>;
  picker?: PhotoPicker;
  temporaryDirectory?: TemporaryDirectory;
}

/**
 * The composer of a school publication, in its sheet: the text and the photos or videos (videos
 * are sent as they are). It closes without a result once saved.
 */
export function AddPublication({ publication, prefix, controls, picker, temporaryDirectory }: AddPublicationProps) {
  const { cloud, auth } = useServices();
  const username = auth.user?.username ?? '';
  return (
    <ComposerForm
      edited={publication}
      videos
      controls={controls}
      testId="add-publication"
      picker={picker}
      temporaryDirectory={temporaryDirectory}
      save={async (description, images) =>
        (await cloud.savePublication(publication?.id ?? null, prefix, '', description, username, images, { raise: true })) !== null
      }
      onSaved={() => controls.close()}
    />
  );
}

/**
 * For the school publications: the composer's sheet, and `open` that shows `AddPublication` in
 * it and resolves once it has closed and the copies made for an edit are deleted.
 */
export function usePublicationComposer(): {
  open: (publication: Publication | null, prefix: string) => Promise<void>;
  sheet: ComposerSheet<void>['sheet'];
} {
  const t = useL10n(newsComposeTexts);
  const { open, sheet } = useComposerSheet<void>(t.composeSheetLabel);
  const openPublication = useCallback(
    async (publication: Publication | null, prefix: string) => {
      await open((controls) => <AddPublication publication={publication} prefix={prefix} controls={controls} />);
    },
    [open],
  );
  return { open: openPublication, sheet };
}
