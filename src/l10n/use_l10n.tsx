import { createContext, useContext, type ReactNode } from 'react';
import { tables, type AppLocalizations, type Language } from './app_localizations';

const LanguageContext = createContext<Language>('en');

export function LanguageProvider({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The texts of the current language. */
export function useL10n(): AppLocalizations {
  return tables[useContext(LanguageContext)];
}

export function useLanguage(): Language {
  return useContext(LanguageContext);
}
