// @vitest-environment node
// Every read of the seeded data, for every key the seed holds, parsed the way the client parses
// it (numbers kept as written) and read with the client's own record readers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findStrayDecimal, parseJsonKeepingNumbers } from '../src/models/json_number';
import type { ListReaderName } from '../src/models/readers';
import { listReaders } from '../src/models/readers';
import type { BackendData } from './model';
import { TRIMESTERS, Roles } from './model';
import { DEMO_ACCOUNTS, DEMO_CHILDREN, demoSeed } from './seed';
import type { Backend } from './server';
import { startBackend } from './server';

/**
 * Months count from zero, so this is 10 March 2026 at noon local time. Seeding from a fixed day
 * keeps the data the same whenever the tests run.
 */
const TODAY = new Date(2026, 2, 10, 12, 0);
/**
 * The seed's day and the day before it. These must move together with TODAY, or the reads by day
 * would ask for dates away from the seeded ones. The second entry is also the start date of the
 * ranged money reads.
 */
const DAYS = ['2026-03-09', '2026-03-10'];
/**
 * Assigned in beforeAll, which runs after the test cases have been collected. Code that runs
 * during collection, such as the READS table, must not touch it.
 */
let backend: Backend;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests do not clash with a backend already
  // running; the real address is then read from `backend.url`.
  backend = await startBackend({ port: 0, seed: () => demoSeed({ today: TODAY }) });
});
// Returns the promise of the close, so the runner waits for it to settle before the file ends.
afterAll(() => backend.close());

/**
 * A function rather than a ready list, because READS is built before the backend and its data
 * exist. Each test calls it with the live state. One returned string may hold several paths
 * separated by line breaks, see pagesOf.
 */
type Paths = (d: BackendData) => string[];
/**
 * An account with at least one of the roles is taken, and once even when it has several of them.
 */
const withRole = (d: BackendData, ...roles: string[]) =>
  d.accounts.filter((a) => a.roles.some((r) => roles.includes(r))).map((a) => a.username);
const classes = (d: BackendData) => d.classrooms;
/**
 * Evaluations belong to a school, not to a class. Rows that start from a subject, competence or
 * pupil get the prefix from the class code: "LPA-6A" split at "-" gives "LPA".
 */
const evals = (d: BackendData, prefix: string) => d.evaluations.filter((x) => x.schoolPrefix === prefix);
const years = (d: BackendData) => d.schoolYears;
/**
 * flatMap removes one level of nesting, so calls can be nested to combine keys and still give a
 * flat list: 3 classes with 2 days each give 6 paths.
 */
const each = <T,>(items: T[], f: (item: T) => string | string[]) => items.flatMap(f);

/** [record read, kind, the paths of every seeded key, paged: the page and size are appended]. */
const READS: [ListReaderName, 'list' | 'record', string, Paths][] = [
  ['School', 'list', 'api/schools', (d) => withRole(d, Roles.teacher).map((u) => `api/schools/${u}`)],
  ['Classroom', 'list', 'api/classrooms (teacher)', (d) => each(d.schools, (s) => withRole(d, Roles.teacher).map((u) => `api/classrooms/${u}/${s.prefix}`))],
  ['Hour', 'list', 'api/hours', (d) => d.schools.map((s) => `api/hours/${s.prefix}`)],
  ['Hour', 'list', 'api/getEmptyHoursByClassroomByDay', (d) => each(classes(d), (c) => DAYS.map((day) => `api/getEmptyHoursByClassroomByDay/${day}/${c.code}/${DEMO_ACCOUNTS.multiRole.username}`))],
  ['Hour', 'list', 'api/getHoursTeacherClassroom', (d) => each(classes(d), (c) => DAYS.map((day) => `api/getHoursTeacherClassroom/${day}/${c.holder}/${c.code}/${c.schoolPrefix}`))],
  ['TimeTable', 'list', 'api/getAllTimeTableSchoolYearTeacher', (d) => classes(d).map((c) => `api/getAllTimeTableSchoolYearTeacher/${c.holder}/${c.schoolPrefix}`)],
  ['Subject', 'list', 'api/subjects', (d) => d.subjects.map((s) => `api/subjects/${s.classroomCode.split('-')[0]}/${s.classroomCode}/${s.teacher}`)],
  ['Competence', 'list', 'api/competences', (d) => classes(d).map((c) => `api/competences/${c.schoolPrefix}/${c.code}/${c.holder}`)],
  ['Evaluation', 'list', 'api/evaluations', (d) => d.schools.map((s) => `api/evaluations/${s.prefix}`)],
  ['Student', 'list', 'api/inscriptions', (d) => classes(d).map((c) => `api/inscriptions/${c.code}`)],
  ['Inscription', 'list', 'api/inscriptionsNumber', (d) => classes(d).map((c) => `api/inscriptionsNumber/${c.code}`)],
  ...(['api/notes', 'api/refreshStudentsClassroomEvaluationSubject'] as const).map(
    (path): [ListReaderName, 'list', string, Paths] => [
      'Note', 'list', path,
      (d) => each(d.subjects, (s) => evals(d, s.classroomCode.split('-')[0] ?? '').map((x) => `${path}/${x.code}/${s.classroomCode}/${s.code}`)),
    ],
  ),
  ...(['api/notes-competences', 'api/refreshStudentsClassroomEvaluationSubjectCompetence'] as const).map(
    (path): [ListReaderName, 'list', string, Paths] => [
      'Note', 'list', path,
      (d) => each(d.competences, (k) => evals(d, k.classroomCode.split('-')[0] ?? '').map((x) => `${path}/${x.code}/${k.classroomCode}/${k.code}`)),
    ],
  ),
  ...(['api/presences', 'api/refreshPresenceDay'] as const).map((path): [ListReaderName, 'list', string, Paths] => [
    'Presence', 'list', path,
    (d) => each(classes(d), (c) => each(d.hours.filter((h) => h.schoolPrefix === c.schoolPrefix), (h) => DAYS.map((day) => `${path}/${day}/${c.code}/${h.code}`))),
  ]),
  ['Review', 'list', 'api/reviewsTeacher (teacher)', (d) => each(classes(d), (c) => withRole(d, Roles.teacher).map((u) => `api/reviewsTeacher/${u}/${c.code}`))],
  ['Minute', 'record', 'api/getMinutes', (d) => each(classes(d), (c) => evals(d, c.schoolPrefix).map((x) => `api/getMinutes/${x.code}/${c.code}`))],
  ['Minute', 'record', 'api/getMinutesTrimester', (d) => each(classes(d), (c) => TRIMESTERS.map((t) => `api/getMinutesTrimester/${t}/${c.code}`))],
  ['School', 'list', 'api/schoolsCensor', (d) => withRole(d, Roles.censor, Roles.disciplineMaster).map((u) => `api/schoolsCensor/${u}`)],
  ['Classroom', 'list', 'api/classrooms (censor)', (d) => d.schools.map((s) => `api/classrooms/${s.prefix}`)],
  ['Classroom', 'list', 'api/classroomsDm', (d) => each(d.schools, (s) => s.censors.map((u) => `api/classroomsDm/${u}/${s.prefix}`))],
  ['InformationSubject', 'list', 'api/infoSubjectsClassroom', (d) => classes(d).map((c) => `api/infoSubjectsClassroom/${c.code}`)],
  ...(['api/absences/all', 'api/absences/refreshStudentsAbsenceEvaluation'] as const).map(
    (path): [ListReaderName, 'list', string, Paths] => [
      'AbsenceDm', 'list', path,
      (d) => each(classes(d), (c) => evals(d, c.schoolPrefix).map((x) => `${path}/${x.code}/${c.code}`)),
    ],
  ),
  ['Student', 'list', 'api/students', (d) => d.tutors.map((t) => `api/students/${t.phone}`)],
  ['Review', 'list', 'api/reviewsTeacher (pupil)', (d) => d.pupils.map((p) => `api/reviewsTeacher/${p.code}`)],
  ['Sanction', 'list', 'api/sanctions', (d) => d.pupils.map((p) => `api/sanctions/${p.code}`)],
  ['Tuition', 'record', 'api/tuitionFeesStudent', (d) => d.pupils.map((p) => `api/tuitionFeesStudent/${p.code}`)],
  ['Absence', 'record', 'api/absences/inscription', (d) => d.pupils.map((p) => `api/absences/inscription/${p.code}`)],
  ['ReportCard', 'record', 'api/getNotes', (d) => each(d.pupils, (p) => evals(d, p.classroomCode.split('-')[0] ?? '').map((x) => `api/getNotes/${p.code}/${x.code}`))],
  ['ReportCard', 'record', 'api/getNotesTrimester', (d) => each(d.pupils, (p) => TRIMESTERS.map((t) => `api/getNotesTrimester/${p.code}/${t}`))],
  ['ReportCard', 'record', 'api/getNotesAnnual (nursery)', (d) => d.pupils.filter((p) => nursery(d, p.classroomCode)).map((p) => `api/getNotesAnnual/${p.code}`)],
  ['ReportCardAnnual', 'record', 'api/getNotesAnnual', (d) => d.pupils.filter((p) => !nursery(d, p.classroomCode)).map((p) => `api/getNotesAnnual/${p.code}`)],
  ['School', 'list', 'api/schoolsByUserCloud', (d) => withRole(d, Roles.cloud).map((u) => `api/schoolsByUserCloud/${u}`)],
  ['SchoolYear', 'list', 'api/schoolYearsCloudBySchool', (d) => d.schools.map((s) => `api/schoolYearsCloudBySchool/${s.prefix}`)],
  ['TuitionItem', 'list', 'api/tuitionItemsOptional', (d) => d.schools.map((s) => `api/tuitionItemsOptional/${s.prefix}`)],
  ['Dashboard', 'record', 'api/dashboard', (d) => years(d).map((y) => `api/dashboard/${y.schoolPrefix}/${y.code}`)],
  ['Balance', 'record', 'api/balanceSheet', (d) => years(d).map((y) => `api/balanceSheet/${y.schoolPrefix}/${y.code}`)],
  ...([
    ['api/expanses', '/false'],
    ['api/expanses', '/true'],
    ['api/paymentsSchoolFees', ''],
    ['api/showReductions', ''],
  ] as const).map(([path, flag]): [ListReaderName, 'record', string, Paths] => [
    'PaymentSchoolFee', 'record', `${path}${flag}`,
    (d) => each(years(d), (y) => [`null/null`, `${DAYS[1]}/null`].map((range) => pagesOf(`${path}/${y.schoolPrefix}/${y.code}/${range}`, 2, flag))),
  ]),
  ['Inscription', 'list', 'api/allInscriptions', (d) => [...d.schools.map((s) => `api/allInscriptions/${s.prefix}/-1/2025`), ...classes(d).map((c) => `api/allInscriptions/-1/${c.code}/-1`)]],
  ['Inscription', 'list', 'api/inscriptionsByTutor', (d) => d.tutors.map((t) => `api/inscriptionsByTutor/${t.code}/2025`)],
  ['Tutor', 'list', 'api/tutorsByInscription', (d) => d.pupils.map((p) => `api/tutorsByInscription/${p.code}`)],
  ['Teacher', 'list', 'api/allTeachers', (d) => d.schools.map((s) => `api/allTeachers/${s.prefix}/2025`)],
  ['Tutor', 'list', 'api/allTutors', (d) => d.schools.map((s) => `api/allTutors/${s.prefix}/2025`)],
  ['Subscription', 'record', 'api/subscriptions', (d) => d.schools.map((s) => pagesOf(`api/subscriptions/${s.prefix}`, 2, ''))],
  ['Publication', 'list', 'api/publications', (d) => d.schools.map((s) => `api/publications/${s.prefix}/${DEMO_ACCOUNTS.administrator.username}`)],
  ['News', 'list', 'api/news', (d) => d.accounts.map((a) => `api/news/${a.username}`)],
  ['Comment', 'list', 'api/likes_publications', (d) => d.news.map((n) => `api/likes_publications/${n.id}`)],
  ['Comment', 'list', 'api/comments-publications', (d) => d.news.map((n) => `api/comments-publications/${n.id}`)],
  ['Notification', 'list', 'api/notifications', (d) => d.accounts.map((a) => `api/notifications/${a.username}`)],
];

/** The directories take the search text after the size; an empty one ends the path with "/". */
const SEARCHED = new Set(['api/allInscriptions', 'api/allTeachers', 'api/allTutors']);
/**
 * Entries are compared with a row's full label and with its first word. The two reviewsTeacher
 * reads need their full labels because they share a path start. Reads answered as one record, such
 * as "api/subscriptions", stay out of this set even though they have pages: readPages expects
 * arrays, so those rows write their page numbers with pagesOf.
 */
const PAGED = new Set([
  'api/reviewsTeacher (teacher)', 'api/reviewsTeacher (pupil)', 'api/sanctions', 'api/publications', 'api/news',
  'api/likes_publications', 'api/comments-publications', 'api/notifications', ...SEARCHED,
]);

/**
 * Divides the pupils between the two getNotesAnnual rows: nursery pupils are read as ReportCard
 * and the others as ReportCardAnnual. An unknown class counts as not nursery, so each pupil falls
 * in exactly one row.
 */
function nursery(d: BackendData, classroomCode: string): boolean {
  return d.classrooms.find((c) => c.code === classroomCode)?.nursery ?? false;
}

function pagesOf(prefix: string, count: number, trailing: string): string {
  // pagesOf('api/subscriptions/LPA', 2, '') gives "api/subscriptions/LPA/0/20" and
  // "api/subscriptions/LPA/1/20" in one string. The trailing part goes after the size, where the
  // expanses path expects its flag. The test splits the string again before fetching.
  return Array.from({ length: count }, (_x, page) => `${prefix}/${page}/20${trailing}`).join('\n');
}

function read(name: ListReaderName, value: unknown): unknown {
  // The cast gives the readers one common signature, so a reader chosen by name at run time can be
  // called with a value of unknown shape. Whether the value fits is left to the reader itself.
  const record = (listReaders[name] as (json: unknown) => unknown)(value);
  // Null is the passing result; whatever else findStrayDecimal returns fails the read, even when
  // the reader accepted the value.
  expect(findStrayDecimal(record)).toBeNull();
  return record;
}

/** Reads one answer; gives the number of records read. */
async function readAnswer(path: string, name: ListReaderName, kind: 'list' | 'record'): Promise<number> {
  const response = await fetch(backend.url + path);
  // An answer without content is allowed and counts as no records. It has to be handled before the
  // 200 check and before parsing, since there is no text to parse. In a paged read the 0 also ends
  // the loop.
  if (response.status === 204) return 0;
  expect(response.status, path).toBe(200);
  // Works on the raw text because response.json() would turn 2.0 into 2 and hide whether the
  // backend wrote a decimal or a whole number, the very difference its JSON writer maintains.
  const value = parseJsonKeepingNumbers(await response.text());
  if (kind === 'record') {
    read(name, value);
    return 1;
  }
  // Checked before the loop so that a wrong shape fails with the path in the message rather than
  // as an iteration error.
  expect(Array.isArray(value), path).toBe(true);
  for (const item of value as unknown[]) read(name, item);
  return (value as unknown[]).length;
}

/** All pages of a paged list read, until a short page. */
async function readPages(path: string, name: ListReaderName, searched: boolean): Promise<number> {
  let total = 0;
  // No upper bound is given, so the end depends on a page with fewer than 20 records. 45 records
  // take three requests (20, 20, 5), and 40 also take three, the last one empty. The 20 in the
  // path and the 20 in the comparison must stay equal.
  for (let page = 0; ; page += 1) {
    const count = await readAnswer(`${path}/${page}/20${searched ? '/' : ''}`, name, 'list');
    total += count;
    if (count < 20) return total;
  }
}

describe('every seeded read is accepted by the client’s readers', () => {
  // it.each spreads each row over the four arguments, and the first three fill the title, as in
  // "School (list) from api/schools". A failing read can thus be found by its label.
  it.each(READS)('%s (%s) from %s', async (name, kind, label, paths) => {
    // Drops the note after the space: "api/reviewsTeacher (teacher)" becomes "api/reviewsTeacher".
    // Labels without a note are left unchanged.
    const base = label.split(' ')[0] ?? label;
    let records = 0;
    // By now beforeAll has run, so the paths come from the data the backend is serving. They are
    // fetched one after another, and the first failure stops this row but not the other rows.
    for (const path of paths(backend.state).flatMap((p) => p.split('\n'))) {
      records += PAGED.has(label) || PAGED.has(base) ? await readPages(path, name, SEARCHED.has(base)) : await readAnswer(path, name, kind);
    }
    // Every read has seeded data to show somewhere.
    expect(records).toBeGreaterThan(0);
  });

  // Placed after the reads on purpose of order: tests in a file run in sequence by default, and
  // these requests write to the same backend, so the reads above see the seed before these saves.
  it('reads the answers of the sign-in family and of the saves', async () => {
    const { multiRole } = DEMO_ACCOUNTS;
    const post = (path: string, init: RequestInit) => fetch(backend.url + path, { method: 'POST', ...init });
    // JSON needs its content type set by hand. The form helper below sets none, because fetch
    // writes the multipart header for FormData itself, including the boundary that separates the
    // fields.
    const jsonInit = (body: unknown) => ({ headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const form = (fields: Record<string, string>) => {
      const data = new FormData();
      for (const [key, value] of Object.entries(fields)) data.append(key, value);
      return { body: data };
    };
    // The post and the comment to write to are picked before the requests start, so their ids come
    // from the seed and not from a record saved by this test.
    const [post0] = backend.state.news;
    const comment = backend.state.comments[0];
    // Building this array already sends the requests, so they overlap and no entry may rely on the
    // result of another. Each promise stays beside the name of its reader, so the order in which
    // answers arrive does not matter.
    const answers: [ListReaderName, Promise<Response>][] = [
      ['User', post(`api/auth/login/${multiRole.username}`, jsonInit({ username: multiRole.username, password: multiRole.password }))],
      ['User', post('api/auth/updateToken/', jsonInit({ phone: multiRole.username, password: 'push-id' }))],
      ['User', post('tavo/editProfile/', form({ phone: multiRole.username, name: 'Paul' }))],
      ['Review', post('tavo/saveReview', form({ inscription: DEMO_CHILDREN.multiRoleHidden, classroom: 'LPA-6A', teacher: multiRole.username, title: 'Bien', description: '' }))],
      ['News', post('tavo/save-new-school', form({ prefix: 'EPC', description: 'Annonce', phone: multiRole.username }))],
      ['Publication', post('tavo/save-publication-school', form({ prefix: 'LPA', students: '', description: 'Note', phone: multiRole.username }))],
      ['Comment', post('tavo/comment-publication', form({ publication: String(post0?.id), user: multiRole.username, comment: 'Oui' }))],
      ['AnswerComment', post('tavo/answer-comment-publication', form({ idComment: String(comment?.id), phoneSender: multiRole.username, answer: 'Merci' }))],
    ];
    for (const [name, answer] of answers) {
      const response = await answer;
      // Accepts 200 as well as 201, since what matters here is the body: each of these answers
      // must hold one record its reader accepts.
      expect(response.status).toBeLessThan(300);
      read(name, parseJsonKeepingNumbers(await response.text()));
    }
  });
});
