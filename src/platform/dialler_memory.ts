import type { Dialler } from './dialler';

/** A dialler for tests: records what was opened. */
export class MemoryDialler implements Dialler {
  readonly opened: string[] = [];
  canOpenAnything = true;

  canOpen(): Promise<boolean> {
    return Promise.resolve(this.canOpenAnything);
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
