// The two demo schools: a secondary school marked per subject and a primary school marked per
// competence with a nursery class; their years, fee headings, classes, subjects, evaluations,
// hours, pupils and tutors.
import type { BackendData, ClassroomRow, PupilRow, SchoolRow, SubjectRow, TrimesterName } from './model';
import { Roles } from './model';
import { DEMO_ACCOUNTS, addAccount } from './seed_accounts';
import type { NameSource, Random } from './seed_kit';
import { DISTRICTS, PROFESSIONS, birthDateFor } from './seed_kit';

/**
 * Pushes the rows of the demo schools onto the arrays of one shared BackendData; nothing is
 * returned. seedSchoolStructure adds the schools, then the classes with their subjects and
 * teachers, then the pupils, whose loop reads the classes already pushed. Rows refer to each other
 * by strings built from the school prefix: LPA leads to class LPA-6A, subject LPA-6A-MATH and
 * pupil LPA-6A-03. Random values and names are drawn in sequence from the context, so the order of
 * the calls shapes the data. seedNurserySchool adds a third school from fixed values and has to
 * run after the pupils are seeded.
 */
export const ACTIVE_YEAR = 2025;

/**
 * The seeders change data in place and draw from the same random and names, so one context has to
 * serve the whole run. The expiration date is handed on to each account created here.
 */
export interface SeedContext {
  data: BackendData;
  random: Random;
  names: NameSource;
  today: Date;
  expirationDate: number;
}

/**
 * A username from these accounts also serves as a key in other rows: the same string appears as
 * admin, censor, class holder, subject teacher and tutor phone.
 */
const { multiRole, defaultTeacher, tutor, censor, administrator, firstTime, disciplineMaster, defaultAdministrator } =
  DEMO_ACCOUNTS;

/** The children of the demo tutors (inscription codes); `LPA-6A-03` has not paid the minimum. */
export const DEMO_CHILDREN = {
  multiRoleHidden: 'LPA-6A-03',
  multiRoleVisible: 'EPC-CM2-02',
  tutorNursery: 'EPC-MGS-01',
  tutorSecondary: 'LPA-TC-01',
  firstTime: 'LPA-5A-04',
} as const;

function seedSchools(data: BackendData): void {
  // A tuitionItemCode has to match a code among the tuition items pushed further down, as LPA-T1
  // does; null names no item. Admins and censors are lists of account usernames.
  const schools: SchoolRow[] = [
    {
      prefix: 'LPA',
      name: 'Lycée Les Palmiers',
      logo: 'logo-LPA.svg',
      type: 'Secondary',
      phone: '222201010',
      email: 'contact@lespalmiers.cm',
      city: 'Yaoundé',
      district: 'Bastos',
      modeTyping: 1,
      tuitionItemCode: 'LPA-T1',
      admins: [multiRole.username, administrator.username],
      censors: [multiRole.username, censor.username],
    },
    {
      prefix: 'EPC',
      name: 'École Primaire La Colline',
      logo: 'logo-EPC.svg',
      type: 'Primary',
      phone: '233402020',
      email: 'direction@lacolline.cm',
      city: 'Douala',
      district: 'Bonapriso',
      modeTyping: 2,
      tuitionItemCode: null,
      admins: [multiRole.username, administrator.username, defaultAdministrator.username],
      censors: [censor.username, disciplineMaster.username],
    },
  ];
  data.schools.push(...schools);
  for (const school of schools) {
    // Each school gets exactly one active year, between a past one and a coming one. With 2025
    // active the names are 2024-2025, 2025-2026 and 2026-2027, and motherSchoolYear is false for
    // the coming year alone.
    data.schoolYears.push(
      { schoolPrefix: school.prefix, code: ACTIVE_YEAR - 1, name: `${ACTIVE_YEAR - 1}-${ACTIVE_YEAR}`, active: false, motherSchoolYear: true },
      { schoolPrefix: school.prefix, code: ACTIVE_YEAR, name: `${ACTIVE_YEAR}-${ACTIVE_YEAR + 1}`, active: true, motherSchoolYear: true },
      { schoolPrefix: school.prefix, code: ACTIVE_YEAR + 1, name: `${ACTIVE_YEAR + 1}-${ACTIVE_YEAR + 2}`, active: false, motherSchoolYear: false },
    );
    // Position decides the code and the number: index 2 gives LPA-E3, Séquence 3, in Trimester2.
    // Two sequences fall in each trimester, so the list must keep its pairs in order.
    const trimesters: TrimesterName[] = ['Trimester1', 'Trimester1', 'Trimester2', 'Trimester2', 'Trimester3', 'Trimester3'];
    trimesters.forEach((trimester, i) =>
      data.evaluations.push({ code: `${school.prefix}-E${i + 1}`, schoolPrefix: school.prefix, sequenceName: `Séquence ${i + 1}`, trimester }),
    );
  }
  data.tuitionItems.push(
    { schoolPrefix: 'LPA', code: 'LPA-INS', name: 'Inscription', amount: 25000 },
    { schoolPrefix: 'LPA', code: 'LPA-T1', name: 'Tranche 1', amount: 60000 },
    { schoolPrefix: 'LPA', code: 'LPA-T2', name: 'Tranche 2', amount: 50000 },
    { schoolPrefix: 'LPA', code: 'LPA-T3', name: 'Tranche 3', amount: 40000 },
    { schoolPrefix: 'EPC', code: 'EPC-INS', name: 'Inscription', amount: 15000 },
    { schoolPrefix: 'EPC', code: 'EPC-T1', name: 'Tranche 1', amount: 35000 },
    { schoolPrefix: 'EPC', code: 'EPC-T2', name: 'Tranche 2', amount: 30000 },
  );
  const lpaHours = ['07h30 - 08h25', '08h25 - 09h20', '09h20 - 10h15', '10h30 - 11h25', '11h25 - 12h20', '13h30 - 14h25'];
  const epcHours = ['07h30 - 09h00', '09h00 - 10h30', '11h00 - 12h30', '13h00 - 14h30'];
  // Hour codes come from the position in the list, so inserting or moving an hour renames those
  // after it. The fourth secondary hour, 10h30 - 11h25, is LPA-H4.
  lpaHours.forEach((name, i) => data.hours.push({ code: `LPA-H${i + 1}`, schoolPrefix: 'LPA', name }));
  epcHours.forEach((name, i) => data.hours.push({ code: `EPC-H${i + 1}`, schoolPrefix: 'EPC', name }));
}

/**
 * Each entry is abbreviation, name and coefficient. The abbreviation ends the subject code and is
 * looked up in the assigned table of seedClassrooms. The first entry matters too: its teacher
 * holds a class that names no holder.
 */
const SECONDARY_SUBJECTS: [string, string, number][] = [
  ['MATH', 'Mathématiques', 4],
  ['FRA', 'Français', 3],
  ['ANG', 'Anglais', 2],
  ['PCT', 'Physique-Chimie', 2.5],
  ['HGE', 'Histoire-Géographie', 2],
  ['SVT', 'Sciences de la vie et de la terre', 2],
  ['EPS', 'Éducation physique', 1],
];

/** Competences of the primary classes: [code, name, full name, subjects [code, name, out of, coefficient]]. */
const PRIMARY_COMPETENCES: [string, string, string, [string, string, number, number][]][] = [
  ['LANG', 'Langues', 'Compétence 1 : communiquer en langues', [['LEC', 'Lecture', 10, 1], ['EXP', 'Expression écrite', 10, 1], ['ANG', 'Anglais', 10, 1]]],
  ['MATH', 'Mathématiques', 'Compétence 2 : mathématiques et sciences', [['CAL', 'Calcul', 20, 2], ['GEO', 'Géométrie', 10, 1], ['SCI', 'Sciences', 10, 1]]],
  ['ART', 'Arts et sport', 'Compétence 3 : arts, sport et vie pratique', [['DES', 'Dessin', 5, 1], ['EPS', 'Éducation physique', 5, 1]]],
];

/**
 * Same shape as the primary table, so one loop can read either. A competence and a subject may
 * share an abbreviation, as MOT does, because their rows go to separate lists; subject
 * abbreviations must stay unique within a class.
 */
const NURSERY_COMPETENCES: [string, string, string, [string, string, number, number][]][] = [
  ['LAN', 'Langage', 'Langage oral et comptines', [['ORA', 'Expression orale', 2, 1], ['COM', 'Comptines', 2, 1]]],
  ['EVE', 'Éveil', 'Éveil et découverte du monde', [['GRA', 'Graphisme', 2, 1], ['DEC', 'Découverte du monde', 2, 1]]],
  ['MOT', 'Motricité', 'Motricité et expression artistique', [['MOT', 'Motricité', 2, 1], ['COL', 'Coloriage', 2, 1]]],
];

/**
 * Creates the account and returns its username, which callers store as the teacher of a subject or
 * the holder of a class. The index is padded to two digits, so 7 ends in 07; reusing an index
 * would repeat a username.
 */
function addTeacherAccount(ctx: SeedContext, index: number): string {
  const sex = ctx.random.chance(0.5) ? 'M' : 'F';
  const username = `6920000${String(index).padStart(2, '0')}`;
  addAccount(ctx.data, { username, password: username, name: ctx.names.person(sex), roles: [Roles.teacher] }, ctx.expirationDate);
  return username;
}

function seedClassrooms(ctx: SeedContext): void {
  const { data } = ctx;
  let generated = 0;
  // Each call creates an account and uses up a number and random draws, so it must run only where
  // a teacher is really needed.
  const nextTeacher = () => addTeacherAccount(ctx, ++generated);
  const secondary: [string, string, string | null][] = [
    ['LPA-6A', '6eme A', multiRole.username],
    ['LPA-5A', '5eme A', defaultTeacher.username],
    ['LPA-4B', '4eme B', null],
    ['LPA-TC', 'Terminale C', null],
  ];
  // Subjects given to the named demo teachers; every other subject gets a teacher of its own.
  const assigned: Record<string, string> = {
    'LPA-6A-MATH': multiRole.username,
    'LPA-6A-FRA': defaultTeacher.username,
    'LPA-5A-FRA': defaultTeacher.username,
    'LPA-TC-PCT': multiRole.username,
  };
  // The ?? operator calls nextTeacher only for a subject missing from the assigned table. LPA-6A
  // has two assigned subjects out of seven and so takes numbers 1 to 5; the four classes together
  // take 24.
  for (const [code, name, holder] of secondary) {
    const subjects: SubjectRow[] = SECONDARY_SUBJECTS.map(([abbr, subjectName, coefficient]) => ({
      code: `${code}-${abbr}`,
      classroomCode: code,
      name: subjectName,
      endValue: 20,
      coefficient,
      teacher: assigned[`${code}-${abbr}`] ?? nextTeacher(),
      competenceCode: null,
    }));
    // Without a named holder the class goes to the teacher of its first subject, Mathématiques.
    // For LPA-4B that is generated teacher 12, after 5 for LPA-6A and 6 for LPA-5A.
    data.classrooms.push({ code, schoolPrefix: 'LPA', name, capacity: 60, nursery: false, holder: holder ?? subjects[0]?.teacher ?? null });
    data.subjects.push(...subjects);
  }
  // The nextTeacher call runs while this array is built, after the secondary loop, so the holder
  // of CM1 is generated teacher 25.
  const primary: [string, string, string, boolean][] = [
    ['EPC-CM1', 'CM1', nextTeacher(), false],
    ['EPC-CM2', 'CM2', multiRole.username, false],
    ['EPC-MGS', 'Maternelle Grande Section', multiRole.username, true],
  ];
  for (const [code, name, holder, nursery] of primary) {
    data.classrooms.push({ code, schoolPrefix: 'EPC', name, capacity: nursery ? 25 : 45, nursery, holder });
    // The nursery flag picks the table. The holder teaches every subject of the class, and each
    // subject points to its competence by code: EPC-CM2-CAL belongs to EPC-CM2-MATH.
    for (const [kCode, kName, fullName, subjects] of nursery ? NURSERY_COMPETENCES : PRIMARY_COMPETENCES) {
      data.competences.push({ code: `${code}-${kCode}`, classroomCode: code, name: kName, fullName });
      for (const [abbr, subjectName, endValue, coefficient] of subjects) {
        data.subjects.push({
          code: `${code}-${abbr}`,
          classroomCode: code,
          name: subjectName,
          endValue,
          coefficient,
          teacher: holder,
          competenceCode: `${code}-${kCode}`,
        });
      }
    }
  }
}

/**
 * Number of pupils, then their age. The counts must reach the numbers used in DEMO_CHILDREN and in
 * the list of pupils who left: LPA-4B-10 exists because that class has 10.
 */
const CLASS_SIZES: Record<string, [number, number]> = {
  'LPA-6A': [10, 11],
  'LPA-5A': [10, 12],
  'LPA-4B': [10, 13],
  'LPA-TC': [10, 17],
  'EPC-CM1': [8, 9],
  'EPC-CM2': [8, 10],
  'EPC-MGS': [6, 5],
};

/**
 * Walks the classes already in data and gives each pupil one or two tutors, creating tutor rows
 * and accounts on the way. Statuses are corrected at the end.
 */
function seedPupils(ctx: SeedContext): void {
  const { data, random, names, today } = ctx;
  const demoTutors = [
    { code: 'TUT-001', name: multiRole.name, phone: multiRole.username, profession: 'Ingénieur', residenceDistrict: 'Bastos' },
    { code: 'TUT-003', name: tutor.name, phone: tutor.username, profession: 'Commerçant', residenceDistrict: 'Essos' },
    { code: 'TUT-007', name: firstTime.name, phone: firstTime.username, profession: 'Couturière', residenceDistrict: 'Emana' },
  ];
  // These tutors get a row here but no account; the phone equals the username of the demo account.
  data.tutors.push(...demoTutors);
  const childOf: Record<string, string> = {
    [DEMO_CHILDREN.multiRoleHidden]: 'TUT-001',
    [DEMO_CHILDREN.multiRoleVisible]: 'TUT-001',
    [DEMO_CHILDREN.tutorNursery]: 'TUT-003',
    [DEMO_CHILDREN.tutorSecondary]: 'TUT-003',
    [DEMO_CHILDREN.firstTime]: 'TUT-007',
  };
  let tutorIndex = 0;
  // Adds a tutor row and a matching account whose username is the phone, then returns the tutor
  // code. The pupil's last name is combined with the first word of a drawn name, so two tutors of
  // one pupil share a last name.
  const newTutor = (lastName: string): string => {
    tutorIndex += 1;
    const sex = random.chance(0.5) ? 'M' : 'F';
    const first = names.person(sex).split(' ')[0] ?? 'Jean';
    const phone = `6930000${String(tutorIndex).padStart(2, '0')}`;
    const row = {
      code: `TUT-1${String(tutorIndex).padStart(2, '0')}`,
      name: `${first} ${lastName}`,
      phone,
      profession: random.pick(PROFESSIONS),
      residenceDistrict: random.pick(DISTRICTS),
    };
    data.tutors.push(row);
    addAccount(data, { username: phone, password: phone, name: row.name, roles: [Roles.tutor], picture: random.chance(0.6) }, ctx.expirationDate);
    return row.code;
  };
  const classrooms: ClassroomRow[] = data.classrooms;
  let birthdayGiven = false;
  for (const classroom of classrooms) {
    // A class absent from the table gets 8 pupils aged 10.
    const [count, age] = CLASS_SIZES[classroom.code] ?? [8, 10];
    for (let i = 1; i <= count; i += 1) {
      const code = `${classroom.code}-${String(i).padStart(2, '0')}`;
      const sex = random.chance(0.5) ? 'M' : 'F';
      const name = names.person(sex, true);
      const lastName = name.split(' ')[0] ?? 'Manga';
      const demoTutor = childOf[code];
      const tutorCodes = demoTutor ? [demoTutor] : [newTutor(lastName)];
      // A demo child keeps a single tutor and skips this draw; other pupils have one chance in
      // four of a second tutor.
      if (!demoTutor && random.chance(0.25)) tutorCodes.push(newTutor(lastName));
      let birthDay = birthDateFor(today, age, random);
      // The random date above is drawn even for this child, so replacing it leaves the later draws
      // unchanged. getMonth counts from 0, hence the added 1; at age 5 a run in 2026 gives birth
      // year 2021.
      if (code === DEMO_CHILDREN.tutorNursery && !birthdayGiven) {
        // A birthday today, for the feed's birthday notice.
        birthDay = `${today.getFullYear() - age}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
        birthdayGiven = true;
      }
      const pupil: PupilRow = {
        code,
        name,
        birthDay,
        birthPlace: random.pick(['Yaoundé', 'Douala', 'Bafoussam', 'Garoua', 'Bamenda', 'Ebolowa']),
        sex,
        district: random.pick(DISTRICTS),
        classroomCode: classroom.code,
        year: ACTIVE_YEAR,
        photo: random.chance(0.8) ? `pupil-${code}.png` : null,
        tutorCodes,
        status: i <= 2 ? 'new' : 'old',
      };
      data.pupils.push(pupil);
    }
  }
  // Two pupils left during the year: counted by the dashboard, absent from the class lists.
  for (const code of ['LPA-4B-10', 'EPC-CM1-08']) {
    // These codes are the last pupils of their classes, and the status set in the loop is
    // overwritten once the rows exist.
    const pupil = data.pupils.find((p) => p.code === code);
    if (pupil) pupil.status = 'left';
  }
}

/**
 * seedPupils must come last because it loops over the classes that seedClassrooms pushes.
 */
export function seedSchoolStructure(ctx: SeedContext): void {
  seedSchools(ctx.data);
  seedClassrooms(ctx);
  seedPupils(ctx);
}

/**
 * A nursery school marked per subject (mode 1), where the multi-role teacher holds the one
 * class: the marks by subject with the nursery appreciations. Seeded after everything else and
 * without the random source, so that the rest of the demo data stays as it was.
 */
export function seedNurserySchool(ctx: SeedContext): void {
  // If this ran before seedPupils, that loop would also meet MLC-PS, fall back to 8 pupils and
  // repeat the codes MLC-PS-01 to MLC-PS-06 used below.
  const { data } = ctx;
  const prefix = 'MLC';
  const teacher = multiRole.username;
  data.schools.push({
    prefix,
    name: 'Maternelle Les Colibris',
    logo: 'logo-MLC.svg',
    type: 'Primary',
    phone: '222303030',
    email: 'accueil@lescolibris.cm',
    city: 'Yaoundé',
    district: 'Mvog-Mbi',
    modeTyping: 1,
    tuitionItemCode: null,
    admins: [],
    censors: [],
  });
  data.schoolYears.push(
    { schoolPrefix: prefix, code: ACTIVE_YEAR - 1, name: `${ACTIVE_YEAR - 1}-${ACTIVE_YEAR}`, active: false, motherSchoolYear: true },
    { schoolPrefix: prefix, code: ACTIVE_YEAR, name: `${ACTIVE_YEAR}-${ACTIVE_YEAR + 1}`, active: true, motherSchoolYear: true },
  );
  const trimesters: TrimesterName[] = ['Trimester1', 'Trimester1', 'Trimester2', 'Trimester2', 'Trimester3', 'Trimester3'];
  trimesters.forEach((trimester, i) =>
    data.evaluations.push({ code: `${prefix}-E${i + 1}`, schoolPrefix: prefix, sequenceName: `Séquence ${i + 1}`, trimester }),
  );
  ['08h00 - 09h30', '10h00 - 11h30'].forEach((name, i) => data.hours.push({ code: `${prefix}-H${i + 1}`, schoolPrefix: prefix, name }));
  const classroomCode = `${prefix}-PS`;
  data.classrooms.push({ code: classroomCode, schoolPrefix: prefix, name: 'Petite Section', capacity: 20, nursery: true, holder: teacher });
  const subjects: [string, string][] = [
    ['LAN', 'Langage'],
    ['GRA', 'Graphisme'],
    ['MOT', 'Motricité'],
  ];
  for (const [abbr, name] of subjects) {
    // Marked per subject, so there is no competence to point to; the highest mark is 2, as in the
    // other nursery class.
    data.subjects.push({ code: `${classroomCode}-${abbr}`, classroomCode, name, endValue: 2, coefficient: 1, teacher, competenceCode: null });
  }
  const pupils: [string, 'M' | 'F', string][] = [
    ['Abena Grâce', 'F', '2022-02-11'],
    ['Biyong Samuel', 'M', '2021-11-03'],
    ['Ekani Léa', 'F', '2022-05-27'],
    ['Fouda Junior', 'M', '2022-01-19'],
    ['Mvondo Carine', 'F', '2021-09-30'],
    ['Tchana Kevin', 'M', '2022-07-08'],
  ];
  // Codes follow the list order, so the third pupil is MLC-PS-03. With no tutors, these pupils add
  // no tutor rows or accounts.
  pupils.forEach(([name, sex, birthDay], i) => {
    const code = `${classroomCode}-${String(i + 1).padStart(2, '0')}`;
    data.pupils.push({
      code,
      name,
      birthDay,
      birthPlace: 'Yaoundé',
      sex,
      district: 'Mvog-Mbi',
      classroomCode,
      year: ACTIVE_YEAR,
      photo: null,
      tutorCodes: [],
      status: 'old',
    });
  });
}
