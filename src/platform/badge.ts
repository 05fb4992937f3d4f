// The counter on the launcher icon, following the backend's unread-notification count.
import { isNativePlatform } from './runtime';

export interface LauncherBadge {
  /** Shows `count` on the launcher icon; 0 clears it. */
  set(count: number): Promise<void>;
}

/** The launcher badge of the Android app, through its Capacitor plugin (loaded on first use). */
export class DeviceLauncherBadge implements LauncherBadge {
  async set(count: number): Promise<void> {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.set({ count });
  }
}

/** In a browser: the installed web app's badge where the browser has one, otherwise nothing. */
export class BrowserLauncherBadge implements LauncherBadge {
  async set(count: number): Promise<void> {
    const badging = navigator as Navigator & {
      setAppBadge?: (count?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    if (count === 0) await badging.clearAppBadge?.();
    else await badging.setAppBadge?.(count);
  }
}

let shared: LauncherBadge | null = null;

export function defaultLauncherBadge(): LauncherBadge {
  shared ??= isNativePlatform() ? new DeviceLauncherBadge() : new BrowserLauncherBadge();
  return shared;
}
