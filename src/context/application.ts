// Static helpers shared by the screens. The application's bottom sheet (`Application.showBottomModal`)
// is the kit's `useBottomModal` (src/widgets/ui/bottom_modal.tsx): a sheet lives in its screen's tree.
import { parseISO } from 'date-fns';
import { User } from '../models/user';
import { defaultDialler, type Dialler } from '../platform/dialler';
import { defaultImageCompressor, type ImageCompressor } from '../platform/image_compressor';
import { defaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { parseJsonKeepingNumbers } from '../models/json_number';

/** Photos up to this size (200 KiB) are uploaded as they are. */
export const UNCOMPRESSED_LIMIT = 204800;
const SHORTER_SIDE = 500;
const JPEG_QUALITY = 80;

export interface ApplicationPlatform {
  keyValueStore: KeyValueStore;
  imageCompressor: ImageCompressor;
  dialler: Dialler;
}

let platform: Partial<ApplicationPlatform> = {};

/** Parses "yyyy-MM-dd" (or a full ISO date-time) as a local date; a Date is used as it is. */
function toLocalDate(value: Date | string): Date {
  const date = typeof value === 'string' ? parseISO(value) : value;
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not a date: ${String(value)}`);
  return date;
}

export class Application {
  /** Replaces some of the platform services used by the helpers (the application at start, tests). */
  static setPlatform(services: Partial<ApplicationPlatform>): void {
    platform = { ...platform, ...services };
  }

  /** Back to the platform's own services. */
  static resetPlatform(): void {
    platform = {};
  }

  private static get keyValueStore(): KeyValueStore {
    return platform.keyValueStore ?? defaultKeyValueStore();
  }

  /**
   * The file to upload for a picked photo: the photo itself when it is at most 200 KiB, otherwise a
   * JPEG (quality 80) whose shorter side is asked at 500 pixels, written at `targetPath`; null when
   * the compressor writes nothing. Compressor failures reach the caller.
   */
  static async compressImage(file: File, targetPath: string, width: number, height: number): Promise<File | null> {
    if (file.size <= UNCOMPRESSED_LIMIT) return file;
    const known = width > 0 && height > 0;
    const portrait = width < height;
    // Without both dimensions only the shorter side can be asked for.
    const minWidth = !known || portrait ? SHORTER_SIDE : Math.trunc((width / height) * SHORTER_SIDE);
    const minHeight = known && portrait ? Math.trunc((height / width) * SHORTER_SIDE) : SHORTER_SIDE;
    const compressor = platform.imageCompressor ?? defaultImageCompressor();
    return compressor.compressToJpeg(file, { minWidth, minHeight, quality: JPEG_QUALITY, targetPath });
  }

  /**
   * The `username` (phone number) of the stored user. Callers run only while a user is signed in;
   * without a readable stored user with a username this fails rather than answer a made-up phone.
   */
  static async getCurrentUser(): Promise<string> {
    const text = await Application.keyValueStore.get('user');
    if (text === null) throw new Error('No signed-in user is stored');
    const username = User.fromJson(parseJsonKeepingNumbers(text)).username;
    if (!username) throw new Error('The stored user has no username');
    return username;
  }

  /** Whole years from the birth date to `today` (the current local date); a birthday today counts. */
  static calculateAge(birthDate: Date | string, today: Date = new Date()): number {
    const birth = toLocalDate(birthDate);
    let age = today.getFullYear() - birth.getFullYear();
    const monthDiff = today.getMonth() - birth.getMonth();
    if (monthDiff < 0 || (monthDiff === 0 && today.getDate() < birth.getDate())) age -= 1;
    return age;
  }

  /** Opens the phone's dialler on the number; fails when nothing can open "tel:" addresses. */
  static async launchCaller(phoneNumber: string): Promise<void> {
    const url = `tel:${phoneNumber}`;
    const dialler = platform.dialler ?? defaultDialler();
    if (!(await dialler.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await dialler.open(url);
  }
}
