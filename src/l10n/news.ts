/*
 * Pairs the English and French wording of the news area: fixed labels are strings, and sentences
 * that carry values are functions building the finished string. Texts common to both languages are
 * written once and spread into each table before its own keys. Emphasis travels inside the string
 * as a pair of control characters, so whatever displays such a sentence must split it on them and
 * leave them out.
 */
import { defineTexts } from './define_texts';

// Texts of the news feed, its cards, the likes sheet and the notifications. A run of a sentence
// between BOLD_START and BOLD_END is drawn in bold (`RichText` in the feed's screens), so that
// each sentence stays one text with its parameters.
export const BOLD_START = '\u0002';
export const BOLD_END = '\u0003';
/**
 * The text goes in unchanged, so it must hold neither mark itself if the pairs are to stay
 * matched.
 */
const b = (text: string) => `${BOLD_START}${text}${BOLD_END}`;

// A fee-payment notice is written in French whatever the device's language; the amounts come
// formatted (digits, then the no-break space of the money format).
const sameInBoth = {
  // `XAF` is added here, so the amounts must come without a unit. An `advance` of '5 000' for
  // 'Awa' gives two bold runs that touch, '5 000 XAF' and ' pour la scolarité de Awa'; the space
  // between them belongs to the second run.
  newsFeeAdvanced: (advance: string, student: string, total: string, rest: string) =>
    `Vous avez avancé la somme de ${b(`${advance} XAF`)}${b(` pour la scolarité de ${student}`)}, le montant total avancé est de  ${b(` ${total} XAF`)}${b(` Et le reste est :  ${rest} XAF`)}`,
  // Here `student` comes last, where the notice above takes it second; as these are all strings,
  // the type check cannot catch swapped arguments.
  newsFeePaid: (advance: string, fee: string, student: string) =>
    `Vous avez payé la somme de ${b(`${advance} XAF`)} comme frais de ${b(fee)} pour l élève ${b(`${student} `)}`,
  newsNoticeTitle: (student: string, subject: string) => `${student} (${subject})`,
};

/**
 * The keys are inferred from `en` alone, so leaving `sameInBoth` out of `fr` would fail the type
 * check.
 */
export const newsTexts = defineTexts({
  en: {
    ...sameInBoth,
    newsComposerName: 'Post composer',
    newsAuthor: 'Author',
    newsShowMore: 'Show more',
    newsShowLess: 'Show less',
    newsCommentCount: (count: number) => `${count} comments`,
    newsCommentAction: 'Comment',
    newsLikeAction: 'I like',
    newsDislikeAction: 'I dislike',
    newsLikers: (count: number) => `${count} likes: see who liked`,
    newsAuthorMenu: 'Your publication',
    newsUpdate: 'Update',
    newsDelete: 'Delete',
    newsCancel: 'Cancel',
    newsDeleteTitle: 'Delete Publication ',
    newsDeleteText: 'Are you sure do you want Delete This publication ? ',
    newsNotDeleted: 'The publication was not deleted.',
    newsBirthday: (student: string, age: number, school: string) =>
      `it's your child's birthday ${b(student)},he blows on his ${b(`${age} eme candle`)},The ${school} as well as all his staff wish him happy birthday`,
    newsBirthdayPicture: 'Happy birthday',
    newsPostButton: 'Write a post',
    newsSchoolPicture: (school: string) => `Logo of ${school}`,
    newsCloseSheet: 'Close',
    newsLikesHeading: (count: number) => `${count} likes`,
    newsLikerPicture: (name: string) => `Picture of ${name}`,
    newsUnread: 'Unread',
  },
  fr: {
    ...sameInBoth,
    newsComposerName: 'Rédaction d’une publication',
    newsAuthor: 'Auteur',
    newsShowMore: 'Afficher la suite',
    newsShowLess: 'Afficher moins',
    newsCommentCount: (count: number) => `${count} commentaires`,
    newsCommentAction: 'Commenter',
    newsLikeAction: "J'aime",
    newsDislikeAction: "Je n'aime plus",
    newsLikers: (count: number) => `${count} j'aime : voir qui aime`,
    newsAuthorMenu: 'Votre publication',
    newsUpdate: 'Modifier',
    newsDelete: 'Supprimer',
    newsCancel: 'Annuler',
    newsDeleteTitle: 'Supprimer Publication ',
    newsDeleteText: 'Etes vous sure de vouloir Supprimer Cette publication ? ',
    newsNotDeleted: "La publication n'a pas été supprimée.",
    // Takes its values in the same order as the English text and puts the same two runs in bold.
    newsBirthday: (student: string, age: number, school: string) =>
      `c'est l'anniversaire de votre enfant ${b(student)},il souffle sur sa ${b(`${age} eme bougie`)},Le ${school} ainsi que tout son personnel lui souhaite joyeux anniversaire`,
    newsBirthdayPicture: 'Joyeux anniversaire',
    newsPostButton: 'Écrire une publication',
    newsSchoolPicture: (school: string) => `Logo de ${school}`,
    newsCloseSheet: 'Fermer',
    newsLikesHeading: (count: number) => `${count} j'aime`,
    newsLikerPicture: (name: string) => `Photo de ${name}`,
    newsUnread: 'Non lue',
  },
});
