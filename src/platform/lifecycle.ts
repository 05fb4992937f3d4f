// The application's lifecycle as the home shell sees it. "detached" is the end of the app's
// screen: the system is closing it (the last back press, or the task being removed).
import { isNativePlatform } from './runtime';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change of state; the returned function stops it. */
  addListener(listener: (state: LifecycleState) => void): () => void;
  /** Closes the application (the back button on its first screen). */
  exit(): Promise<void>;
}

/**
 * The browser's page events, which the Android WebView also gives: the page becoming hidden or
 * visible, and the page being unloaded (detached).
 */
export class PageLifecycle implements AppLifecycle {
  addListener(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back-forward cache may come back: it is only hidden.
      listener(event.persisted ? 'hidden' : 'detached');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }

  /** A browser tab is the user's to close. */
  exit(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Inside the app: the page events above, plus the application's pause and resume from Capacitor
 * (loaded on first use). The activity being finished unloads the WebView's page: "detached".
 */
export class DeviceLifecycle implements AppLifecycle {
  addListener(listener: (state: LifecycleState) => void): () => void {
    const stopPage = new PageLifecycle().addListener((state) => {
      if (state === 'detached') listener(state);
    });
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
      stopPage();
      remove?.();
    };
  }

  async exit(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

let shared: AppLifecycle | null = null;

export function defaultAppLifecycle(): AppLifecycle {
  shared ??= isNativePlatform() ? new DeviceLifecycle() : new PageLifecycle();
  return shared;
}
