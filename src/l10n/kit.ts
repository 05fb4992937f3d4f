/*
 * Pairs two empty tables, one per language, under one type.
 */
import { defineTexts } from './define_texts';

export const kitTexts = defineTexts({
  en: {},
  fr: {},
});
