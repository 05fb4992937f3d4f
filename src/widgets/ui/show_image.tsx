import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ionic/ion_modal';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useL10n } from '../../l10n/use_l10n';
import { defaultProfileImage } from './circle_avatar_ui';
import './show_image.css';
import { ModalBackButton } from './modal_back_button';

/** The picture to show: the address given, or the default profile picture when there is none. */
export function pictureAddress(url: string | null | undefined): string {
  return url ? url : defaultProfileImage;
}

export interface ShowImageProps {
  /** A network address or a picked photo's object URL; none (or empty): the default picture. */
  url?: string | null;
  /** The back arrow. */
  onBack: () => void;
}

/**
 * One picture on a whole page, shown whole inside the page and zoomable: pinch (or wheel) to zoom,
 * drag to pan. An app bar with an empty title carries the back arrow.
 */
export function ShowImage({ url, onBack }: ShowImageProps) {
  const t = useL10n();
  const address = pictureAddress(url);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <ModalBackButton onBack={onBack} />
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent className="show-image-content" scrollY={false}>
        <div className="show-image-viewer">
          <TransformWrapper>
            <TransformComponent wrapperClass="show-image-wrapper" wrapperStyle={{ width: '100%', height: '100%' }}>
              <div
                className="show-image-picture"
                role="img"
                aria-label={t.showImageAlt}
                data-src={address}
                style={{ backgroundImage: `url("${address.replace(/"/g, '%22')}")` }}
              />
            </TransformComponent>
          </TransformWrapper>
        </div>
      </IonContent>
    </>
  );
}

export interface ShowImageModalProps {
  url?: string | null;
  isOpen: boolean;
  /** The viewer was closed (back arrow, back button). */
  onClose: () => void;
}

/** `ShowImage` pushed over the current screen as a full-screen page. */
export function ShowImageModal({ url, isOpen, onClose }: ShowImageModalProps) {
  const t = useL10n();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="show-image-modal" aria-label={t.showImageAlt}>
      <ShowImage url={url} onBack={onClose} />
    </IonModal>
  );
}
