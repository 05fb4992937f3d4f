// The application's temporary directory, where pictures are re-encoded before upload.
import { isNativePlatform } from './runtime';
import { BrowserTemporaryDirectory } from './temp_directory_browser';

export interface TemporaryDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
}

/** The device's cache directory, found through the Filesystem plugin on first use. */
class LazyDeviceTemporaryDirectory implements TemporaryDirectory {
  private found: Promise<string> | null = null;

  path(): Promise<string> {
    this.found ??= import('./temp_directory_device').then((module) => module.cacheDirectoryPath());
    // A failed look-up is asked again next time.
    return this.found.catch((error: unknown) => {
      this.found = null;
      throw error;
    });
  }
}

let shared: TemporaryDirectory | null = null;

export function defaultTemporaryDirectory(): TemporaryDirectory {
  shared ??= isNativePlatform() ? new LazyDeviceTemporaryDirectory() : new BrowserTemporaryDirectory();
  return shared;
}

/** Replaces the application's temporary directory (tests); null goes back to the platform's. */
export function setDefaultTemporaryDirectory(directory: TemporaryDirectory | null): void {
  shared = directory;
}
