import { fileNameOf, type ImageCompressor, type JpegRequest } from './image_compressor';

/** A compressor for tests: records each request and answers with a small fake JPEG, or null. */
export class MemoryImageCompressor implements ImageCompressor {
  readonly requests: { source: Blob; request: JpegRequest }[] = [];
  /** When false, the compressor writes nothing (null). */
  writes = true;
  /** When set, compression fails with this error. */
  failure: Error | null = null;

  compressToJpeg(source: Blob, request: JpegRequest): Promise<File | null> {
    this.requests.push({ source, request });
    if (this.failure) return Promise.reject(this.failure);
    if (!this.writes) return Promise.resolve(null);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    return Promise.resolve(new File([bytes], fileNameOf(request.targetPath), { type: 'image/jpeg' }));
  }
}
