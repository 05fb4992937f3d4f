// Rendering helpers for the kit's component tests (not used by the application).
import { useState, type ReactElement, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../../context/queries';
import { afterEach } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { LanguageProvider } from '../../l10n/use_l10n';
import type { Language } from '../../l10n/app_localizations';

setupIonicReact({ animated: false });

// jsdom has no IntersectionObserver, which the calendar uses to learn that it is shown.
if (!('IntersectionObserver' in globalThis)) {
  class NoIntersectionObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.defineProperty(globalThis, 'IntersectionObserver', { value: NoIntersectionObserver, configurable: true });
}

// Ionic moves an open overlay to the document's body, out of the tree that cleanup unmounts.
afterEach(() => {
  cleanup();
  document.body.querySelectorAll('ion-modal, ion-popover, ion-backdrop').forEach((element) => element.remove());
});

export function Wrapper({ language = 'en', children }: { language?: Language; children: ReactNode }) {
  // A query cache of its own for each rendered tree, as the application has one.
  const [queries] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queries}>
      <LanguageProvider language={language}>
        <IonApp>{children}</IonApp>
      </LanguageProvider>
    </QueryClientProvider>
  );
}

/** Renders inside the application's language and Ionic roots; rerender keeps them. */
export function renderKit(ui: ReactElement, language: Language = 'en') {
  const result = render(ui, { wrapper: ({ children }) => <Wrapper language={language}>{children}</Wrapper> });
  return result;
}

/** The native input inside an Ionic field. */
export function nativeInput(host: Element): HTMLInputElement {
  const input = host.querySelector('input');
  if (!input) throw new Error('no native input');
  return input;
}

/** Dispatches an Ionic custom event the way the element itself would. */
export function fireIonEvent(element: Element, name: string, detail: unknown) {
  element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
}
