import { useEffect } from 'react';
import { IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import Lightbox, { useLightboxState, type GenericSlide, type Slide } from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useL10n } from '../../l10n/use_l10n';
import './photo_gallery.css';

/** A photo drawn whole in its page ("contained"); zoom 1 is that scale. */
interface ContainedPhoto extends GenericSlide {
  type: 'contained-photo';
  src: string;
  alt: string;
}

declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    'contained-photo': ContainedPhoto;
  }
}

/** Zoom stops at four times the scale where the whole photo just fits. */
export const GALLERY_MAX_ZOOM = 4;
/** Above the router's back handler, like Ionic's own overlays. */
const BACK_BUTTON_PRIORITY = 100;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

export interface PhotoGalleryProps {
  /** Photo addresses, in order. */
  urls: readonly string[];
  /** The photo shown first. */
  index: number;
  open: boolean;
  /** The back arrow, Android's back button and Escape call it. */
  onClose: () => void;
}

/**
 * A full-screen gallery of photos loaded from the network: one photo per page, shown whole and
 * zoomable up to four times (pinch, double tap, wheel), a bar "Images" with a back arrow and the
 * caption "Image 3/7" at the bottom left. Paging stops at the first and the last photo.
 *
 *   const [shown, setShown] = useState<number | null>(null);
 *   <PhotoTile onClick={() => setShown(urls.indexOf(url))} ... />
 *   <PhotoGallery urls={urls} index={shown ?? 0} open={shown !== null} onClose={() => setShown(null)} />
 */
export function PhotoGallery({ urls, index, open, onClose }: PhotoGalleryProps) {
  const t = useL10n();
  useAndroidBack(open, onClose);
  const slides: Slide[] = urls.map((src, i) => ({
    type: 'contained-photo',
    src,
    alt: t.galleryPosition(i + 1, urls.length),
  }));
  return (
    <Lightbox
      open={open}
      close={onClose}
      index={index}
      slides={slides}
      plugins={[Zoom]}
      className="kit-gallery"
      carousel={{ finite: true, padding: 0, spacing: 0 }}
      zoom={{ supports: ['contained-photo'], maxZoom: GALLERY_MAX_ZOOM, scrollToZoom: true }}
      toolbar={{ buttons: [] }}
      labels={{ Lightbox: t.galleryTitle, 'Photo gallery': t.galleryTitle, '{index} of {total}': t.galleryPosition('{index}', '{total}') }}
      render={{
        slide: ({ slide }) =>
          slide.type === 'contained-photo' ? <img className="kit-gallery-photo" src={slide.src} alt={slide.alt} draggable={false} /> : null,
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        controls: () => <GalleryControls onClose={onClose} />,
      }}
    />
  );
}

function GalleryControls({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  const { currentIndex, slides } = useLightboxState();
  return (
    <>
      <IonToolbar className="kit-gallery-bar">
        <IonButtons slot="start">
          <button type="button" className="kit-gallery-back" aria-label={t.galleryBack} onClick={onClose}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </IonButtons>
        <IonTitle>{t.galleryTitle}</IonTitle>
      </IonToolbar>
      <div className="kit-gallery-caption" aria-live="polite">
        {t.galleryPosition(currentIndex + 1, slides.length)}
      </div>
    </>
  );
}

/** While the gallery is open, Android's back button closes it instead of leaving the screen. */
function useAndroidBack(open: boolean, onClose: () => void) {
  useEffect(() => {
    if (!open) return undefined;
    const onBack = (event: Event) => (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, onClose);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, onClose]);
}
