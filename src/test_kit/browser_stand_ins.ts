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

/**
 * Installs the stand-ins once per test file: IntersectionObserver (the calendar and the
 * virtualised lists ask whether they are shown), ResizeObserver, `matchMedia` (Ionic reads the
 * colour scheme and the screen size) and `scrollTo`.
 */
export function installBrowserStandIns(): void {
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
