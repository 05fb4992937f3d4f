/*
 * Answers the one path given at construction, "/memory/tmp" by default, without asking a device.
 */
import type { TemporaryDirectory } from './temp_directory';

/** A fixed directory for tests. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  constructor(private readonly directory = '/memory/tmp') {}

  path(): Promise<string> {
    return Promise.resolve(this.directory);
  }
}
