/*
 * An empty pair of English and French tables, tied together by `defineTexts`.
 */
import { defineTexts } from './define_texts';

export const commonTexts = defineTexts({
  en: {},
  fr: {},
});
