import { useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ionic/ion_modal';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useL10n } from '../../l10n/use_l10n';
import type { PhotoAsset, PhotoLibrary } from '../../platform/photo_library';
import { ModalBackButton } from './modal_back_button';
import { PhotoCarousel } from './photo_carousel';
import { TILE_THUMBNAIL, useThumbnail } from './use_thumbnail';
import './slide_image.css';

/** Zoom runs from the scale where the whole photo just fits its page to four times that. */
export const SLIDE_MIN_ZOOM = 1;
export const SLIDE_MAX_ZOOM = 4;

interface ViewerProps {
  isOpen: boolean;
  /** The back arrow and Android's back button. */
  onClose: () => void;
}

function ViewerPage({ isOpen, onClose, testId, children }: ViewerProps & { testId: string; children: ReactNode }) {
  const t = useL10n();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="kit-slide-modal" aria-label={t.galleryTitle}>
      <IonHeader>
        <IonToolbar color="primary">
          <ModalBackButton onBack={onClose} />
          <IonTitle>{t.galleryTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="kit-slide-content" data-testid={testId}>
        {children}
      </IonContent>
    </IonModal>
  );
}

function ZoomablePhoto({ url, label, onZoomed }: { url: string; label: string; onZoomed: (zoomed: boolean) => void }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      minScale={SLIDE_MIN_ZOOM}
      maxScale={SLIDE_MAX_ZOOM}
      limitToBounds
      centerZoomedOut
      // At the fitted scale a drag turns the page; once zoomed it moves the photo.
      panning={{ disabled: !zoomed }}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_ref, state) => {
        const now = state.scale > SLIDE_MIN_ZOOM + 0.01;
        if (now !== zoomed) {
          setZoomed(now);
          onZoomed(now);
        }
      }}
    >
      <TransformComponent wrapperClass="kit-slide-zoom" contentClass="kit-slide-zoom-content">
        <img className="kit-slide-photo-contained" src={url} alt={label} draggable={false} />
      </TransformComponent>
    </TransformWrapper>
  );
}

function Gallery({ images, index }: { images: readonly string[]; index: number }) {
  const t = useL10n();
  const [currentIndex, setCurrentIndex] = useState(index);
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className="kit-slide-stack">
      <PhotoCarousel
        urls={images}
        startIndex={index}
        dragEnabled={!zoomed}
        onIndexChange={(page) => {
          setCurrentIndex(page);
          setZoomed(false);
        }}
        renderPhoto={(url, i) => <ZoomablePhoto url={url} label={t.galleryPosition(i + 1, images.length)} onZoomed={setZoomed} />}
      />
      <div className="kit-slide-caption" aria-live="polite">
        {t.galleryPosition(currentIndex + 1, images.length)}
      </div>
    </div>
  );
}

export interface SlideImage1Props extends ViewerProps {
  /** The photos' URLs. */
  images: readonly string[];
  /** The page shown first. */
  index: number;
}

/**
 * A full page over the screen: the bar "Images" with its back arrow, a vertical gallery of the
 * photos (one per page, no wrap-around), each shown whole and zoomable up to four times (pinch,
 * double tap), and the caption "Image 3/7" at the bottom left.
 */
export function SlideImage1({ images, index, isOpen, onClose }: SlideImage1Props) {
  return (
    <ViewerPage isOpen={isOpen} onClose={onClose} testId="slide-image1">
      {isOpen ? <Gallery key={index} images={images} index={index} /> : null}
    </ViewerPage>
  );
}

function AssetPage({ library, asset }: { library: PhotoLibrary; asset: PhotoAsset | undefined }) {
  const url = useThumbnail(library, asset, TILE_THUMBNAIL);
  return url ? <img className="kit-slide-photo-cover" src={url} alt="" draggable={false} /> : null;
}

export interface SlideImageProps extends ViewerProps {
  /** The photos picked from the library. */
  images: readonly PhotoAsset[];
  index: number;
  library: PhotoLibrary;
}

/**
 * A full page over the composer: the bar "Images" and a vertical carousel of the picked photos'
 * 500-pixel thumbnails, each as wide as the screen and cropped to cover its page.
 */
export function SlideImage({ images, index, isOpen, onClose, library }: SlideImageProps) {
  const ids = images.map((asset) => asset.id);
  return (
    <ViewerPage isOpen={isOpen} onClose={onClose} testId="slide-image">
      {isOpen ? (
        <PhotoCarousel
          key={index}
          urls={ids}
          startIndex={index}
          renderPhoto={(_id, i) => <AssetPage library={library} asset={images[i]} />}
        />
      ) : null}
    </ViewerPage>
  );
}
