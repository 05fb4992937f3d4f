/*
 * Turns a camera shot or a gallery choice into a File plus an address the page can show. Both
 * plugin calls yield a media result whose web path is fetched for its bytes; a cancel ends as null
 * and other failures reach the caller. Nothing is kept between picks.
 */
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

const cancelCodes: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

/** The plugin reports a cancelled pick as an error; older builds only say so in the message. */
function isCancel(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.includes(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

function fileNameOf(address: string): string {
  const last = address.split(/[\\/]/).pop() ?? '';
  return last.split(/[?#]/)[0] || 'photo.jpg';
}

async function toPicked(result: MediaResult | undefined): Promise<PickedImage | null> {
  const url = result?.webPath;
  if (!url) return null;
  const blob = await (await fetch(url)).blob();
  const file = new File([blob], fileNameOf(result.uri ?? url), { type: blob.type || 'image/jpeg' });
  return { file, url };
}

/** The device's camera and photo gallery through the Capacitor Camera plugin. */
export class CameraImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({
          quality: 100,
          cameraDirection: CameraDirection.Rear,
          editable: 'no',
          saveToGallery: false,
        });
        // Awaited inside the try so that a failing fetch also passes through the catch below.
        return await toPicked(photo);
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        editable: 'no',
      });
      // An empty selection passes undefined, which toPicked answers with null.
      return await toPicked(results[0]);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
