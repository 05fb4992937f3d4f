// Test helper: valid answers of the records that others nest.

export const tuitionItemJson = { code: 'TI-2', name: 'Deuxième tranche' };
/**
 * Holds `tuitionItemJson` itself, not a copy, and `studentJson` holds this object in turn. A test
 * that changed a nested value in place would change it for the other fixtures too.
 */
export const schoolJson = {
  prefix: 'LBY',
  name: 'Lycée Bilingue de Yaoundé',
  logo: 'http://10.0.2.2:8080/files/lby.png',
  type: 'Secondary',
  phone: '+237699001122',
  email: 'contact@lby.example.cm',
  city: 'Yaoundé',
  district: 'Essos',
  modeTyping: 1,
  tuitionItem: tuitionItemJson,
};
export const classroomJson = { code: 'CL-6A', name: '6ème A', capacity: 60, nursery: false, holder: true };
/**
 * No key is null, as `RecordCase.fixture` asks of a full answer.
 */
export const studentJson = {
  code: 'STU-100001',
  name: 'Ngono Aïcha',
  birthDay: '2013-04-09',
  birthPlace: 'Douala',
  pathImage: 'http://10.0.2.2:8080/files/100001.jpg',
  sex: 'F',
  district: 'Bastos',
  classroom: classroomJson,
  school: schoolJson,
  visible: true,
};
