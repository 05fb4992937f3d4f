// Rendering helpers for the kit's component tests (not used by the application). The Ionic set-up,
// the browser stand-ins and the clean-up between tests are in src/test_setup.ts; a feature screen's
// test renders it with `renderScreen` (src/test_kit/render_screen.tsx).
import { useState, type ReactElement, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../../context/queries';
import { render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { LanguageProvider } from '../../l10n/use_l10n';
import type { Language } from '../../l10n/app_localizations';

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
