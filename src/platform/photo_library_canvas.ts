import type { PhotoAsset, PhotoLibrary } from './photo_library';

const JPEG_QUALITY = 0.9;

/** The square crop of a picture that covers a square: its middle, along the longer side. */
export function coverSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

async function encodeSquare(bitmap: ImageBitmap, size: number): Promise<Blob> {
  const { x, y, side } = coverSquare(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the thumbnail');
  // JPEG has no transparency: transparent pixels become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size, size);
  context.drawImage(bitmap, x, y, side, side, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('The thumbnail could not be encoded');
  return blob;
}

/**
 * Thumbnails drawn on a canvas from the photo's web path (upright, its orientation tag applied),
 * kept as object URLs for the life of the application: one per photo and size.
 */
export class CanvasPhotoLibrary implements PhotoLibrary {
  private readonly cache = new Map<string, Promise<string>>();

  thumbnail(asset: PhotoAsset, size: number): Promise<string> {
    const key = `${size}:${asset.id}:${asset.url}`;
    let made = this.cache.get(key);
    if (!made) {
      made = this.make(asset, size);
      // A photo that could not be read may be readable later (a permission granted meanwhile).
      made.catch(() => this.cache.delete(key));
      this.cache.set(key, made);
    }
    return made;
  }

  private async make(asset: PhotoAsset, size: number): Promise<string> {
    const source = await (await fetch(asset.url)).blob();
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      return URL.createObjectURL(await encodeSquare(bitmap, size));
    } finally {
      bitmap.close();
    }
  }
}
