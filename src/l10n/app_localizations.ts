import { commonTexts } from './common';
import { kitTexts } from './kit';
import { kitPiecesTexts } from './kit_pieces';
import { shellTexts } from './shell';
import { accountTexts } from './account';
import { censorTexts } from './censor';

// Every area keeps its own pair of tables; they are merged here into one per language.
const en = { ...commonTexts.en, ...kitTexts.en, ...kitPiecesTexts.en, ...shellTexts.en, ...accountTexts.en, ...censorTexts.en };
const fr: typeof en = {
  ...commonTexts.fr,
  ...kitTexts.fr,
  ...kitPiecesTexts.fr,
  ...shellTexts.fr,
  ...accountTexts.fr,
  ...censorTexts.fr,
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
