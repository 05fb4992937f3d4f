// The phone's dialler, opened on "tel:" addresses.
import { BrowserDialler } from './dialler_browser';

export interface Dialler {
  /** Whether something on this platform can open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

let shared: Dialler | null = null;

/** The web view hands "tel:" navigations to the dialler on Android; a browser to its handler. */
export function defaultDialler(): Dialler {
  shared ??= new BrowserDialler();
  return shared;
}
