import { createContext, useContext, type ReactNode } from 'react';
import { tables, type AppLocalizations, type Language } from './app_localizations';

const LanguageContext = createContext<Language>('en');

export function LanguageProvider({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The two tables of a feature area's texts (`defineTexts({ en, fr })` in src/l10n/<area>.ts). */
export interface AreaTexts<T> {
  en: T;
  fr: T;
}

const merged = new WeakMap<object, Record<Language, unknown>>();

function withArea<T>(area: AreaTexts<T>, language: Language): AppLocalizations & T {
  let byLanguage = merged.get(area);
  if (!byLanguage) {
    byLanguage = { en: { ...tables.en, ...area.en }, fr: { ...tables.fr, ...area.fr } };
    merged.set(area, byLanguage);
  }
  return byLanguage[language] as AppLocalizations & T;
}

/**
 * The texts of the current language: the shell's, the kit's and the accounts', and, given a
 * feature area's tables, that area's too. A feature area's texts load with its screens (they
 * are not merged into the shared tables, which the first screen carries):
 *
 *   const t = useL10n(censorTexts);
 */
export function useL10n(): AppLocalizations;
export function useL10n<T>(area: AreaTexts<T>): AppLocalizations & T;
export function useL10n<T>(area?: AreaTexts<T>): AppLocalizations | (AppLocalizations & T) {
  const language = useContext(LanguageContext);
  return area ? withArea(area, language) : tables[language];
}

export function useLanguage(): Language {
  return useContext(LanguageContext);
}
