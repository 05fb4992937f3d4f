/*
 * Picks files through a hidden file input and keeps them, together with saved copies, in a
 * PageLibrary owned by the picker. Picking and saving both go through keep, which registers the
 * file and remembers its object URL under the new id. deleteAssets uses that id to release both,
 * after which fileOf rejects for the item.
 */
import type { LibraryFile, LibraryPhoto, PhotoPicker, PickRequest } from './photo_picker';
import { PageLibrary } from './photo_picker_store';

/**
 * A file input of several files opened on the page: the files chosen are added after what was
 * already chosen (up to the maximum). Copies live in the page's memory until they are deleted.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  private readonly library = new PageLibrary('page');
  private readonly urls = new Map<string, string>();

  constructor(private readonly document: Document = globalThis.document) {}

  pickPhotos(request: PickRequest): Promise<LibraryPhoto[] | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = request.videos ? 'image/*,video/*' : 'image/*';
    input.hidden = true;
    this.document.body.appendChild(input);
    return new Promise<LibraryPhoto[] | null>((resolve) => {
      const finish = (chosen: LibraryPhoto[] | null) => {
        input.remove();
        resolve(chosen);
      };
      input.addEventListener('change', () => {
        // The accept list is only a hint to the browser, so videos are filtered out again by type;
        // if nothing remains, the pick counts as cancelled.
        const files = [...(input.files ?? [])].filter((file) => request.videos || !file.type.startsWith('video/'));
        if (files.length === 0) return finish(null);
        // With a maximum of 10 and 8 already selected, room is 2, so four chosen files give two
        // additions. The clamp to zero matters because a negative end would make slice count back
        // from the end of the files.
        const room = Math.max(0, request.max - request.selected.length);
        const added = files.slice(0, room).map((file) => this.keep(file, file.name));
        finish([...request.selected, ...added]);
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }

  saveImage(bytes: Blob, title: string): Promise<LibraryPhoto | null> {
    const type = bytes.type || 'image/jpeg';
    return Promise.resolve(this.keep(new File([bytes], title, { type }), title));
  }

  deleteAssets(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      const url = this.urls.get(id);
      // The library drops just its File; an unrevoked object URL would still keep the bytes in
      // memory.
      if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
      this.urls.delete(id);
      this.library.delete({ id });
    }
    return Promise.resolve();
  }

  fileOf(photo: LibraryPhoto): Promise<LibraryFile> {
    return this.library.fileOf(photo);
  }

  private keep(file: File, title: string): LibraryPhoto {
    const photo = this.library.add(file, title);
    this.urls.set(photo.id, photo.url);
    return photo;
  }
}
