import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { defaultPhotoLibrary, type PhotoAsset, type PhotoLibrary } from '../../platform/photo_library';
import { pictureSource } from './picture_source';
import { SlideImage, SlideImage1 } from './slide_image';
import { OVERLAY_THUMBNAIL, TILE_THUMBNAIL, useThumbnail } from './use_thumbnail';
import './photo_grid_ui.css';

/** Columns of the mosaic; a cell is as tall as a column is wide. */
export const MOSAIC_COLUMNS = 4;
/** At most this many tiles; from one photo more on, the last tile sums up the rest. */
export const MOSAIC_TILES = 5;

/** A tile's span: whole columns across, a height in cells (fractions allowed). */
export interface TileSpan {
  columns: number;
  cells: number;
}

/** A placed tile: its column and its top, in cells from the mosaic's top. */
export interface PlacedTile extends TileSpan {
  column: number;
  top: number;
}

const PATTERNS: Record<number, readonly TileSpan[]> = {
  1: [{ columns: 4, cells: 4 }],
  2: [
    { columns: 2, cells: 4 },
    { columns: 2, cells: 4 },
  ],
  3: [
    { columns: 2, cells: 4 },
    { columns: 2, cells: 2 },
    { columns: 2, cells: 2 },
  ],
  4: [
    { columns: 2, cells: 4 },
    { columns: 2, cells: 4 / 3 },
    { columns: 2, cells: 4 / 3 },
    { columns: 2, cells: 4 / 3 },
  ],
  5: [
    { columns: 2, cells: 2.5 },
    { columns: 2, cells: 2.5 },
    { columns: 1, cells: 1.5 },
    { columns: 2, cells: 1.5 },
    { columns: 1, cells: 1.5 },
  ],
};

/** The tiles' spans for a number of photos, one tile per photo up to five. */
export function mosaicPattern(count: number): readonly TileSpan[] {
  if (count <= 0) return [];
  return PATTERNS[Math.min(count, MOSAIC_TILES)] ?? [];
}

/**
 * Places tiles in order, each at the highest free place where it fits across its columns, the
 * leftmost of equal places first (a staggered grid).
 */
export function placeTiles(spans: readonly TileSpan[], columns = MOSAIC_COLUMNS): PlacedTile[] {
  const heights = new Array<number>(columns).fill(0);
  return spans.map((span) => {
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span.columns <= columns; column += 1) {
      const top = Math.max(...heights.slice(column, column + span.columns));
      if (top < bestTop) {
        best = column;
        bestTop = top;
      }
    }
    for (let c = best; c < best + span.columns; c += 1) heights[c] = bestTop + span.cells;
    return { ...span, column: best, top: bestTop };
  });
}

/** The number shown on the last tile of six photos or more ("+ 2" for six), null below six. */
export function morePhotosCount(count: number): number | null {
  return count > MOSAIC_TILES ? count - (MOSAIC_TILES - 1) : null;
}

/** Where a tap on tile `tile` opens the viewer: the first position of its photo, or the fifth photo. */
export function viewerIndex<T>(photos: readonly T[], tile: number, equals: (a: T, b: T) => boolean = Object.is): number {
  if (tile === MOSAIC_TILES - 1 && morePhotosCount(photos.length) !== null) return MOSAIC_TILES - 1;
  const photo = photos[tile];
  const first = photos.findIndex((p) => photo !== undefined && equals(p, photo));
  return first < 0 ? tile : first;
}

/**
 * A tile's box in the square mosaic, spacing 1 px: with u = (width + 1 px) / 4, a tile at column
 * c and top y (cells) spanning s columns and h cells sits at (c·u, y·u) and measures s·u − 1 px
 * by h·u − 1 px, so that a column of tiles ends at the square's bottom. The boxes of every
 * pattern are written in photo_grid_ui.css, one class per tile (`tileClass`): a feed builds
 * mosaics while it scrolls, and a class costs less to set than four inline lengths.
 */
export function tileBox(tile: PlacedTile): { left: string; top: string; width: string; height: string } {
  const unit = (n: number) => `calc((100% + 1px) * ${n} / ${MOSAIC_COLUMNS})`;
  const size = (n: number) => `calc((100% + 1px) * ${n} / ${MOSAIC_COLUMNS} - 1px)`;
  return { left: unit(tile.column), top: unit(tile.top), width: size(tile.columns), height: size(tile.cells) };
}

/** The class of tile `k` of a mosaic of `count` photos, holding its box. */
export function tileClass(count: number, k: number): string {
  return `kit-mosaic-tile-${Math.min(count, MOSAIC_TILES)}-${k}`;
}

interface MosaicProps {
  count: number;
  /** The picture of tile k (photo k); `overlay` for the "+ n" tile. */
  photo: (tile: number, overlay: boolean) => ReactNode;
  onTap: (tile: number) => void;
}

function TilePhoto({ url }: { url: string | null }) {
  return url ? <img className="kit-mosaic-photo" ref={pictureSource(url)} alt="" draggable={false} loading="lazy" decoding="async" /> : null;
}

function Mosaic({ count, photo, onTap }: MosaicProps) {
  const t = useL10n();
  const more = morePhotosCount(count);
  return (
    <div className="kit-mosaic" data-count={count}>
      {mosaicPattern(count).map((_span, k) => {
        const overlay = more !== null && k === MOSAIC_TILES - 1;
        return (
          <button
            key={k}
            type="button"
            className={`kit-mosaic-tile ${tileClass(count, k)} ion-activatable`}
            // The name holds the tile's visible text, "+ n".
            aria-label={overlay ? `${t.galleryPosition(k + 1, count)} + ${more}` : t.galleryPosition(k + 1, count)}
            onClick={() => onTap(k)}
          >
            {photo(k, overlay)}
            {overlay ? (
              <span className="kit-mosaic-more" aria-hidden="true">
                {`+ ${more}`}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

export interface PhotoGridUi1Props {
  /** The photos' URLs, in order. */
  images: readonly string[];
}

/**
 * The mosaic of a published post's photos (network URLs): at most five tiles in one fixed
 * pattern per count, "+ n" on the fifth from six photos on. A tile opens `SlideImage1`, the
 * zoomable gallery, at that photo (the fifth photo for the "+ n" tile).
 */
export function PhotoGridUi1({ images }: PhotoGridUi1Props) {
  const [shown, setShown] = useState<number | null>(null);
  // The gallery's page (an overlay element of the toolkit) is made at the first tap, not with the
  // mosaic: a feed builds mosaics as it scrolls. Once made it stays, so that it closes animated.
  const [viewerMade, setViewerMade] = useState(false);
  if (images.length === 0) return <div className="kit-mosaic-empty" />;
  return (
    <>
      <Mosaic
        count={images.length}
        photo={(k) => <TilePhoto url={images[k] ?? null} />}
        onTap={(k) => {
          setViewerMade(true);
          setShown(viewerIndex(images, k));
        }}
      />
      {viewerMade ? <SlideImage1 images={images} index={shown ?? 0} isOpen={shown !== null} onClose={() => setShown(null)} /> : null}
    </>
  );
}

export interface PhotoGridUiState {
  /** Shows `list` in place of what the mosaic shows now (after each return from the picker). */
  changeLoadingValue(list: readonly PhotoAsset[]): void;
}

export interface PhotoGridUiProps {
  /** The photos just picked; copied once, when the mosaic is created. */
  images: readonly PhotoAsset[];
  ref?: Ref<PhotoGridUiState>;
  /** The library that draws the thumbnails (the platform's when absent). */
  library?: PhotoLibrary;
}

function AssetPhoto({ library, asset, size }: { library: PhotoLibrary; asset: PhotoAsset | undefined; size: number }) {
  return <TilePhoto url={useThumbnail(library, asset, size)} />;
}

/**
 * The mosaic of photos just picked from the library, in a post composer: thumbnails of 500
 * pixels (200 for the "+ n" tile), never the full photos. It keeps the list it was created with
 * until `changeLoadingValue` gives another. A tile opens `SlideImage`, the vertical carousel.
 */
export function PhotoGridUi({ images, ref, library = defaultPhotoLibrary() }: PhotoGridUiProps) {
  const [list, setList] = useState<readonly PhotoAsset[]>(() => [...images]);
  const [shown, setShown] = useState<number | null>(null);
  useImperativeHandle(ref, () => ({ changeLoadingValue: (next) => setList([...next]) }), []);
  if (list.length === 0) return <div className="kit-mosaic-none" />;
  return (
    <>
      <Mosaic
        count={list.length}
        photo={(k, overlay) => <AssetPhoto library={library} asset={list[k]} size={overlay ? OVERLAY_THUMBNAIL : TILE_THUMBNAIL} />}
        onTap={(k) => setShown(viewerIndex(list, k, (a, b) => a.id === b.id))}
      />
      <SlideImage images={list} index={shown ?? 0} isOpen={shown !== null} onClose={() => setShown(null)} library={library} />
    </>
  );
}
