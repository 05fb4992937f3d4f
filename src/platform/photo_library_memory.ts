import type { PhotoAsset, PhotoLibrary } from './photo_library';

/** A library for tests: records each thumbnail asked and answers "thumb:<id>@<size>". */
export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly requests: { id: string; size: number }[] = [];

  thumbnail(asset: PhotoAsset, size: number): Promise<string> {
    this.requests.push({ id: asset.id, size });
    return Promise.resolve(`thumb:${asset.id}@${size}`);
  }
}
