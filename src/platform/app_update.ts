// The application-store update check: is a newer version of the app published in the store?
// The prompt that uses it (app_update_prompt.tsx) asks again at most every 900 seconds.
import { isNativePlatform } from './runtime';
import type { KeyValueStore } from './key_value_store';

/** The store the app is published in: Cameroon's. */
export const STORE_COUNTRY = '237';
/** The prompt is shown again at the earliest this long after it was last shown. */
export const PROMPT_INTERVAL_SECONDS = 900;
/** Where the time the prompt was last shown is kept (milliseconds since the epoch, as text). */
export const PROMPT_SHOWN_AT_KEY = 'appUpdatePromptShownAt';

export interface AppUpdateInfo {
  installedVersion: string;
  publishedVersion: string;
  /** The store's release notes of the published version, where it gives them. */
  releaseNotes: string | null;
}

export interface AppUpdateService {
  /** The published version when it is newer than the installed one; null otherwise. */
  newerVersion(country: string): Promise<AppUpdateInfo | null>;
  /** Opens the app's page in the store. */
  openStore(country: string): Promise<void>;
}

/** Inside the app: the store's answer through the Capacitor plugin (loaded on first use). */
export class StoreAppUpdateService implements AppUpdateService {
  async newerVersion(country: string): Promise<AppUpdateInfo | null> {
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo({ country });
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return null;
    return {
      installedVersion: info.currentVersionName,
      publishedVersion: info.availableVersionName ?? info.availableVersionCode ?? '',
      releaseNotes: null,
    };
  }

  async openStore(): Promise<void> {
    // The store page of this very app; the country only matters to the look-up.
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.openAppStore();
  }
}

/** A browser is never out of date: no update is ever offered. */
export class NoAppUpdateService implements AppUpdateService {
  newerVersion(): Promise<AppUpdateInfo | null> {
    return Promise.resolve(null);
  }
  openStore(): Promise<void> {
    return Promise.resolve();
  }
}

export function defaultAppUpdateService(): AppUpdateService {
  return isNativePlatform() ? new StoreAppUpdateService() : new NoAppUpdateService();
}

/** Whether the prompt may show now, given when it was last shown (null: never). */
export function mayPromptAgain(lastShownAt: number | null, now: number): boolean {
  return lastShownAt === null || now - lastShownAt >= PROMPT_INTERVAL_SECONDS * 1000;
}

/**
 * The update to offer now, if any: a newer published version, and the prompt not shown within
 * the interval. Records the time when it answers one. A failed store look-up offers nothing.
 */
export async function updateToOffer(
  service: AppUpdateService,
  store: KeyValueStore,
  now: number = Date.now(),
): Promise<AppUpdateInfo | null> {
  try {
    const shownAt = Number(await store.get(PROMPT_SHOWN_AT_KEY));
    if (!mayPromptAgain(Number.isFinite(shownAt) && shownAt > 0 ? shownAt : null, now)) return null;
    const info = await service.newerVersion(STORE_COUNTRY);
    if (info) await store.set(PROMPT_SHOWN_AT_KEY, String(now));
    return info;
  } catch (error) {
    console.warn('The store update check failed', error instanceof Error ? error.message : error);
    return null;
  }
}
