// The multi-select picker over the device's photo library used by the post composers: photos
// (and, for school publications, videos) picked in order, copies of a post's photos saved into
// the library while the post is edited, and those copies deleted again.
import { isNativePlatform } from './runtime';
import { BrowserPhotoPicker } from './photo_picker_browser';

/** One photo or video of the library, as the picker gives it. */
export interface LibraryPhoto {
  /** The library's id of the item. */
  id: string;
  /** An address the web view shows the item from. */
  url: string;
  /** The item's title (a copy of a post's photo: the file name of its URL). */
  title: string | null;
  video: boolean;
}

/** An item's bytes as a file, with its size in pixels (0 when unknown, as for a video). */
export interface LibraryFile {
  file: File;
  width: number;
  height: number;
}

export interface PickRequest {
  /** Shown as already chosen, in order. */
  selected: readonly LibraryPhoto[];
  /** At most this many items in the answer. */
  max: number;
  /** Videos may be chosen as well as photos. */
  videos: boolean;
}

export interface PhotoPicker {
  /**
   * Opens the picker and gives the whole new choice, in order (what was already chosen comes
   * first, then what was added), at most `max` items; null when the user cancels. Rejects when
   * the picker itself fails (permission refused...).
   */
  pickPhotos(request: PickRequest): Promise<LibraryPhoto[] | null>;
  /** Saves a picture into the library under `title`; null when the library refuses it. */
  saveImage(bytes: Blob, title: string): Promise<LibraryPhoto | null>;
  /** Deletes items that `saveImage` made, in one request. */
  deleteAssets(ids: readonly string[]): Promise<void>;
  /** The item's file and size, for the upload. */
  fileOf(photo: LibraryPhoto): Promise<LibraryFile>;
}

/** The size of a picture file in pixels; zeros when it cannot be decoded. */
export async function pictureSize(file: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Loads the Camera and Filesystem plugins only when the picker is first used. */
class LazyDevicePhotoPicker implements PhotoPicker {
  private device: Promise<PhotoPicker> | null = null;

  private get picker(): Promise<PhotoPicker> {
    this.device ??= import('./photo_picker_device').then((module) => new module.DevicePhotoPicker());
    return this.device;
  }

  pickPhotos(request: PickRequest) {
    return this.picker.then((picker) => picker.pickPhotos(request));
  }
  saveImage(bytes: Blob, title: string) {
    return this.picker.then((picker) => picker.saveImage(bytes, title));
  }
  deleteAssets(ids: readonly string[]) {
    return this.picker.then((picker) => picker.deleteAssets(ids));
  }
  fileOf(photo: LibraryPhoto) {
    return this.picker.then((picker) => picker.fileOf(photo));
  }
}

let shared: PhotoPicker | null = null;

/** The platform's picker, one for the whole application. */
export function defaultPhotoPicker(): PhotoPicker {
  shared ??= isNativePlatform() ? new LazyDevicePhotoPicker() : new BrowserPhotoPicker();
  return shared;
}

/** Replaces the application's picker (tests, the demo); null goes back to the platform's. */
export function setDefaultPhotoPicker(picker: PhotoPicker | null): void {
  shared = picker;
}
