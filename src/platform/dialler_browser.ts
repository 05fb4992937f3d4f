import type { Dialler } from './dialler';

/**
 * Opens the address by navigating to it: the Android web view passes schemes it does not serve
 * (such as "tel:") to the system, which opens the dialler; a desktop browser asks its handler.
 */
export class BrowserDialler implements Dialler {
  constructor(private readonly target: Pick<Location, 'assign'> | undefined = globalThis.location) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.target !== undefined && url.startsWith('tel:'));
  }

  open(url: string): Promise<void> {
    this.target?.assign(url);
    return Promise.resolve();
  }
}
