// @vitest-environment node
import { overrideSettings } from '../configs/settings';
import type { Review } from '../models/review';
import { countNotifications, recordingBackendForFile, unreachableBaseUrl } from './recording_backend';
import { TeachersProvider } from './teachers_provider';
import { DataFailure, ErrorStatusFailure, TransportFailure, isRecoverable } from './transport';

/**
 * Called at the top level because it registers the hooks that start the server and empty its log
 * before each test. That is why tests can compare the whole log, or take `requests[0]` as their
 * own first request. The scripted answer is not reset between tests, so a test that depends on an
 * answer has to script it itself.
 */
const backend = recordingBackendForFile();

const classroom = { code: 'C1', name: '6e A', capacity: 40, nursery: false, holder: true };
const school = { prefix: 'S1', name: 'Lycée', modeTyping: 1 };
const student = { code: 'P1', name: 'Abena', classroom, school };
const minute = { subjects: ['Maths'], rows: [], notes: [], avg: 11.5 };
/**
 * The default title follows the id, so review 2 is titled `r2`; the edit test relies on this to
 * tell untouched reviews from the edited one.
 */
const reviewJson = (id: number, title = `r${id}`) => ({ id, title, description: '', date: '2024-01-02' });

type Call = (p: TeachersProvider) => Promise<unknown>;
/**
 * A row with null instead of a field skips the check of the stored value, as for `fetchTimeTable`,
 * whose records are checked only as the result.
 */
type Field = keyof TeachersProvider;

// [operation, path sent, call, field filled, one record of the answer]
const listReads: [string, string, Call, Field | null, unknown][] = [
  ['fetchSchools', 'api/schools/690%2000%2F1', (p) => p.fetchSchools('690 00/1'), 'schools', school],
  ['fetchClassrooms', 'api/classrooms/u1/S1', (p) => p.fetchClassrooms('u1', 'S1'), 'classrooms', classroom],
  ['fetchHours', 'api/hours/S1', (p) => p.fetchHours('S1'), 'hours', { code: 'H1', name: '8h' }],
  [
    'fetchEmptyHours',
    'api/getEmptyHoursByClassroomByDay/2024-03-01/C1/u1',
    (p) => p.fetchEmptyHours('2024-03-01', 'C1', 'u1'),
    'hours',
    { code: 'H2' },
  ],
  [
    'fetchTeacherHours',
    'api/getHoursTeacherClassroom/2024-03-01/u1/C1/S1',
    (p) => p.fetchTeacherHours('2024-03-01', 'u1', 'C1', 'S1'),
    'teacherHours',
    { code: 'H3' },
  ],
  ['fetchTimeTable', 'api/getAllTimeTableSchoolYearTeacher/u1/S1', (p) => p.fetchTimeTable('u1', 'S1'), null, { hour: { name: '8h' }, classroom: { name: '6e' } }],
  ['fetchSubjects', 'api/subjects/S1/C1/u1', (p) => p.fetchSubjects('S1', 'C1', 'u1'), 'subjects', { code: 'M', endValue: 20 }],
  [
    'fetchCompetences',
    'api/competences/S1/C1/u1',
    (p) => p.fetchCompetences('S1', 'C1', 'u1'),
    'competences',
    { code: 'K1', subjects: [] },
  ],
  ['fetchEvaluations', 'api/evaluations/S1', (p) => p.fetchEvaluations('S1'), 'evaluations', { code: 'E1', sequence: { name: 'Seq 1' } }],
  ['fetchStudents', 'api/inscriptions/C1', (p) => p.fetchStudents('C1'), 'students', student],
  ['fetchInscriptionsClassroom', 'api/inscriptionsNumber/C1', (p) => p.fetchInscriptionsClassroom('C1'), 'inscriptions', { code: 'I1' }],
  ['fetchNotes', 'api/notes/E%201/C1/%C3%A9%3F%23', (p) => p.fetchNotes('E 1', 'C1', 'é?#'), 'notes', { inscription: 'I1', note: 12.5 }],
  [
    'refreshNotes',
    'api/refreshStudentsClassroomEvaluationSubject/E1/C1/M',
    (p) => p.refreshNotes('E1', 'C1', 'M'),
    'notes',
    { inscription: 'I1' },
  ],
  ['fetchNotesCompetences', 'api/notes-competences/E1/C1/K1', (p) => p.fetchNotesCompetences('E1', 'C1', 'K1'), 'notes', {}],
  [
    'refreshNotesCompetences',
    'api/refreshStudentsClassroomEvaluationSubjectCompetence/E1/C1/K1',
    (p) => p.refreshNotesCompetences('E1', 'C1', 'K1'),
    'notes',
    {},
  ],
  ['fetchPresences', 'api/presences/2024-03-01/C1/H1', (p) => p.fetchPresences('2024-03-01', 'C1', 'H1'), 'presences', { presence: true }],
  ['refreshPresences', 'api/refreshPresenceDay/2024-03-01/C1/H1', (p) => p.refreshPresences('2024-03-01', 'C1', 'H1'), 'presences', {}],
  ['fetchReviews', 'api/reviewsTeacher/u1/C1/3/20', (p) => p.fetchReviews('u1', 'C1', 3), 'reviews', reviewJson(1)],
  ['fetchReviews (empty class code)', 'api/reviewsTeacher/u1//0/20', (p) => p.fetchReviews('u1', '', 0), 'reviews', reviewJson(1)],
];

describe('TeachersProvider reads', () => {
  // Each row runs against a new provider. Codes holding a space, a slash or a question mark show
  // the encoding: `690 00/1` has to travel as the single segment `690%2000%2F1`, or the slash
  // would split it in two.
  it.each(listReads)('%s: GET %s, stores the records, gives them and notifies', async (_name, path, call, field, record) => {
    backend.answer({ status: 200, body: [record] });
    const provider = new TeachersProvider();
    const notified = countNotifications(provider);
    const result = await call(provider);
    // Matching against a list of one also fixes the number of requests: a read that asked twice
    // would fail here.
    expect(backend.requests).toMatchObject([{ method: 'GET', path, body: '' }]);
    expect(backend.requests[0]?.headers.authorization).toBeUndefined();
    expect(result).toHaveLength(1);
    // Identity, not equality: the list handed to the caller is the very one stored in the field.
    if (field) expect(provider[field]).toBe(result);
    expect(notified()).toBe(1);
  });

  // A 204 has no body to parse, yet it counts as a successful read: the field becomes an empty
  // list and listeners hear of it once, as after a 200.
  it.each(listReads)('%s answered 204 stores an empty list and notifies', async (_name, _path, call, field) => {
    backend.answer({ status: 204 });
    const provider = new TeachersProvider();
    const notified = countNotifications(provider);
    expect(await call(provider)).toEqual([]);
    if (field) expect(provider[field]).toEqual([]);
    expect(notified()).toBe(1);
  });

  it.each([
    ['a list read keeps its previous list', (p: TeachersProvider) => p.fetchHours('S1'), 'hours', [{ code: 'old' }]],
    ['the emptying classes read leaves it empty', (p: TeachersProvider) => p.fetchClassrooms('u1', 'S1'), 'classrooms', []],
  ] as const)('answered 500 with a page of text: raises, %s, notifies nobody', async (_name, call, field, after) => {
    backend.answer({ status: 500, body: '<html>oops</html>' });
    const provider = new TeachersProvider();
    // Both fields are filled beforehand so that the two outcomes differ. After the failed read
    // `hours` must still hold its old entry, while `classrooms` must have lost its class. Neither
    // case may notify, so the emptying goes unannounced.
    provider.hours = [{ code: 'old' } as never];
    provider.classrooms = [classroom as never];
    const notified = countNotifications(provider);
    // The rejection is turned into a value so that the failure and the state left behind can both
    // be examined.
    const error = await call(provider).catch((e: unknown) => e);
    expect(isRecoverable(error)).toBe(true);
    expect(provider[field]).toEqual(after);
    expect(notified()).toBe(0);
  });

  it('a record breaking the reading rules fails the whole list as a data failure', async () => {
    // The undefined classroom disappears when the answer is written as JSON, so the second pupil
    // arrives without that key. The first pupil is sound, yet it must not be stored on its own:
    // `students` stays empty.
    backend.answer({ status: 200, body: [student, { ...student, classroom: undefined }] });
    const provider = new TeachersProvider();
    const error = await provider.fetchStudents('C1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataFailure);
    expect(provider.students).toEqual([]);
  });

  it('fetchCompetences writes its failure to the console, then raises it', async () => {
    backend.answer({ status: 500, body: 'down' });
    // The mock keeps the expected line out of the test output and counts it. It is undone after
    // the test by the hooks of `recordingBackendForFile`.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(new TeachersProvider().fetchCompetences('S1', 'C1', 'u1')).rejects.toBeDefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fetchSequentialMinutes', (p: TeachersProvider) => p.fetchSequentialMinutes('E1', 'C1'), 'api/getMinutes/E1/C1'],
    ['fetchQuartelyMinutes', (p: TeachersProvider) => p.fetchQuartelyMinutes('Trimester2', 'C1'), 'api/getMinutesTrimester/Trimester2/C1'],
  ])('%s reads the sheet; 204 empties it; 404 raises and keeps it', async (_name, call, path) => {
    // One provider goes through all three answers, because the later steps depend on the sheet the
    // first one stored.
    const provider = new TeachersProvider();
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body: minute });
    const sheet = await call(provider);
    expect(backend.requests).toMatchObject([{ method: 'GET', path }]);
    expect(provider.minute).toBe(sheet);
    expect(provider.minute?.avg).toBe(11.5);

    backend.answer({ status: 404, body: {} });
    await expect(call(provider)).rejects.toBeInstanceOf(ErrorStatusFailure);
    // The same object as before the 404: a failed read neither clears nor replaces the sheet.
    expect(provider.minute).toBe(sheet);

    backend.answer({ status: 204 });
    expect(await call(provider)).toBeNull();
    expect(provider.minute).toBeNull();
    // Three calls but two notifications, for the 200 and the 204; the 404 changed nothing and
    // stays silent.
    expect(notified()).toBe(2);
  });
});

describe('TeachersProvider.saveNote', () => {
  // The body is compared as raw text, so field order and JSON types count too. The note stays a
  // quoted string (`"12.5"`), while the nursery mark is a bare number, with -1 standing for none
  // and sent as null. In the last row the note is the four-letter text `"null"`, not a JSON null.
  it.each([
    ['no nursery mark travels as null', '12.5', -1, '{"inscription":"I1","evaluation":"E1","subject":"M","note":"12.5","nurseryNote":null}'],
    ['a plain mark sends nursery 0', '8', 0, '{"inscription":"I1","evaluation":"E1","subject":"M","note":"8","nurseryNote":0}'],
    ['a nursery mark sends the note "null"', 'null', 2, '{"inscription":"I1","evaluation":"E1","subject":"M","note":"null","nurseryNote":2}'],
  ])('%s', async (_name, note, nursery, body) => {
    backend.answer({ status: 200, body: {} });
    const console_ = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const provider = new TeachersProvider();
    const notified = countNotifications(provider);
    expect(await provider.saveNote('I1', 'E1', 'M', note, nursery)).toBe(true);
    expect(backend.requests).toMatchObject([{ method: 'POST', path: 'api/saveNote', body }]);
    expect(backend.requests[0]?.headers['content-type']).toMatch(/^application\/json/);
    // A pupil's mark never reaches the console.
    for (const spy of console_) expect(spy).not.toHaveBeenCalled();
    expect(notified()).toBe(0);
  });

  // Unlike the roll call and the reviews, which need 201, a note counts as saved on 200, and a 201
  // gives false just as a 500 does.
  it.each([
    ['201', 201],
    ['500', 500],
  ])('answered %s gives false', async (_name, status) => {
    backend.answer({ status, body: {} });
    expect(await new TeachersProvider().saveNote('I1', 'E1', 'M', '1', 0)).toBe(false);
  });

  it('with the backend unreachable gives false and raises nothing', async () => {
    // Replaces the address set before the test; the next test has the recording backend put back
    // by the same hook.
    overrideSettings({ apiBaseUrl: await unreachableBaseUrl() });
    expect(await new TeachersProvider().saveNote('I1', 'E1', 'M', '1', 0)).toBe(false);
  });
});

describe('TeachersProvider roll call', () => {
  it.each([
    ['savePresence', 'tavo/savePresences', (p: TeachersProvider) => p.savePresence('2024-03-01', 'C1', 'H1', '0;1;0')],
    ['renew', 'tavo/renewPresences', (p: TeachersProvider) => p.renew('2024-03-01', 'C1', 'H1', '0;1;0')],
  ])('%s posts the form in order and needs 201', async (_name, path, call) => {
    const provider = new TeachersProvider();
    backend.answer({ status: 201, body: {} });
    expect(await call(provider)).toBe(true);
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path });
    // Compared as an ordered list, so a part that is added, missing or out of place fails the
    // test.
    expect(backend.requests[0]?.parts).toEqual([
      { name: 'date', value: '2024-03-01' },
      { name: 'classroom', value: 'C1' },
      { name: 'hour', value: 'H1' },
      { name: 'data', value: '0;1;0' },
    ]);
    // The same call is repeated with other answers: another 2xx status gives false, whereas an
    // error status raises instead of being folded into false as `saveNote` does.
    backend.answer({ status: 200, body: {} });
    expect(await call(provider)).toBe(false);
    backend.answer({ status: 500, body: {} });
    await expect(call(provider)).rejects.toBeInstanceOf(ErrorStatusFailure);
  });

  it('savePresence lets an unreachable backend reach the caller', async () => {
    overrideSettings({ apiBaseUrl: await unreachableBaseUrl() });
    const error = await new TeachersProvider().savePresence('d', 'C1', 'H1', '0').catch((e: unknown) => e);
    expect(isRecoverable(error)).toBe(true);
  });
});

describe('TeachersProvider reviews', () => {
  // Ids 1, 2 and 3 with titles `r1` to `r3`, written straight into the field so that no request
  // enters the log.
  const seeded = (p: TeachersProvider) => {
    p.reviews = [reviewJson(1), reviewJson(2), reviewJson(3)] as Review[];
  };

  it('a new review sends no id part, goes first, and notifies nobody', async () => {
    // The id comes from the server's answer, not from the call. No seeded review has id 9, so the
    // saved one lands in front: 9, 1, 2, 3.
    backend.answer({ status: 201, body: reviewJson(9, 'new') });
    const provider = new TeachersProvider();
    seeded(provider);
    const notified = countNotifications(provider);
    const saved = await provider.saveReview(null, 'P1', 'C1', 'u1', 'new', '');
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: 'tavo/saveReview' });
    // The null id leaves out its part altogether, but an empty description still travels as an
    // empty part.
    expect(backend.requests[0]?.parts).toEqual([
      { name: 'inscription', value: 'P1' },
      { name: 'classroom', value: 'C1' },
      { name: 'teacher', value: 'u1' },
      { name: 'title', value: 'new' },
      { name: 'description', value: '' },
    ]);
    expect(provider.reviews.map((r) => r.id)).toEqual([9, 1, 2, 3]);
    expect(saved?.title).toBe('new');
    expect(notified()).toBe(0);
  });

  it('an edited review replaces the one with its id where it stands', async () => {
    backend.answer({ status: 201, body: reviewJson(2, 'edited') });
    const provider = new TeachersProvider();
    seeded(provider);
    await provider.saveReview(2, 'P1', 'C1', 'u1', 'edited', 'd');
    // With an id given, its part comes first and carries the number as text.
    expect(backend.requests[0]?.parts?.[0]).toEqual({ name: 'id', value: '2' });
    // Titles are checked beside ids because the ids alone would look the same if the edit had been
    // lost.
    expect(provider.reviews.map((r) => [r.id, r.title])).toEqual([
      [1, 'r1'],
      [2, 'edited'],
      [3, 'r3'],
    ]);
  });

  // The arrangements are functions because these rows are built while the tests are being
  // collected, before the server has started; calling `backend.answer` at that point would throw.
  it.each([
    ['another 2xx status', async () => backend.answer({ status: 200, body: reviewJson(9) })],
    ['an error status', async () => backend.answer({ status: 500, body: {} })],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() })],
  ])('saveReview gives null on %s and keeps the list', async (_name, arrange) => {
    await arrange();
    const provider = new TeachersProvider();
    seeded(provider);
    // Three different failures share one result, and even a readable review is ignored when it
    // comes with 200 instead of 201.
    expect(await provider.saveReview(null, 'P1', 'C1', 'u1', 't', '')).toBeNull();
    expect(provider.reviews).toHaveLength(3);
  });

  it('saveReview raises a review that breaks the reading rules', async () => {
    // The status is the accepted one, so only the text id can fail. Such a failure is raised, not
    // turned into null like an error status.
    backend.answer({ status: 201, body: { id: 'nine' } });
    await expect(new TeachersProvider().saveReview(null, 'P1', 'C1', 'u1', 't', '')).rejects.toBeInstanceOf(DataFailure);
  });

  // The columns are status, id asked, result, ids left and notifications. Deleting id 7 succeeds
  // on the server though the list does not hold it, so the list stays at three while listeners are
  // still told once. A 404 gives false without raising and leaves list and listeners alone.
  it.each([
    ['a listed review is removed', 200, 2, true, [1, 3], 1],
    ['an unlisted review still gives true', 200, 7, true, [1, 2, 3], 1],
    ['another status gives false', 404, 2, false, [1, 2, 3], 0],
  ])('deleteReview: %s', async (_name, status, id, result, left, notifications) => {
    backend.answer({ status, body: '' });
    const provider = new TeachersProvider();
    seeded(provider);
    const notified = countNotifications(provider);
    expect(await provider.deleteReview(id)).toBe(result);
    expect(backend.requests).toMatchObject([{ method: 'DELETE', path: `tavo/reviewTeacher/${id}`, body: '' }]);
    // The JSON content type is sent although the delete has an empty body.
    expect(backend.requests[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(provider.reviews.map((r) => r.id)).toEqual(left);
    expect(notified()).toBe(notifications);
  });

  it('deleteReview of a review without an id is refused before sending', async () => {
    // A success is scripted so that a delete sent by mistake would go through; the rejection and
    // the empty log together show that nothing left.
    backend.answer({ status: 200, body: '' });
    await expect(new TeachersProvider().deleteReview(null)).rejects.toBeInstanceOf(TransportFailure);
    expect(backend.requests).toEqual([]);
  });

  it('deleteReview lets an unreachable backend reach the caller', async () => {
    overrideSettings({ apiBaseUrl: await unreachableBaseUrl() });
    // An unreachable backend rejects, whereas an answered 404 gives false, so the caller can tell
    // the two apart.
    await expect(new TeachersProvider().deleteReview(1)).rejects.toSatisfy(isRecoverable);
  });
});
