/*
 * Pins the exact menu title that `teacherMenuTitle` builds in both languages for one sample class
 * name.
 */
import { teachersTexts } from './teachers';

describe('teacher texts', () => {
  it('join the menu title as its pieces are joined, with two spaces around the classroom word', () => {
    expect(teachersTexts.fr.teacherMenuTitle('6eme A')).toBe('Menu de  Salle de classe  6eme A');
    expect(teachersTexts.en.teacherMenuTitle('6eme A')).toBe('Menu of  Classroom  6eme A');
  });
});
