// The device's photo library as the post composers and their mosaics see it: picked photos
// (assets) and square JPEG thumbnails of them, never the full-size file.
import { CanvasPhotoLibrary } from './photo_library_canvas';

/** A photo of the library, as the multi-select picker gives it. */
export interface PhotoAsset {
  /** The library's id of the photo. */
  id: string;
  /** An address the web view reads the full photo from (the picker's web path). */
  url: string;
  title?: string | null;
}

export interface PhotoLibrary {
  /**
   * The address of a `size` × `size` JPEG thumbnail of the photo, cropped to cover the square.
   * Rejects when the photo cannot be read.
   */
  thumbnail(asset: PhotoAsset, size: number): Promise<string>;
}

let shared: PhotoLibrary | null = null;

/** Canvas thumbnails serve both the browser and the Android web view. */
export function defaultPhotoLibrary(): PhotoLibrary {
  shared ??= new CanvasPhotoLibrary();
  return shared;
}

/** Replaces the application's library (tests, the demo); null goes back to the platform's. */
export function setDefaultPhotoLibrary(library: PhotoLibrary | null): void {
  shared = library;
}
