/*
 * Declares an English and a French table, both without entries.
 */
import { defineTexts } from './define_texts';

export const shellTexts = defineTexts({
  en: {},
  fr: {},
});
