import type { LibraryFile, LibraryPhoto, PhotoPicker, PickRequest } from './photo_picker';
import { PageLibrary } from './photo_picker_store';

type Choice = (request: PickRequest) => LibraryPhoto[] | null;

/**
 * A photo library in memory, for tests and the demo: it records each pick asked (what was shown
 * preselected), answers the queued choices in order (then cancels), and keeps the copies saved
 * into it until they are deleted.
 */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly picks: PickRequest[] = [];
  readonly saved: { title: string; bytes: Blob }[] = [];
  readonly deleted: string[][] = [];
  /** Sizes in pixels given to items (an item not named here has the size 0 × 0). */
  readonly sizes = new Map<string, { width: number; height: number }>();
  /** Titles the library refuses to save (no item comes back). */
  readonly refusedTitles = new Set<string>();
  private readonly library = new PageLibrary('memory');
  private readonly queue: (Choice | Error)[] = [];

  /** Adds a picture of the user's own to the library (not a copy). */
  photo(name: string, bytes: BlobPart = 'jpeg', type = 'image/jpeg', size?: { width: number; height: number }): LibraryPhoto {
    const photo = this.library.add(new File([bytes], name, { type }), name);
    if (size) this.sizes.set(photo.id, size);
    return photo;
  }

  /**
   * Queues the next answer: the whole new choice, a function of what the picker was shown, null
   * for a cancel, or an error the picker fails with.
   */
  willPick(next: LibraryPhoto[] | Choice | null | Error): this {
    this.queue.push(next instanceof Error || typeof next === 'function' ? next : () => next);
    return this;
  }

  /** The items the library holds now (the user's pictures and the copies not yet deleted). */
  get count(): number {
    return this.library.size;
  }

  has(id: string): boolean {
    return this.library.has(id);
  }

  pickPhotos(request: PickRequest): Promise<LibraryPhoto[] | null> {
    this.picks.push({ ...request, selected: [...request.selected] });
    const next = this.queue.shift();
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ? next(request) : null);
  }

  saveImage(bytes: Blob, title: string): Promise<LibraryPhoto | null> {
    this.saved.push({ title, bytes });
    if (this.refusedTitles.has(title)) return Promise.resolve(null);
    return Promise.resolve(this.library.add(new File([bytes], title, { type: bytes.type || 'image/jpeg' }), title));
  }

  deleteAssets(ids: readonly string[]): Promise<void> {
    this.deleted.push([...ids]);
    for (const id of ids) this.library.delete({ id });
    return Promise.resolve();
  }

  async fileOf(photo: LibraryPhoto): Promise<LibraryFile> {
    const found = await this.library.fileOf(photo);
    return { ...found, ...this.sizes.get(photo.id) };
  }
}
