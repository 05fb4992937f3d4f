import type { PushLogLevel, PushService } from './push';

/**
 * A push service without a device behind it: the browser build and the tests. It records what
 * it was asked, in order, and answers the subscription id it was given (none by default).
 */
export class MemoryPushService implements PushService {
  readonly calls: string[] = [];
  private readonly observers: ((granted: boolean) => void)[] = [];

  constructor(public subscriptionId: string | null = null) {}

  setLogLevel(level: PushLogLevel): Promise<void> {
    return this.record(`setLogLevel ${level}`);
  }
  setVisualAlertLevel(level: PushLogLevel): Promise<void> {
    return this.record(`setVisualAlertLevel ${level}`);
  }
  setRequiresPrivacyConsent(required: boolean): Promise<void> {
    return this.record(`setRequiresPrivacyConsent ${required}`);
  }
  givePrivacyConsent(granted: boolean): Promise<void> {
    return this.record(`givePrivacyConsent ${granted}`);
  }
  initialize(appId: string): Promise<void> {
    return this.record(`initialize ${appId}`);
  }
  clearAllNotifications(): Promise<void> {
    return this.record('clearAllNotifications');
  }
  addPermissionObserver(observer: (granted: boolean) => void): Promise<void> {
    this.observers.push(observer);
    return this.record('addPermissionObserver');
  }
  getSubscriptionId(): Promise<string | null> {
    this.calls.push('getSubscriptionId');
    return Promise.resolve(this.subscriptionId);
  }

  /** Tests: the permission changes. */
  changePermission(granted: boolean): void {
    for (const observer of this.observers) observer(granted);
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
