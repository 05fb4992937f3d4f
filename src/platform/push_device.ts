// OneSignal through its Cordova plugin, which Capacitor runs on Android.
import type { PushLogLevel, PushService } from './push';

type OneSignalPlugin = (typeof import('onesignal-cordova-plugin'))['default'];

let plugin: Promise<OneSignalPlugin> | null = null;

function oneSignal(): Promise<OneSignalPlugin> {
  // The package is CommonJS: depending on the interop its object is `default` or `default.default`.
  plugin ??= import('onesignal-cordova-plugin').then((module) => {
    const first = module.default as OneSignalPlugin | { default: OneSignalPlugin };
    return 'default' in first ? first.default : first;
  });
  return plugin;
}

/**
 * The level the service really logs and alerts at: as asked in a development build, none in any
 * other (the service's own log lines may name the device's subscription).
 */
export function effectiveLogLevel(asked: PushLogLevel, development: boolean): PushLogLevel {
  return development ? asked : 0;
}

export class OneSignalPushService implements PushService {
  /** `development`: whether this is a development build (the service may then log). */
  constructor(private readonly development: boolean = import.meta.env.DEV === true) {}

  async setLogLevel(level: PushLogLevel): Promise<void> {
    (await oneSignal()).Debug.setLogLevel(effectiveLogLevel(level, this.development));
  }
  async setVisualAlertLevel(level: PushLogLevel): Promise<void> {
    (await oneSignal()).Debug.setAlertLevel(effectiveLogLevel(level, this.development));
  }
  async setRequiresPrivacyConsent(required: boolean): Promise<void> {
    (await oneSignal()).setConsentRequired(required);
  }
  async givePrivacyConsent(granted: boolean): Promise<void> {
    (await oneSignal()).setConsentGiven(granted);
  }
  async initialize(appId: string): Promise<void> {
    (await oneSignal()).initialize(appId);
  }
  async clearAllNotifications(): Promise<void> {
    (await oneSignal()).Notifications.clearAll();
  }
  async addPermissionObserver(observer: (granted: boolean) => void): Promise<void> {
    (await oneSignal()).Notifications.addEventListener('permissionChange', observer);
  }
  async getSubscriptionId(): Promise<string | null> {
    return (await oneSignal()).User.pushSubscription.getIdAsync();
  }
}
