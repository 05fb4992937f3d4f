import type { TemporaryDirectory } from './temp_directory';

/** The browser keeps re-encoded pictures in memory; this names the place they are written to. */
export class BrowserTemporaryDirectory implements TemporaryDirectory {
  path(): Promise<string> {
    return Promise.resolve('/tmp');
  }
}
