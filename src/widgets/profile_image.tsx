import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../ionic/ion_modal';
import { camera, image } from 'ionicons/icons';
import { Application } from '../context/application';
import { useL10n } from '../l10n/use_l10n';
import { defaultImagePicker, type ImagePicker, type ImageSource, type PickedImage } from '../platform/image_picker';
import { defaultTemporaryDirectory, type TemporaryDirectory } from '../platform/temp_directory';
import { defaultProfileImage } from './ui/circle_avatar_ui';
import { ShowImageModal } from './ui/show_image';
import './account.css';

/** The size asked for the profile picture when it is re-encoded. */
const PROFILE_WIDTH = 400;
const PROFILE_HEIGHT = 532;

export interface ProfileImageProps {
  /** The picture's URL, or the address of a picked photo; none or empty: the default picture. */
  imagePath?: string | null;
  /** True when `imagePath` is a photo picked on this device. */
  isLocalFile?: boolean;
  /** A new photo was picked (a cancelled pick changes nothing and calls nothing). */
  onPicked: (picked: PickedImage) => void;
  /** The picker failed (no camera, permission refused...). */
  onPickFailed?: (error: unknown) => void;
  picker?: ImagePicker;
}

/** The last segment of a path or URL, without its query. */
function lastSegment(path: string): string {
  return (path.split('/').pop() ?? '').split(/[?#]/)[0] ?? '';
}

/** The name the picked photo is uploaded under: its own file name, else its address's last segment. */
export function uploadNameOf(picked: PickedImage): string {
  const name = (picked.file.name || lastSegment(picked.url)).replace(/[\\/]/g, '_');
  return name || 'profile.jpg';
}

/**
 * The picked photo as the file part of the profile update, or null when none was picked. A photo
 * of at most 200 KiB goes as it is; a larger one is re-encoded as JPEG in the temporary directory.
 * Fails when the photo cannot be re-encoded.
 */
export async function getProfileImage(
  picked: PickedImage | null,
  temporaryDirectory: TemporaryDirectory = defaultTemporaryDirectory(),
): Promise<File | null> {
  if (!picked) return null;
  const directory = await temporaryDirectory.path();
  const name = uploadNameOf(picked);
  const upload = await Application.compressImage(picked.file, `${directory}/${name}.jpg`, PROFILE_WIDTH, PROFILE_HEIGHT);
  if (!upload) throw new Error('The picture could not be re-encoded');
  return upload === picked.file && upload.name === name ? upload : new File([upload], name, { type: upload.type });
}

/**
 * The round profile picture (radius 80) with its camera button. A tap on the picture opens it in
 * the picture viewer; the camera button offers the camera or the gallery.
 */
export function ProfileImage({ imagePath, isLocalFile = false, onPicked, onPickFailed, picker }: ProfileImageProps) {
  const t = useL10n();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The source chosen in the sheet, taken once the sheet has closed.
  const chosen = useRef<ImageSource | null>(null);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const shownPath = imagePath ? imagePath : null;
  const src = shownPath && shownPath !== failedPath ? shownPath : defaultProfileImage;

  const takePhoto = async (source: ImageSource) => {
    try {
      const picked = await (picker ?? defaultImagePicker()).pickImage(source);
      if (picked) onPicked(picked);
    } catch (error) {
      console.warn('The picture could not be picked', error instanceof Error ? error.message : error);
      onPickFailed?.(error);
    }
  };

  return (
    <div className="profile-image" data-local={isLocalFile ? 'true' : 'false'}>
      <button type="button" className="profile-image-picture" onClick={() => setViewerOpen(true)}>
        <img
          src={src}
          alt={t.profileImageAlt}
          onError={() => {
            if (shownPath) setFailedPath(shownPath);
          }}
        />
      </button>
      <button
        type="button"
        className="profile-image-camera"
        aria-label={t.profileChangeImage}
        onClick={() => setSheetOpen(true)}
      >
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
      <IonModal
        className="profile-image-sheet-modal"
        aria-label={t.profileChooseImage}
        isOpen={sheetOpen}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={false}
        onDidDismiss={() => {
          setSheetOpen(false);
          const source = chosen.current;
          chosen.current = null;
          if (source) void takePhoto(source);
        }}
      >
        <div className="profile-image-sheet">
          <p className="profile-image-sheet-title">{t.profileChooseImage}</p>
          <div className="profile-image-sheet-buttons">
            {(
              [
                ['camera', camera, t.profileCamera],
                ['gallery', image, t.profileGallery],
              ] as const
            ).map(([source, icon, label]) => (
              <IonButton
                key={source}
                fill="clear"
                onClick={() => {
                  chosen.current = source;
                  setSheetOpen(false);
                }}
              >
                <IonIcon slot="start" icon={icon} aria-hidden="true" />
                {label}
              </IonButton>
            ))}
          </div>
        </div>
      </IonModal>
      <ShowImageModal url={shownPath} isOpen={viewerOpen} onClose={() => setViewerOpen(false)} />
    </div>
  );
}
