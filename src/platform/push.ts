// The push-notification service (OneSignal on the device). The device's push subscription id is
// registered with the backend so that it can reach this phone; it is not a credential, but it
// names the device, so it is never written to the console.
import { isNativePlatform } from './runtime';
import { MemoryPushService } from './push_memory';
import { OneSignalPushService } from './push_device';

/** Log levels of the service: 0 none ... 6 verbose. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface PushService {
  setLogLevel(level: PushLogLevel): Promise<void>;
  /** The level at which the service shows its own alerts (0: none). */
  setVisualAlertLevel(level: PushLogLevel): Promise<void>;
  setRequiresPrivacyConsent(required: boolean): Promise<void>;
  givePrivacyConsent(granted: boolean): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Removes every notification already delivered to the device. */
  clearAllNotifications(): Promise<void>;
  /** Called with true or false whenever the notification permission changes. */
  addPermissionObserver(observer: (granted: boolean) => void): Promise<void>;
  /** The device's push subscription id, or null while the service has none. */
  getSubscriptionId(): Promise<string | null>;
}

let shared: PushService | null = null;

/** The device's service inside the app; in a browser a service that does nothing and has no id. */
export function defaultPushService(): PushService {
  // The device service loads the plugin's code on first use: it costs nothing in the browser.
  shared ??= isNativePlatform() ? new OneSignalPushService() : new MemoryPushService();
  return shared;
}
