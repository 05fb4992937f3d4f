import { commonTexts } from './common';
import { kitTexts } from './kit';
import { kitPiecesTexts } from './kit_pieces';
import { shellTexts } from './shell';
import { accountTexts } from './account';

// The shared areas (common words, the kit, the shell, the accounts) are merged here into one
// table per language, which the first screen carries. A feature area's tables are not: its
// screens read them with `useL10n(area)`, so that they load with those screens.
const en = { ...commonTexts.en, ...kitTexts.en, ...kitPiecesTexts.en, ...shellTexts.en, ...accountTexts.en };
const fr: typeof en = {
  ...commonTexts.fr,
  ...kitTexts.fr,
  ...kitPiecesTexts.fr,
  ...shellTexts.fr,
  ...accountTexts.fr,
};

export type AppLocalizations = typeof en;
export type Language = 'en' | 'fr';

export const tables: Record<Language, AppLocalizations> = { en, fr };

/** The first preferred language that is English or French wins; English when none is. */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'fr' || base === 'en') return base;
  }
  return 'en';
}
