import { useEffect, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { useL10n } from '../../l10n/use_l10n';
import './photo_carousel.css';

export interface PhotoCarouselProps {
  /** Photo addresses, in order (network URLs or object URLs of picked photos). */
  urls: readonly string[];
  /** The photo shown first. */
  startIndex: number;
  /** Draws a page's photo (a zoomable view, say); a photo cropped to cover the page when absent. */
  renderPhoto?: (url: string, index: number, shown: boolean) => ReactNode;
  /** Told the page shown after each change of page. */
  onIndexChange?: (index: number) => void;
  /** False: dragging does not turn the page (a zoomed photo pans instead). Default true. */
  dragEnabled?: boolean;
}

/**
 * A vertical carousel of photos, one per page filling the carousel's box, each cropped to cover
 * it. Paging stops at the first and the last photo and never advances by itself. Give it a
 * height (it fills its parent):
 *
 *   <IonContent scrollY={false}>
 *     <PhotoCarousel urls={thumbnails} startIndex={index} />
 *   </IonContent>
 */
export function PhotoCarousel({ urls, startIndex, renderPhoto, onIndexChange, dragEnabled = true }: PhotoCarouselProps) {
  const t = useL10n();
  const told = useRef(onIndexChange);
  const draggable = useRef(dragEnabled);
  useEffect(() => {
    told.current = onIndexChange;
    draggable.current = dragEnabled;
  });
  // One drag rule for the carousel's life: a changed option would start the carousel again.
  const [watchDrag] = useState(() => () => draggable.current);
  const [viewport, embla] = useEmblaCarousel({ axis: 'y', startIndex, loop: false, skipSnaps: false, watchDrag });
  const [current, setCurrent] = useState(startIndex);

  useEffect(() => {
    if (!embla) return undefined;
    // The page's box may have no height yet when the carousel starts (the toolkit's content
    // element sizes itself a moment later): until the user drags, each new layout goes back to
    // the first photo asked for.
    let dragged = false;
    const place = () => {
      if (!dragged) embla.scrollTo(startIndex, true);
    };
    const onPointerDown = () => {
      dragged = true;
    };
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      setCurrent(index);
      told.current?.(index);
    };
    place();
    onSelect();
    embla.on('reInit', place).on('pointerDown', onPointerDown).on('select', onSelect);
    return () => {
      embla.off('reInit', place).off('pointerDown', onPointerDown).off('select', onSelect);
    };
  }, [embla, startIndex]);

  return (
    <div className="kit-carousel" ref={viewport} role="region" aria-roledescription="carousel" aria-label={t.galleryTitle}>
      <div className="kit-carousel-track">
        {urls.map((url, i) => (
          <div
            key={i}
            className="kit-carousel-page"
            role="group"
            aria-roledescription="slide"
            aria-label={t.galleryPosition(i + 1, urls.length)}
            aria-hidden={i !== current}
          >
            {renderPhoto ? renderPhoto(url, i, i === current) : <img className="kit-carousel-photo" src={url} alt="" draggable={false} />}
          </div>
        ))}
      </div>
    </div>
  );
}
