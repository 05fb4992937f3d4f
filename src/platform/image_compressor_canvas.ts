import { fileNameOf, jpegTargetSize, type ImageCompressor, type JpegRequest } from './image_compressor';

const ATTEMPTS = 5;

async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  const options = { type: 'image/jpeg', quality: quality / 100 };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    draw(context, bitmap, width, height);
    return canvas.convertToBlob(options).catch(() => null);
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  draw(context, bitmap, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, options.type, options.quality));
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  // JPEG has no transparency: transparent pixels become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

/**
 * Decodes the photo upright (its orientation tag applied), draws it at the target size and
 * encodes it as JPEG; the canvas keeps no metadata. When the encoder gives nothing (memory on a
 * very large picture), it tries again at half the size, up to five attempts in all.
 */
export class CanvasImageCompressor implements ImageCompressor {
  async compressToJpeg(source: Blob, request: JpegRequest): Promise<File | null> {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      let { width, height } = jpegTargetSize(bitmap.width, bitmap.height, request.minWidth, request.minHeight);
      for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
        const jpeg = await encode(bitmap, width, height, request.quality);
        if (jpeg && jpeg.size > 0) {
          return new File([jpeg], fileNameOf(request.targetPath), { type: 'image/jpeg' });
        }
        width = Math.max(1, Math.floor(width / 2));
        height = Math.max(1, Math.floor(height / 2));
      }
      return null;
    } finally {
      bitmap.close();
    }
  }
}
