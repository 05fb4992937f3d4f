import { defineTexts } from './define_texts';

// Texts of a pupil's fee account box and payment table (src/widgets/school_fees.tsx), shown by
// the tutor's fee screen and the administration's inscriptions.
export const schoolFeesTexts = defineTexts({
  en: {
    feesAmount: 'Amount',
    feesReductions: 'Reductions',
    feesAdvance: 'Advance',
    feesRest: 'Rest',
    /** An amount already in the money format, with its unit. */
    feesInXaf: (amount: string) => `${amount} XAF`,
    feesProduct: 'Product',
    feesDate: 'Date',
    feesStart: 'Start',
    feesEnd: 'End',
  },
  fr: {
    feesAmount: 'Montant',
    feesReductions: 'Reductions',
    feesAdvance: 'Avance',
    feesRest: 'Reste',
    feesInXaf: (amount: string) => `${amount} XAF`,
    feesProduct: 'Produit',
    feesDate: 'Date',
    feesStart: 'Debut',
    feesEnd: 'Fin',
  },
});
