// Marks, absences, reviews, sanctions and a roll call of the demo year. Marks cover the first
// four evaluations and part of the fifth, so every report card has data and the sixth evaluation
// shows "not yet available".
import { absenceKey, markKey, newId, presenceKey } from './model';
import { pupilsOfClass, subjectsOfClass } from './queries';
import { DEMO_ACCOUNTS } from './seed_accounts';
import { dayOffset } from './seed_kit';
import { DEMO_CHILDREN } from './seed_schools';
import type { SeedContext } from './seed_schools';
import { hoursOfSchool, teacherHours, weekdayOf } from './timetable';

const REVIEW_TITLES = [
  'Excellent travail en classe',
  'Bavardages répétés',
  'Progrès remarquables',
  'Devoir non rendu',
  'Participation active',
  'Retards fréquents',
  'Très bonne attitude',
  'Doit revoir ses leçons',
];

const SANCTIONS: [string, string][] = [
  ['Avertissement', 'Bavardage pendant le cours'],
  ['Retenue', 'Devoir non fait'],
  ['Blâme', 'Insolence envers un enseignant'],
  ['Avertissement', 'Tenue non réglementaire'],
  ['Retenue', 'Retard non justifié'],
  ['Travail d’intérêt général', 'Dégradation du matériel'],
];

function seedMarks(ctx: SeedContext): void {
  const { data, random } = ctx;
  for (const classroom of data.classrooms) {
    const evaluations = data.evaluations.filter((e) => e.schoolPrefix === classroom.schoolPrefix);
    const subjects = subjectsOfClass(data, classroom.code);
    for (const pupil of pupilsOfClass(data, classroom.code)) {
      const level = random.next(); // how good the pupil is, 0..1
      evaluations.forEach((evaluation, index) => {
        if (index >= 5) return;
        subjects.forEach((subject, subjectIndex) => {
          if (index === 4 && subjectIndex > 1) return; // the fifth evaluation is under way
          if (random.chance(0.04)) return; // a mark not entered yet
          if (classroom.nursery) {
            const step = Math.min(2, Math.max(0, Math.round(level * 2 + random.next() - 0.5)));
            data.marks.set(markKey(evaluation.code, pupil.code, subject.code), { note: null, nurseryNote: step });
            return;
          }
          const share = Math.min(1, Math.max(0.1, 0.35 + level * 0.5 + (random.next() - 0.5) * 0.3));
          const note = Math.round(share * subject.endValue * 4) / 4;
          data.marks.set(markKey(evaluation.code, pupil.code, subject.code), { note, nurseryNote: null });
        });
      });
    }
  }
}

function seedAbsences(ctx: SeedContext): void {
  const { data, random } = ctx;
  for (const pupil of data.pupils) {
    const prefix = pupil.classroomCode.split('-')[0];
    const evaluations = data.evaluations.filter((e) => e.schoolPrefix === prefix).slice(0, 4);
    for (const evaluation of evaluations) {
      if (random.chance(0.5)) continue;
      const total = random.int(1, 8);
      data.absences.set(absenceKey(evaluation.code, pupil.code), { total, justified: random.int(0, total) });
    }
  }
  // The demo tutor's secondary child: unjustified hours in the first two trimesters.
  const followed: [string, number, number][] = [
    ['LPA-E1', 3, 1],
    ['LPA-E2', 2, 0],
    ['LPA-E3', 5, 2],
  ];
  for (const [evaluation, total, justified] of followed) {
    data.absences.set(absenceKey(evaluation, DEMO_CHILDREN.tutorSecondary), { total, justified });
  }
}

function seedReviews(ctx: SeedContext): void {
  const { data, random, today } = ctx;
  const add = (teacher: string, inscriptionCode: string, classroomCode: string, daysAgo: number) => {
    const title = random.pick(REVIEW_TITLES);
    data.reviews.push({
      id: newId(data),
      date: dayOffset(today, -daysAgo),
      title,
      description: `${title}. Observation faite pendant le cours ; à suivre avec la famille.`,
      teacher,
      inscriptionCode,
      classroomCode,
    });
  };
  // 22 reviews by the multi-role teacher in 6eme A: more than one page.
  const sixth = pupilsOfClass(data, 'LPA-6A');
  for (let i = 0; i < 22; i += 1) add(DEMO_ACCOUNTS.multiRole.username, sixth[i % sixth.length]?.code ?? '', 'LPA-6A', 60 - i * 2);
  const fifth = pupilsOfClass(data, 'LPA-5A');
  for (let i = 0; i < 4; i += 1) add(DEMO_ACCOUNTS.defaultTeacher.username, fifth[i]?.code ?? '', 'LPA-5A', 20 - i * 3);
  // 22 reviews of one child followed by a demo tutor, by the class's teachers.
  const teachers = subjectsOfClass(data, 'LPA-TC').map((s) => s.teacher ?? DEMO_ACCOUNTS.multiRole.username);
  for (let i = 0; i < 22; i += 1) add(teachers[i % teachers.length] ?? '', DEMO_CHILDREN.tutorSecondary, 'LPA-TC', 70 - i * 3);
  for (let i = 0; i < 3; i += 1) add(DEMO_ACCOUNTS.multiRole.username, DEMO_CHILDREN.multiRoleVisible, 'EPC-CM2', 15 - i * 4);
}

function seedSanctions(ctx: SeedContext): void {
  const { data, random, today } = ctx;
  let count = 0;
  const add = (inscriptionCode: string, daysAgo: number) => {
    const [category, description] = random.pick(SANCTIONS);
    count += 1;
    data.sanctions.push({ code: `SAN-${String(count).padStart(3, '0')}`, inscriptionCode, category, description, date: dayOffset(today, -daysAgo) });
  };
  for (let i = 0; i < 21; i += 1) add(DEMO_CHILDREN.tutorSecondary, 80 - i * 3); // more than one page
  for (let i = 0; i < 2; i += 1) add(DEMO_CHILDREN.multiRoleVisible, 30 - i * 10);
  for (const pupil of data.pupils) if (random.chance(0.15)) add(pupil.code, random.int(1, 90));
}

/** Yesterday's first hour of 6eme A already has a roll call, with two pupils absent. */
function seedRollCall(ctx: SeedContext): void {
  const { data, today } = ctx;
  const date = dayOffset(today, -1);
  const hour = teacherHours(data, DEMO_ACCOUNTS.multiRole.username, 'LPA-6A', weekdayOf(date))[0] ?? hoursOfSchool(data, 'LPA')[0];
  if (!hour) return;
  const pupils = pupilsOfClass(data, 'LPA-6A');
  data.presences.set(presenceKey(date, 'LPA-6A', hour.code), new Map(pupils.map((p, i) => [p.code, i !== 1 && i !== 4])));
}

/**
 * The nursery school's first evaluation: every pupil appreciated in language (2, 1 and 0 in
 * turn), the other subjects left to enter.
 */
export function seedNurseryMarks(ctx: SeedContext): void {
  const { data } = ctx;
  pupilsOfClass(data, 'MLC-PS').forEach((pupil, i) => {
    data.marks.set(markKey('MLC-E1', pupil.code, 'MLC-PS-LAN'), { note: null, nurseryNote: 2 - (i % 3) });
  });
}

export function seedSchoolLife(ctx: SeedContext): void {
  seedMarks(ctx);
  seedAbsences(ctx);
  seedReviews(ctx);
  seedSanctions(ctx);
  seedRollCall(ctx);
  seedCompetenceRowQuirks(ctx);
}

/**
 * In CM2's "Arts et sport", the last pupil has no mark row in Dessin and the one before has two
 * in Éducation physique: the competence grid shows those cells without a field.
 */
function seedCompetenceRowQuirks(ctx: SeedContext): void {
  const pupils = pupilsOfClass(ctx.data, 'EPC-CM2');
  const last = pupils.at(-1)?.code ?? '';
  const beforeLast = pupils.at(-2)?.code ?? '';
  ctx.data.competenceRowQuirks = { missing: [`${last}|EPC-CM2-DES`], doubled: [`${beforeLast}|EPC-CM2-EPS`] };
}
