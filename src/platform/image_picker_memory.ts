import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** A picker for tests: answers the queued picks in order, then cancels (null). */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly queue: (PickedImage | null | Error)[] = [];

  /** Queues the next answer: a photo, null for a cancel, or an error the picker fails with. */
  willPick(next: File | null | Error, url?: string): this {
    this.queue.push(next instanceof File ? { file: next, url: url ?? `blob:memory/${next.name}` } : next);
    return this;
  }

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    const next = this.queue.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
