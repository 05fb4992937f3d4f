/*
 * Holds the English and French texts of the censor's screens as one table with a branch per
 * language. Labels common to both are written once and spread into each branch, and the rest are
 * given twice under the same keys. The exported type is taken from the English branch, so a key
 * added there becomes part of what readers of the type can use.
 */
import { defineTexts } from './define_texts';

// Texts of the censor's screens: the Discipline page, the censor menu, the class grid, the
// absence records, the subject information, the mark refresh and the account reset. The labels
// "Sur : ", "Coefficient : ", "Total" and "Absences" are the same in both languages.
const sameInBoth = {
  censorMenuTitle: 'Menu ',
  censorAbsencesTile: 'Absences',
  censorAbsencesTitle: 'Absences :',
  censorTotal: 'Total',
  censorUnjustifiedColumn: 'NJ',
  censorOutOf: 'Sur : ',
  censorCoefficient: 'Coefficient : ',
};

/**
 * The shared labels are spread first, so a key repeated further down in a branch would win for
 * that language. Trailing spaces, as in 'Menu ' and 'Sur : ', are part of the text.
 */
export const censorTexts = defineTexts({
  en: {
    ...sameInBoth,
    censorSubjectsTile: 'Subjects',
    censorMinutesTile: 'Minutes',
    censorResetTile: 'Reset account',
    censorRefreshNotesTile: 'Refresh notes',
    censorStudentsTile: 'Students',
    censorClassroomsTitle: 'Classrooms ',
    censorJustified: 'Justified',
    censorNameColumn: 'Name',
    censorAbsenceTabs: 'Absences',
    // A function, because the name goes inside the sentence: censorTotalOf('6A') gives 'Total of
    // 6A' here and 'Total de 6A' in French.
    censorTotalOf: (name: string) => `Total of ${name}`,
    censorJustifiedOf: (name: string) => `Justified of ${name}`,
    censorSubjectTitle: 'Subject',
    censorTeacher: 'Teacher :',
    censorRefreshDone: 'reset performed successfully',
    censorResetInstruction: 'Please enter the phone number you want to reset.',
    censorPhoneHint: 'Phone',
    censorPhoneSize: 'Size of phone number must be 9',
    censorNotAUser: 'this phone number does not belong to any user of that school . so you cannot reset this.',
    censorResetButton: 'Reset',
    censorNoAccess: 'This page is for the censors and discipline masters of the school.',
  },
  fr: {
    ...sameInBoth,
    censorSubjectsTile: 'Matieres',
    censorMinutesTile: 'Proces Verbaux',
    censorResetTile: 'Reinitialiser des comptes',
    censorRefreshNotesTile: 'Actualiser notes',
    censorStudentsTile: 'Eleves',
    censorClassroomsTitle: 'Salles de classe ',
    censorJustified: 'Justifiés',
    censorNameColumn: 'Nom',
    censorAbsenceTabs: 'Absences',
    // Takes the same single string as its English counterpart, so a caller can use either branch
    // alike.
    censorTotalOf: (name: string) => `Total de ${name}`,
    censorJustifiedOf: (name: string) => `Justifiés de ${name}`,
    censorSubjectTitle: 'Matiere',
    censorTeacher: 'Enseignant :',
    censorRefreshDone: 're-initialisation effectuée avec succès .',
    censorResetInstruction: 'Veuillez saisir le numero de telephone que vous souhaitez re-initialiser.',
    censorPhoneHint: 'Telephone',
    censorPhoneSize: 'La taille du telephone doit etre 9',
    censorNotAUser:
      "ce numero de telephone n'appartient a aucun utilisateur de cette ecole . Vous ne pouvez donc pas le reinitialiser .",
    censorResetButton: 'Reinitialiser',
    censorNoAccess: 'Cette page est reservee aux censeurs et surveillants generaux de l’ecole.',
  },
});

/** The censor area's texts in one language. */
export type CensorTexts = (typeof censorTexts)['en'];
