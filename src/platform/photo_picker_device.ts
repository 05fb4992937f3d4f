/*
 * Adapts the Camera and Filesystem plugins to the PhotoPicker interface. pickPhotos converts
 * gallery results into LibraryPhoto items, while saveImage writes a cache file and records its
 * path under a new id for deleteAssets to look up. That record lives in the instance, so a copy
 * has to be deleted through the picker that saved it. fileOf works from the photo's address alone
 * and so serves gallery items and copies alike.
 */
import { Camera, CameraErrorCode, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { pictureSize, type LibraryFile, type LibraryPhoto, type PhotoPicker, type PickRequest } from './photo_picker';

/** Where the copies of an edited post's photos are kept, under the application's cache. */
const COPIES = 'library-copies';
const cancelCodes: readonly string[] = [CameraErrorCode.ChooseMediaCancelled];

/**
 * Accepts the known plugin code, or failing that a message containing "cancel" in any letter case.
 * pickPhotos turns a match into null and rethrows everything else.
 */
function isCancel(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.includes(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

/**
 * Splits on either kind of slash, then cuts the query and fragment: "a/b/pic.jpg?v=2" gives
 * "pic.jpg". An address ending in a slash gives an empty string, which the callers replace.
 */
function lastSegment(address: string): string {
  return (address.split(/[\\/]/).pop() ?? '').split(/[?#]/)[0] ?? '';
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a whole photo into one call could exceed the engine's argument limit, so 70,000
  // bytes go as 32,768, 32,768 and 4,464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

/**
 * The device's gallery through the Camera plugin's multi-select chooser (the items it gives are
 * added after what was already chosen); copies are files of the application's cache, written and
 * deleted through the Filesystem plugin.
 */
export class DevicePhotoPicker implements PhotoPicker {
  private copyCount = 0;
  /** The cache paths of the copies, by id. */
  private readonly copies = new Map<string, string>();

  async pickPhotos(request: PickRequest): Promise<LibraryPhoto[] | null> {
    const room = request.max - request.selected.length;
    if (room <= 0) return null;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: request.videos ? MediaTypeSelection.All : MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: room,
        quality: 100,
      });
      const added = results.map((result) => this.toPhoto(result)).filter((photo): photo is LibraryPhoto => photo !== null);
      if (added.length === 0) return null;
      // Cut to the room again, so the answer keeps within the maximum even if more items come back
      // than the limit asked for.
      return [...request.selected, ...added.slice(0, room)];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async saveImage(bytes: Blob, title: string): Promise<LibraryPhoto | null> {
    // The title becomes part of a cache path: it must name a file inside the copies' folder.
    if (title === '' || /[\\/]|\.\./.test(title)) throw new Error('A copy title must be a plain file name');
    this.copyCount += 1;
    // The counter keeps paths distinct when two copies with the same title are saved within one
    // millisecond.
    const path = `${COPIES}/${Date.now()}-${this.copyCount}-${title}`;
    const data = toBase64(new Uint8Array(await bytes.arrayBuffer()));
    const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    const id = `copy:${path}`;
    this.copies.set(id, path);
    return { id, url: Capacitor.convertFileSrc(uri), title, video: false };
  }

  async deleteAssets(ids: readonly string[]): Promise<void> {
    // Ids that saveImage did not issue, such as those of gallery items, have no path here and are
    // skipped.
    const paths = ids.map((id) => this.copies.get(id)).filter((path): path is string => path !== undefined);
    // Waits for every deletion to settle, so one failure does not hide the outcome of the others.
    const results = await Promise.allSettled(paths.map((path) => Filesystem.deleteFile({ path, directory: Directory.Cache })));
    for (const id of ids) this.copies.delete(id);
    if (results.some((result) => result.status === 'rejected')) throw new Error('Some copies could not be deleted');
  }

  async fileOf(photo: LibraryPhoto): Promise<LibraryFile> {
    const blob = await (await fetch(photo.url)).blob();
    const name = photo.title || lastSegment(photo.url) || (photo.video ? 'video.mp4' : 'photo.jpg');
    const file = new File([blob], name, { type: blob.type || (photo.video ? 'video/mp4' : 'image/jpeg') });
    const size = photo.video ? { width: 0, height: 0 } : await pictureSize(file);
    return { file, ...size };
  }

  private toPhoto(result: MediaResult): LibraryPhoto | null {
    const url = result.webPath;
    if (!url) return null;
    // The web path stands in as the id when the plugin gives no uri.
    const id = result.uri ?? url;
    return { id, url, title: lastSegment(result.uri ?? url) || null, video: result.type === MediaType.Video };
  }
}
