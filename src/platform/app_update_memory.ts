import type { AppUpdateInfo, AppUpdateService } from './app_update';

/** Tests and the demo: answers the update it was given, and counts the store openings. */
export class MemoryAppUpdateService implements AppUpdateService {
  storeOpenings = 0;
  lookUps = 0;

  constructor(public update: AppUpdateInfo | null = null) {}

  newerVersion(): Promise<AppUpdateInfo | null> {
    this.lookUps += 1;
    return Promise.resolve(this.update);
  }

  openStore(): Promise<void> {
    this.storeOpenings += 1;
    return Promise.resolve();
  }
}
