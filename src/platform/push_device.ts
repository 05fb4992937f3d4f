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

export class OneSignalPushService implements PushService {
  async setLogLevel(level: PushLogLevel): Promise<void> {
    (await oneSignal()).Debug.setLogLevel(level);
  }
  async setVisualAlertLevel(level: PushLogLevel): Promise<void> {
    (await oneSignal()).Debug.setAlertLevel(level);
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
