/*
 * Gives fixed labels as strings and captions as functions that insert their values just as they
 * come.
 */
import { defineTexts } from './define_texts';

// Texts of the kit's list, grid, gallery and chart pieces.
export const kitPiecesTexts = defineTexts({
  en: {
    searchHint: 'Search...',
    galleryTitle: 'Images',
    galleryBack: 'Back',
    galleryPosition: (position: number | string, count: number | string) => `Image ${position}/${count}`,
    ringPercent: (percent: string) => `${percent} %`,
    ringChartName: (label: string, percent: string) => `${label}: ${percent}`,
  },
  fr: {
    searchHint: 'Rechercher...',
    galleryTitle: 'Images',
    galleryBack: 'Retour',
    galleryPosition: (position: number | string, count: number | string) => `Image ${position}/${count}`,
    ringPercent: (percent: string) => `${percent} %`,
    // French puts a space before the colon; `percent` goes in as given, so ('Payé', '40 %') reads
    // 'Payé : 40 %'.
    ringChartName: (label: string, percent: string) => `${label} : ${percent}`,
  },
});
