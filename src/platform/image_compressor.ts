// Re-encoding of photos as JPEG before upload.
import { CanvasImageCompressor } from './image_compressor_canvas';

export interface JpegRequest {
  /** The picture is scaled down, never up, keeping both sides at least these sizes. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Where the JPEG goes; its last segment names the file. */
  targetPath: string;
}

export interface ImageCompressor {
  /** The JPEG written (without the source's metadata, upright), or null when none could be written. */
  compressToJpeg(source: Blob, request: JpegRequest): Promise<File | null>;
}

/**
 * The size of the re-encoded picture: one scale for both sides, the smaller of the two ratios to
 * the minimums, so that both sides stay at least their minimum; a picture already within the
 * minimums keeps its size.
 */
export function jpegTargetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The last segment of a path or URL, used as the name of a written file. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[\\/]/);
  return segments[segments.length - 1] || 'image.jpg';
}

let shared: ImageCompressor | null = null;

/** Canvas encoding serves both the browser and the Android web view. */
export function defaultImageCompressor(): ImageCompressor {
  shared ??= new CanvasImageCompressor();
  return shared;
}
