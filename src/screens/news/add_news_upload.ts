// What the post composers send: the picked photos compressed one after the other, in their order,
// each under a plain file name of its own inside the temporary directory; and the copies of an
// edited post's photos put into the photo library in the order of its URLs.
import { Application } from '../../context/application';
import type { LibraryFile, LibraryPhoto, PhotoPicker } from '../../platform/photo_picker';
import type { TemporaryDirectory } from '../../platform/temp_directory';
import type { FormFile } from '../../providers/transport';

/** The most photos a post may carry. */
export const MAX_PHOTOS = 30;

/** The last path segment of a URL, without its query or fragment, percent-decoded where it can be. */
export function lastPathSegment(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A file name that stays inside its directory: only letters, digits, "-", "_" and inner dots are
 * kept (separators, "..", leading dots and other characters become "_"); an empty or dots-only
 * name becomes "photo".
 */
export function plainFileName(name: string): string {
  const plain = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^[._]+/, '')
    .slice(-100);
  return plain === '' || /^[._]*$/.test(plain) ? 'photo' : plain;
}

/** `name`, or `name` with "-2", "-3"... before its extension, whichever is not taken yet; then taken. */
export function uniqueName(name: string, taken: Set<string>): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let n = 2; taken.has(candidate.toLowerCase()); n += 1) candidate = `${stem}-${n}${extension}`;
  taken.add(candidate.toLowerCase());
  return candidate;
}

/**
 * The name a photo is compressed under: a copy of the edited post's photo keeps the file name of
 * its URL; any other photo takes its file's name up to the first "." followed by ".jpg".
 */
export function targetNameOf(photo: LibraryPhoto, fileName: string, keptImageNames: ReadonlySet<string>): string {
  if (photo.title !== null && keptImageNames.has(photo.title)) return photo.title;
  const stem = fileName.split('.')[0] ?? '';
  return `${stem}.jpg`;
}

/** A photo that could not be read from the library, or that the compressor could not write. */
export class PhotoPreparationFailure extends Error {
  constructor(readonly position: number) {
    super(`Photo ${position + 1} could not be prepared`);
    this.name = 'PhotoPreparationFailure';
  }
}

/**
 * The file parts of a save, in the order of `photos`, compressed one after the other. A photo of
 * at most 200 KiB and every video go as they are (under their own file name); a larger photo is
 * re-encoded as JPEG under its target name. Every part gets a plain name no other part has. A
 * photo that cannot be read or compressed fails the whole save (`PhotoPreparationFailure`).
 */
export async function uploadFiles(
  photos: readonly LibraryPhoto[],
  keptImageNames: ReadonlySet<string>,
  picker: PhotoPicker,
  temporaryDirectory: TemporaryDirectory,
): Promise<FormFile[]> {
  if (photos.length === 0) return [];
  const directory = await temporaryDirectory.path();
  const taken = new Set<string>();
  const parts: FormFile[] = [];
  for (const [position, photo] of photos.entries()) {
    let read: LibraryFile;
    try {
      read = await picker.fileOf(photo);
    } catch (error) {
      console.warn(`A photo could not be read: ${error instanceof Error ? error.name : 'error'}`);
      throw new PhotoPreparationFailure(position);
    }
    const { file, width, height } = read;
    if (photo.video) {
      parts.push({ blob: file, name: uniqueName(plainFileName(file.name || photo.title || 'video'), taken) });
      continue;
    }
    const target = uniqueName(plainFileName(targetNameOf(photo, file.name, keptImageNames)), taken);
    let result: File | null;
    try {
      result = await Application.compressImage(file, `${directory}/${target}`, width, height);
    } catch (error) {
      console.warn(`A photo could not be compressed: ${error instanceof Error ? error.name : 'error'}`);
      throw new PhotoPreparationFailure(position);
    }
    if (result === null) throw new PhotoPreparationFailure(position);
    if (result === file) {
      // Sent as it is: its own name, made plain and unique (the target's own name is then free).
      taken.delete(target.toLowerCase());
      parts.push({ blob: file, name: uniqueName(plainFileName(file.name || target), taken) });
    } else {
      parts.push({ blob: result, name: target });
    }
  }
  return parts;
}

/** What copying an edited post's photos gives: the copies made, in the order of the URLs. */
export interface PhotoCopies {
  photos: LibraryPhoto[];
  /** URLs that could not be downloaded or saved. */
  missed: number;
}

/** The title a copy of the edited post's photo is saved under: its URL's file name, made plain. */
export function copyTitleOf(url: string): string {
  return plainFileName(lastPathSegment(url));
}

/**
 * Downloads every photo of the edited post at once and saves each into the library titled with
 * its URL's file name made plain (`copyTitleOf`); the copies are taken in the order of the URLs, whatever order the
 * downloads end in. `onCopy` is told each copy as soon as it exists, so that whoever owns the
 * copies can delete them even when the composer has gone meanwhile.
 */
export async function copyPhotos(
  urls: readonly string[],
  picker: PhotoPicker,
  onCopy: (photo: LibraryPhoto) => void,
  download: (url: string) => Promise<Blob> = fetchBytes,
): Promise<PhotoCopies> {
  const pending = urls.map(async (url) => {
    try {
      const bytes = await download(url);
      const photo = await picker.saveImage(bytes, copyTitleOf(url));
      if (photo) onCopy(photo);
      return photo;
    } catch (error) {
      console.warn(`A photo of the post could not be copied: ${error instanceof Error ? error.name : 'error'}`);
      return null;
    }
  });
  const photos: LibraryPhoto[] = [];
  let missed = 0;
  for (const copy of pending) {
    const photo = await copy;
    if (photo) photos.push(photo);
    else missed += 1;
  }
  return { photos, missed };
}

/** A photo download gives up after this long, like a request. */
const DOWNLOAD_TIME_LIMIT_MS = 30_000;

async function fetchBytes(url: string): Promise<Blob> {
  const answer = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIME_LIMIT_MS) });
  if (!answer.ok) throw new Error(`The photo answered ${answer.status}`);
  return answer.blob();
}
