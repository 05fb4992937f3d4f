import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/**
 * A file input opened on the page: "camera" asks a phone's browser for the rear camera, "gallery"
 * for its files. Closing the chooser without a file counts as a cancel.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly document: Document = globalThis.document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    this.document.body.appendChild(input);
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { file, url: URL.createObjectURL(file) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}
