/*
 * Declares the account area's table, with no texts in either language.
 */
import { defineTexts } from './define_texts';

export const accountTexts = defineTexts({
  en: {},
  fr: {},
});
