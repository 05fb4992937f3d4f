import { useEffect, useState } from 'react';
import type { PhotoAsset, PhotoLibrary } from '../../platform/photo_library';

/** Thumbnail size of the plain tiles and the carousel's pages, and of the "+ n" tile. */
export const TILE_THUMBNAIL = 500;
export const OVERLAY_THUMBNAIL = 200;

/** The square JPEG thumbnail of an asset at `size`, null until it is drawn (or when it cannot be). */
export function useThumbnail(library: PhotoLibrary, asset: PhotoAsset | undefined, size: number): string | null {
  const [made, setMade] = useState<{ key: string; url: string } | null>(null);
  const key = asset ? `${size}:${asset.id}:${asset.url}` : '';
  useEffect(() => {
    if (!asset) return undefined;
    let live = true;
    library.thumbnail(asset, size).then(
      (url) => {
        if (live) setMade({ key, url });
      },
      (error: unknown) => console.warn(`Thumbnail not drawn: ${error instanceof Error ? error.message : 'error'}`),
    );
    return () => {
      live = false;
    };
  }, [library, asset, size, key]);
  return made && made.key === key ? made.url : null;
}

