import type { CloudPlatformOptions } from '../configs/settings';
import type { CloudCore } from './cloud_core';

/** Tests: records the options it was given and fails with `failure` when one is set. */
export class MemoryCloudCore implements CloudCore {
  received: CloudPlatformOptions | null = null;

  constructor(private readonly failure: Error | null = null) {}

  initialize(options: CloudPlatformOptions): Promise<void> {
    this.received = options;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
