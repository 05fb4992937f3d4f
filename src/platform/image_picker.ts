// The single-image picker of the profile picture: one photo from the camera or the gallery.
import { isNativePlatform } from './runtime';
import { BrowserImagePicker } from './image_picker_browser';

export type ImageSource = 'camera' | 'gallery';

/** A picked photo: its bytes and an address the picture views can show it from. */
export interface PickedImage {
  file: File;
  /** An object URL (or a web-view path on the device) of the picked photo. */
  url: string;
}

export interface ImagePicker {
  /**
   * Asks the user for one photo, full size and uncompressed (the rear camera preferred).
   * Resolves with null when the user cancels; rejects when the picker itself fails.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** Loads the Camera plugin only when a photo is first asked for. */
class LazyDeviceImagePicker implements ImagePicker {
  private device: Promise<ImagePicker> | null = null;

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.device ??= import('./image_picker_device').then((module) => new module.CameraImagePicker());
    return this.device.then((picker) => picker.pickImage(source));
  }
}

let shared: ImagePicker | null = null;

/** The platform's picker, one for the whole application. */
export function defaultImagePicker(): ImagePicker {
  shared ??= isNativePlatform() ? new LazyDeviceImagePicker() : new BrowserImagePicker();
  return shared;
}

/** Replaces the application's picker (tests, the demo build); null goes back to the platform's. */
export function setDefaultImagePicker(picker: ImagePicker | null): void {
  shared = picker;
}
