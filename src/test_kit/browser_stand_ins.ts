// What jsdom lacks of a phone's browser, for the component tests (not used by the application).

class NoIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [0];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

function define(name: string, value: unknown) {
  if (!(name in globalThis)) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/** The document's own window: its timers stop when the test file's document is closed. */
const documentWindow = (globalThis as { jsdom?: { window: Window } }).jsdom?.window;

/**
 * Installs the stand-ins once per test file: IntersectionObserver (the calendar and the
 * virtualised lists ask whether they are shown), ResizeObserver, `matchMedia` (Ionic reads the
 * colour scheme and the screen size), `scrollTo` and `requestIdleCallback`.
 */
export function installBrowserStandIns(): void {
  // Work put off until idle (Ionic's start-up, preloading) runs on the document's own timers, so
  // that none of it runs after the file's last test, once the document is gone.
  if (documentWindow && !('requestIdleCallback' in globalThis)) {
    const idle = { didTimeout: false, timeRemaining: () => 0 };
    define('requestIdleCallback', (callback: IdleRequestCallback) => documentWindow.setTimeout(() => callback(idle), 1));
    define('cancelIdleCallback', (handle: number) => documentWindow.clearTimeout(handle));
  }
  define('IntersectionObserver', NoIntersectionObserver);
  define('ResizeObserver', NoResizeObserver);
  if (typeof window.matchMedia !== 'function') {
    define('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }));
  }
  if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;
}

/** Ionic moves an open overlay to the document's body, out of the tree that cleanup unmounts. */
export function removeOverlays(): void {
  document.body
    .querySelectorAll('ion-modal, ion-popover, ion-backdrop, ion-toast, ion-alert, ion-action-sheet, ion-loading, ion-picker')
    .forEach((element) => element.remove());
}
