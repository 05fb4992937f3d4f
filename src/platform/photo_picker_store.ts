import { pictureSize, type LibraryFile, type LibraryPhoto } from './photo_picker';

/**
 * Items held by the page itself (picked files and saved copies) as object URLs: the library of
 * the browser and of the in-memory picker.
 */
export class PageLibrary {
  private readonly files = new Map<string, File>();
  private next = 0;

  constructor(private readonly prefix: string) {}

  add(file: File, title: string | null): LibraryPhoto {
    this.next += 1;
    const id = `${this.prefix}-${this.next}`;
    this.files.set(id, file);
    const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:${id}`;
    return { id, url, title, video: file.type.startsWith('video/') };
  }

  has(id: string): boolean {
    return this.files.has(id);
  }

  get size(): number {
    return this.files.size;
  }

  delete(photo: { id: string; url?: string }): void {
    this.files.delete(photo.id);
  }

  async fileOf(photo: LibraryPhoto): Promise<LibraryFile> {
    const file = this.files.get(photo.id);
    if (!file) throw new Error('The photo is no longer in the library');
    const size = photo.video ? { width: 0, height: 0 } : await pictureSize(file);
    return { file, ...size };
  }
}
