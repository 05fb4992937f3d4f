// @vitest-environment node
import { overrideSettings } from '../configs/settings';
import { CensorsProvider } from './censors_provider';
import { countNotifications, recordingBackendForFile, unreachableBaseUrl } from './recording_backend';
import { isRecoverable } from './transport';

/**
 * The tests share this backend: each sets the next answer with answer() and reads what went out
 * from requests. The read tests match requests against a list of one, so they hold only while no
 * request carries over from an earlier test.
 */
const backend = recordingBackendForFile();

const classroom = { code: 'C1', name: '6e A' };
const absenceRow = { inscription: 'I1', name: 'Abena', total: 4, justified: 1, unJustified: 3 };
/**
 * Takes the provider as a parameter because the rows are built before a test has created one.
 */
type Call = (p: CensorsProvider) => Promise<unknown>;
type Field = 'schools' | 'classrooms' | 'informationsSubjects' | 'absences';

// [operation, path sent, call, field filled, one record, emptied before the request]
const reads: [string, string, Call, Field, unknown, boolean][] = [
  ['fetchSchools', 'api/schoolsCensor/u%201', (p) => p.fetchSchools('u 1'), 'schools', { prefix: 'S1' }, false],
  ['fetchClassrooms', 'api/classrooms/S1', (p) => p.fetchClassrooms('S1'), 'classrooms', classroom, true],
  ['fetchClassroomsDm', 'api/classroomsDm/u1/S1', (p) => p.fetchClassroomsDm('u1', 'S1'), 'classrooms', classroom, true],
  ['getInformationsSubjects', 'api/infoSubjectsClassroom/C1', (p) => p.getInformationsSubjects('C1'), 'informationsSubjects', { subject: 'M' }, true],
  ['fetchAbsences', 'api/absences/all/E1/C1', (p) => p.fetchAbsences('E1', 'C1'), 'absences', absenceRow, false],
  [
    'refreshAbsences',
    'api/absences/refreshStudentsAbsenceEvaluation/E1/C1',
    (p) => p.refreshAbsences('E1', 'C1'),
    'absences',
    absenceRow,
    false,
  ],
];

describe('CensorsProvider reads', () => {
  it.each(reads)('%s: GET %s stores the records and notifies; 204 stores an empty list', async (_n, path, call, field, record) => {
    const provider = new CensorsProvider();
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body: [record] });
    const result = await call(provider);
    // Matching against a one-element array also proves that a single request went out, so this
    // must stand before the second call. The path is compared in its encoded form: 'u 1' leaves as
    // u%201.
    expect(backend.requests).toMatchObject([{ method: 'GET', path, body: '' }]);
    // Identity, not equality: the caller receives the very array the provider keeps.
    expect(provider[field]).toBe(result);
    expect(provider[field]).toHaveLength(1);
    // The list holds one record by now, so the 204 must replace it even in the reads that do not
    // empty their list first.
    backend.answer({ status: 204 });
    await call(provider);
    expect(provider[field]).toEqual([]);
    // One notification for the 200 and one for the 204. Emptying the list before a request
    // notifies nobody, or the emptying reads would count more.
    expect(notified()).toBe(2);
  });

  it.each(reads)('%s failing: raises, notifies nobody, and an emptying read leaves its list empty', async (_n, _p, call, field, record, emptying) => {
    const provider = new CensorsProvider();
    // A record is put in first so that an emptied list can be told from one left alone. The cast
    // is needed because the field name is a union, and no single record array fits all four lists.
    provider[field] = [record] as never;
    const notified = countNotifications(provider);
    backend.answer({ status: 500, body: 'Internal error' });
    await expect(call(provider)).rejects.toSatisfy(isRecoverable);
    // fetchClassrooms assigns an empty list before its request, so 0 remain; fetchSchools assigns
    // only once records arrive, so the old one stays.
    expect(provider[field]).toHaveLength(emptying ? 0 : 1);
    expect(notified()).toBe(0);
  });
});

describe('CensorsProvider.refreshNotes', () => {
  it('keeps whether the last refresh was answered 200, and notifies whatever the status', async () => {
    const provider = new CensorsProvider();
    const notified = countNotifications(provider);
    const outcomes: boolean[] = [];
    // A 500 is an outcome here, not an exception, and 201 counts as false because only 200 is
    // accepted. The body is not JSON, which shows that only the status matters.
    for (const status of [200, 200, 500, 201]) {
      backend.answer({ status, body: 'ignored, not JSON' });
      // Each round adds the returned value and then the kept field, so four statuses give eight
      // entries, in pairs: 500 adds false, false.
      outcomes.push(await provider.refreshNotes('C 1', 'E1'));
      outcomes.push(provider.notesRefreshed);
    }
    expect(outcomes).toEqual([true, true, true, true, false, false, false, false]);
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: 'api/refreshNotes/C%201/E1' });
    expect(notified()).toBe(4);
  });

  it('lets an unreachable backend reach the caller', async () => {
    // The address must change before the call. refreshNotes catches nothing, so the failed GET
    // rejects its promise.
    overrideSettings({ apiBaseUrl: await unreachableBaseUrl() });
    const provider = new CensorsProvider();
    await expect(provider.refreshNotes('C1', 'E1')).rejects.toSatisfy(isRecoverable);
  });
});

describe('CensorsProvider.saveAbsenceTotal', () => {
  it('posts the four values as JSON strings in order and needs 200', async () => {
    const provider = new CensorsProvider();
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body: {} });
    // One total is given as text and the other as a number: both must arrive as JSON strings, so 2
    // becomes "2".
    expect(await provider.saveAbsenceTotal('I1', 'E1', '4.5', 2)).toBe(true);
    expect(backend.requests).toMatchObject([
      {
        method: 'POST',
        path: 'api/absences/saveAbsence',
        body: '{"inscription":"I1","evaluation":"E1","total":"4.5","justified":"2"}',
      },
    ]);
    expect(notified()).toBe(0);
  });

  // False is reached in two ways: 201 fails the comparison with 200, while an exception from the
  // post becomes false through catchAll.
  it.each([
    ['another 2xx status', async () => backend.answer({ status: 201, body: {} })],
    ['an error status', async () => backend.answer({ status: 500, body: {} })],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() })],
  ])('gives false on %s', async (_n, arrange) => {
    // Awaited because finding an unreachable address takes time; a save started sooner would still
    // use the previous one.
    await arrange();
    expect(await new CensorsProvider().saveAbsenceTotal('I1', 'E1', '1', '0')).toBe(false);
  });
});
