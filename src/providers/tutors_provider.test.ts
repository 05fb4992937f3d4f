// @vitest-environment node
import { countNotifications, recordingBackendForFile } from './recording_backend';
import { ErrorStatusFailure, isRecoverable } from './transport';
import { TutorsProvider } from './tutors_provider';

/**
 * Shared by all the tests below. The checks on `backend.requests` compare the entire list, so each
 * test relies on starting with an empty one.
 */
const backend = recordingBackendForFile();

const student = { code: 'P1', name: 'Abena', classroom: { code: 'C1' }, school: { prefix: 'S1' } };
const card = { average: 12, rank: '3e', appreciation: 'Bien', notes: [] };
/**
 * The amounts agree with each other: 100000 - 0 - 40000 = 60000. The literal 100000.0 is the same
 * JavaScript number as 100000.
 */
const tuition = { total: 100000.0, reduction: 0, advance: 40000, rest: 60000, paymentFormDataList: [] };
const absence = { total: 4, justified: 1, unjustified: 3, absences: [] };

type Call = (p: TutorsProvider) => Promise<unknown>;

describe('TutorsProvider list reads', () => {
  // The expected paths pin the URL rules: the space in "u 1" becomes %20, and a paged read ends in
  // the page and the size 20, so page 2 gives "/2/20" and page 0 is still written out as "/0/20".
  // `as const` keeps the field names literal, which lets `provider[field]` type-check.
  it.each([
    ['fetchStudentsByTutor', 'api/students/u%201', (p: TutorsProvider) => p.fetchStudentsByTutor('u 1'), 'students', student],
    ['fetchReviewByStudent', 'api/reviewsTeacher/P1/2/20', (p: TutorsProvider) => p.fetchReviewByStudent('P1', 2), 'reviews', { id: 1 }],
    ['fetchSanctionsByStudent', 'api/sanctions/P1/0/20', (p: TutorsProvider) => p.fetchSanctionsByStudent('P1', 0), 'sanctions', {}],
  ] as const)('%s: GET %s stores the records, gives them and notifies', async (_n, path, call, field, record) => {
    const provider = new TutorsProvider();
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body: [record, record] });
    const result = await call(provider);
    // An array pattern must match in length too, so a second request would fail here.
    expect(backend.requests).toMatchObject([{ method: 'GET', path }]);
    // Identity, not equality: the caller gets the very array the provider keeps, not a copy.
    expect(provider[field]).toBe(result);
    expect(result).toHaveLength(2);
    expect(notified()).toBe(1);
  });

  it('fetchStudentsByTutor writes its failure to the console, then raises it', async () => {
    backend.answer({ status: 502, body: 'Bad gateway' });
    // The empty implementation keeps the expected line out of the test output while still counting
    // it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(new TutorsProvider().fetchStudentsByTutor('u1')).rejects.toSatisfy(isRecoverable);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('writes the failure without any of the answer: no name or phone number reaches the console', async () => {
    // The status passes as a success, so the failure comes from reading the body, which is not
    // JSON.
    backend.answer({ status: 200, body: 'Ngono 690123456' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(new TutorsProvider().fetchAbsenceByStudent('P1')).rejects.toSatisfy(isRecoverable);
    // A console shows an error with its cause (here the parser's, which quotes the answer).
    const shown = (value: unknown): string =>
      value instanceof Error ? `${value.name}: ${value.message} ${shown(value.cause)}` : String(value);
    const written = errors.mock.calls.flat().map(shown).join('\n');
    // Without this check the next one would also pass when nothing was written at all.
    expect(written).toContain('UnreadableAnswerFailure');
    expect(written).not.toMatch(/Ngono|690123456/);
  });
});

describe('TutorsProvider record reads', () => {
  // The "/" in "I/1" must arrive as %2F, or it would split one parameter into two path segments.
  const records: [string, string, Call, 'tuition' | 'absence' | 'reportCardSequential' | 'reportCardTrimester', unknown][] = [
    ['fetchTuitionsByInscription', 'api/tuitionFeesStudent/I%2F1', (p) => p.fetchTuitionsByInscription('I/1'), 'tuition', tuition],
    ['fetchAbsenceByStudent', 'api/absences/inscription/P1', (p) => p.fetchAbsenceByStudent('P1'), 'absence', absence],
    ['fetchReportCardSequential', 'api/getNotes/P1/E1', (p) => p.fetchReportCardSequential('P1', 'E1'), 'reportCardSequential', card],
    ['fetchReportCardTrimester', 'api/getNotesTrimester/P1/Trimester1', (p) => p.fetchReportCardTrimester('P1', 'Trimester1'), 'reportCardTrimester', card],
  ];

  it.each(records)('%s: GET %s reads the record; 404 raises and keeps it; 204 empties it', async (_n, path, call, field, json) => {
    // The 404 below makes fetchAbsenceByStudent write to the console; the other rows write nothing
    // themselves.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new TutorsProvider();
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body: json });
    const record = await call(provider);
    expect(backend.requests).toMatchObject([{ method: 'GET', path }]);
    expect(provider[field]).toBe(record);
    expect(record).toMatchObject(json as object);

    backend.answer({ status: 404, body: { error: 'none' } });
    await expect(call(provider)).rejects.toBeInstanceOf(ErrorStatusFailure);
    // An error status raises before the storing callback runs, so the record of the earlier 200 is
    // still there.
    expect(provider[field]).toBe(record);

    backend.answer({ status: 204 });
    expect(await call(provider)).toBeNull();
    expect(provider[field]).toBeNull();
    // One for the 200 and one for the 204; the 404 in between notifies nobody.
    expect(notified()).toBe(2);
  });

  // The body is valid JSON with a text where a number belongs, so `Tuition.fromJson` throws and
  // readAnswer turns that into a DataFailure, which is not recoverable.
  it('a fee account breaking the reading rules is a data failure and keeps the field', async () => {
    const provider = new TutorsProvider();
    backend.answer({ status: 200, body: { ...tuition, rest: 'much' } });
    await expect(provider.fetchTuitionsByInscription('I1')).rejects.toSatisfy((e: unknown) => !isRecoverable(e));
    expect(provider.tuition).toBeNull();
  });
});

describe('TutorsProvider.fetchReportCardAnnual', () => {
  const annual = { average: 13.5, rank: '2e', appreciation: 'Bien', notes: [{ subject: 'M', trim1: 12.0 }] };

  it('reads a nursery card into the nursery field and leaves the other card alone', async () => {
    const provider = new TutorsProvider();
    backend.answer({ status: 200, body: annual });
    const other = await provider.fetchReportCardAnnual('P2', false);
    backend.answer({ status: 200, body: card });
    const nursery = await provider.fetchReportCardAnnual('P1', true);
    // Both kinds of card are read from the same path: the nursery flag is not sent, it only picks
    // the reader and the field.
    expect(backend.requests.map((r) => r.path)).toEqual(['api/getNotesAnnual/P2', 'api/getNotesAnnual/P1']);
    // The other card was stored first, so this would fail if a nursery card that was found cleared
    // it.
    expect(provider.reportCardAnnual).toBe(other);
    expect(provider.reportCardAnnualNursery).toBe(nursery);
  });

  // Both fields are filled beforehand because they start as null, and the last check would
  // otherwise prove nothing.
  it.each([true, false])('answered 204 (nursery %s) empties both annual fields and notifies', async (nursery) => {
    const provider = new TutorsProvider();
    backend.answer({ status: 200, body: card });
    await provider.fetchReportCardAnnual('P1', true);
    backend.answer({ status: 200, body: annual });
    await provider.fetchReportCardAnnual('P2', false);
    // Counting starts after the two filling reads, so only the 204 is expected to count.
    const notified = countNotifications(provider);
    backend.answer({ status: 204 });
    expect(await provider.fetchReportCardAnnual('P1', nursery)).toBeNull();
    expect([provider.reportCardAnnual, provider.reportCardAnnualNursery]).toEqual([null, null]);
    expect(notified()).toBe(1);
  });
});
