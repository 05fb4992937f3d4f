// @vitest-environment node
import { overrideSettings } from '../configs/settings';
import type { Publication } from '../models/publication';
import { countNotifications, readFirstTwoPages, recordingBackendForFile, unreachableBaseUrl } from './recording_backend';
import { DataFailure, ErrorStatusFailure, TransportFailure, isRecoverable } from './transport';
import { UserCloudProvider } from './user_cloud_provider';
import { eventually } from '../test_kit/eventually';

/**
 * Checks the administration side of UserCloudProvider and its school publications against a
 * recording backend. One table of reads drives three tests that put every listed operation through
 * the same contract: a success fills a field and notifies, an empty answer clears the field, and a
 * failure keeps it and stays silent. The remaining tests cover the tuition update, which stores
 * nothing, and the saving, deleting and paging of publications, where changes go to the items held
 * by the paging controller. In each test the answer has to be set before the call that uses it.
 */
const backend = recordingBackendForFile();

/**
 * Each counter has a value of its own, so a field filled from the wrong member shows up in the
 * comparison. The negative sold checks that a value below zero is accepted.
 */
const dashboard = {
  countInscriptions: 1,
  countTeachers: 2,
  countParents: 3,
  totalAmount: 4,
  totalAdvance: 5,
  rest: 6,
  totalExpenses: 7,
  totalEntrances: 8,
  totalReductions: 9,
  totalCashIn: 10,
  newStudents: 11,
  oldStudents: 12,
  goStudents: 13,
  sold: -14,
  expenses: [],
};
const balance = { classrooms: ['6e'], tuitions: ['Fee'], balanceSheetModels: [], totals: [] };
/**
 * Shared by the rows for expenses, cash entrances, fee payments and reductions, which all fill the
 * same field, paymentSchoolFee; each such read replaces the result of the one before.
 */
const movements = { total: 5000, modelList: [{ student: 'Abena', amount: 5000 }] };
/**
 * The total has a fraction, so it must not be read as a whole number.
 */
const subscription = { total: 12.5, subscriptions: [{ name: 'x' }] };

/**
 * The result is unknown because the reads give different models; the tests compare it only with
 * the stored field and the answer's body.
 */
type Call = (p: UserCloudProvider) => Promise<unknown>;
/**
 * Ties the field column to real members of the provider, so a misspelt name in the table is a type
 * error.
 */
type Field = keyof UserCloudProvider;

// [operation, path sent, call, field filled, answer of 200, list (or record) read]
const reads: [string, string, Call, Field, unknown, 'list' | 'record'][] = [
  ['fetchSchools', 'api/schoolsByUserCloud/u1', (p) => p.fetchSchools('u1'), 'schools', [{ prefix: 'S1' }], 'list'],
  ['fetchSchoolsYear', 'api/schoolYearsCloudBySchool/S%201', (p) => p.fetchSchoolsYear('S 1'), 'schoolYears', [{ code: 2024, active: true }], 'list'],
  ['fetchTuitions', 'api/tuitionItemsOptional/S1', (p) => p.fetchTuitions('S1'), 'tuitionItems', [{ code: 'T1', name: 'Fee' }], 'list'],
  ['getDashboardSchool', 'api/dashboard/S1/2024', (p) => p.getDashboardSchool('S1', 2024), 'dashboard', dashboard, 'record'],
  ['getBalanceSheet', 'api/balanceSheet/S1/2024', (p) => p.getBalanceSheet('S1', 2024), 'balance', balance, 'record'],
  [
    'fetchExpanses (expenses)',
    'api/expanses/S1/2024/2024-01-05/null/3/20/true',
    (p) => p.fetchExpanses('S1', 2024, '2024-01-05', 'null', 3, true),
    'paymentSchoolFee',
    movements,
    'record',
  ],
  [
    'fetchExpanses (cash entrances)',
    'api/expanses/S1/2024/2024-01-05/2024-02-01/0/20/false',
    (p) => p.fetchExpanses('S1', 2024, '2024-01-05', '2024-02-01', 0, false),
    'paymentSchoolFee',
    movements,
    'record',
  ],
  [
    'fetchPaymentsSchoolFees',
    'api/paymentsSchoolFees/S1/2024/null/null/1/20',
    (p) => p.fetchPaymentsSchoolFees('S1', 2024, 'null', 'null', 1),
    'paymentSchoolFee',
    movements,
    'record',
  ],
  [
    'fetchReductions',
    'api/showReductions/S1/2024/null/null/0/20',
    (p) => p.fetchReductions('S1', 2024, 'null', 'null', 0),
    'paymentSchoolFee',
    movements,
    'record',
  ],
  [
    'fetchInscriptionsBySchool (no filters, no search)',
    'api/allInscriptions/-1/-1/-1/0/20/',
    (p) => p.fetchInscriptionsBySchool('-1', '-1', -1, 0, ''),
    'inscriptions',
    [{ code: 'I1' }],
    'list',
  ],
  [
    'fetchInscriptionsBySchool (search)',
    'api/allInscriptions/S1/C1/2024/2/20/Ab%C3%A9na%20N%2F',
    (p) => p.fetchInscriptionsBySchool('S1', 'C1', 2024, 2, 'Abéna N/'),
    'inscriptions',
    [{ code: 'I1' }],
    'list',
  ],
  ['fetchInscriptionsByTutor', 'api/inscriptionsByTutor/T1/2024', (p) => p.fetchInscriptionsByTutor('T1', 2024), 'inscriptions', [{}], 'list'],
  ['fetchTutorsByInscription', 'api/tutorsByInscription/I1', (p) => p.fetchTutorsByInscription('I1'), 'tutors', [{ code: 'T1' }], 'list'],
  ['fetchAllTeachers', 'api/allTeachers/S1/2024/1/20/', (p) => p.fetchAllTeachers('S1', 2024, 1, ''), 'teachers', [{ name: 'N' }], 'list'],
  ['fetchAllTutors', 'api/allTutors/S1/2024/0/20/ma', (p) => p.fetchAllTutors('S1', 2024, 0, 'ma'), 'tutors', [{ code: 'T2' }], 'list'],
  ['fetchSubscriptions', 'api/subscriptions/S1/4/20', (p) => p.fetchSubscriptions('S1', 4), 'subscription', subscription, 'record'],
  ['fetchPublications', 'api/publications/S1/u1/0/20', (p) => p.fetchPublications('S1', 'u1', 0), 'publications', [{ id: 1 }], 'list'],
];

describe('UserCloudProvider administration reads', () => {
  // Runs once per row. The paths in the table fix the order of the segments, the page size 20
  // after the page, and the encoding of search text: 'Abéna N/' is sent as Ab%C3%A9na%20N%2F, so
  // its slash can't split the path.
  it.each(reads)('%s: GET %s stores what it read, gives it and notifies', async (_n, path, call, field, body) => {
    const provider = new UserCloudProvider();
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body });
    const result = await call(provider);
    expect(backend.requests).toMatchObject([{ method: 'GET', path, body: '' }]);
    // The field and the result must be the same object, not two equal copies.
    expect(provider[field]).toBe(result);
    // A partial match: the models may carry more members than the answer held.
    expect(result).toMatchObject(body as object);
    expect(notified()).toBe(1);
  });

  // What an empty answer leaves behind depends on the last column: a list becomes an empty array,
  // a record becomes null.
  it.each(reads)('%s answered 204 stores nothing read and notifies', async (_n, _p, call, field, body, kind) => {
    const provider = new UserCloudProvider();
    backend.answer({ status: 200, body });
    // Fills the field first; on a fresh provider the emptied value could not be told from the
    // initial one.
    await call(provider);
    // Counting from here leaves out the notification of the first read.
    const notified = countNotifications(provider);
    backend.answer({ status: 204 });
    await call(provider);
    expect(provider[field]).toEqual(kind === 'list' ? [] : null);
    expect(notified()).toBe(1);
  });

  it.each(reads)('%s failing raises, keeps the field and notifies nobody', async (_n, _p, call, field, body) => {
    // Reads write their failures to the console, so it is silenced to keep the expected ones out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new UserCloudProvider();
    backend.answer({ status: 200, body });
    const before = await call(provider);
    const notified = countNotifications(provider);
    backend.answer({ status: 500, body: 'Internal error' });
    await expect(call(provider)).rejects.toSatisfy(isRecoverable);
    // Still the object of the earlier read, so a screen goes on showing the last good data after a
    // failure.
    expect(provider[field]).toBe(before);
    expect(notified()).toBe(0);
  });

  // A sample of the reads: a plain list, a record and a paged list with a search. The failure is
  // both logged, exactly once, and passed on to the caller.
  it.each([
    ['fetchTuitions', (p: UserCloudProvider) => p.fetchTuitions('S1')],
    ['getDashboardSchool', (p: UserCloudProvider) => p.getDashboardSchool('S1', 2024)],
    ['fetchAllTutors', (p: UserCloudProvider) => p.fetchAllTutors('S1', 2024, 0, '')],
  ])('%s writes its failure to the console before raising it', async (_n, call) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.answer({ status: 500, body: 'Internal error' });
    await expect(call(new UserCloudProvider())).rejects.toBeDefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a dashboard missing a counter is a data failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An undefined member has no JSON form, so sold is absent from the body rather than sent as
    // null.
    backend.answer({ status: 200, body: { ...dashboard, sold: undefined } });
    await expect(new UserCloudProvider().getDashboardSchool('S1', 2024)).rejects.toBeInstanceOf(DataFailure);
  });
});

describe('UserCloudProvider.updateSchoolTuition', () => {
  // The form reuses two names that don't describe their content: phoneReceiver carries the school
  // prefix and phoneSender the heading. Renaming them to fit would change what the backend
  // receives.
  it('posts the prefix as phoneReceiver and the heading as phoneSender, and reports success', async () => {
    const provider = new UserCloudProvider();
    const notified = countNotifications(provider);
    // An answer with no body is enough for success; the result doesn't depend on any content.
    backend.answer({ status: 200 });
    expect(await provider.updateSchoolTuition('S1', '-1')).toBe(true);
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: 'tavo/update_school_tuition' });
    expect(backend.requests[0]?.parts).toEqual([
      { name: 'phoneReceiver', value: 'S1' },
      { name: 'phoneSender', value: '-1' },
    ]);
    // The update stores nothing in the provider, so there is nothing to tell listeners. A screen
    // that shows the new value has to read it again.
    expect(notified()).toBe(0);
  });

  // Any of the 2xx answers tried counts as success here, 200 above and 201 in this row, whereas
  // the saves accept 201 only. Failures become false, so a caller that needs the cause must ask
  // for it with raise.
  it.each([
    ['201 with a body', async () => backend.answer({ status: 201, body: { ok: true } }), true],
    ['500', async () => backend.answer({ status: 500, body: 'Internal error' }), false],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() }), false],
  ])('answered %s: raises nothing and gives %s', async (_n, arrange, result) => {
    await arrange();
    expect(await new UserCloudProvider().updateSchoolTuition('S1', 'T1')).toBe(result);
  });

  // The same two failures as above, now told apart by class instead of both ending as false.
  it.each([
    ['500', async () => backend.answer({ status: 500, body: 'Internal error' }), ErrorStatusFailure],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() }), TransportFailure],
  ])('with raise, answered %s: raises the failure', async (_n, arrange, failure) => {
    await arrange();
    await expect(new UserCloudProvider().updateSchoolTuition('S1', 'T1', { raise: true })).rejects.toBeInstanceOf(failure);
  });
});

describe('UserCloudProvider school publications', () => {
  // The cast lets the helper stand in for a Publication while giving only the members listed here.
  const publication = (id: number, description = `p${id}`): Publication =>
    ({ id, description, date: null, students: null, pathImages: [], read: null }) as Publication;
  const image = (name: string) => ({ blob: new Blob([`bytes of ${name}`], { type: 'image/jpeg' }), name });

  /** A provider whose publications controller holds pages 0 and 1 (ids 1..20 then 21..22). */
  async function withTwoPages(): Promise<UserCloudProvider> {
    const provider = new UserCloudProvider();
    // Post ids run on over both pages, so publication 5 is at index 4 and publication 22 at index
    // 21.
    const pages = [Array.from({ length: 20 }, (_, i) => publication(i + 1)), [publication(21), publication(22)]];
    await readFirstTwoPages(provider.initPublicationSchoolController(async (page) => pages[page] ?? []));
    // The handler above doesn't call fetchPublications, so the last page read is set by hand; it
    // holds 2 records while the controller holds 22.
    provider.publications = pages[1]!;
    return provider;
  }
  // Undefined while no publications controller has been made.
  const ids = (p: UserCloudProvider) => p.publicationController?.items.map((item) => item.id);

  // The null id gives no part, the empty students text gives an empty one, and each image is a
  // part of its own before the phone.
  it('a new publication sends the fields in order without id nor classroom, and goes first', async () => {
    const provider = await withTwoPages();
    const notified = countNotifications(provider);
    backend.answer({ status: 201, body: { id: 30, description: 'news' } });
    const saved = await provider.savePublication(null, 'S1', '', 'news', 'u1', [image('a.jpg'), image('b.jpg')]);
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: 'tavo/save-publication-school' });
    expect(backend.requests[0]?.parts).toEqual([
      { name: 'prefix', value: 'S1' },
      { name: 'students', value: '' },
      { name: 'description', value: 'news' },
      { name: 'images', value: 'a.jpg', fileText: 'bytes of a.jpg' },
      { name: 'images', value: 'b.jpg', fileText: 'bytes of b.jpg' },
      { name: 'phone', value: 'u1' },
    ]);
    expect(saved?.id).toBe(30);
    expect(ids(provider)?.slice(0, 3)).toEqual([30, 1, 2]);
    // 22 loaded publications and the new one, which the controller takes without reading a page
    // again.
    expect(ids(provider)).toHaveLength(23);
    expect(notified()).toBe(1);
  });

  // Covers both pages, because an edit must find its publication among all loaded items and not
  // only in the page read last.
  it.each([
    ['on the last page read', 22, 21],
    ['on an earlier page', 5, 4],
  ])('an edited publication %s keeps its place', async (_n, id, index) => {
    const provider = await withTwoPages();
    backend.answer({ status: 201, body: { id, description: 'edited' } });
    await provider.savePublication(id, 'S1', '', 'edited', 'u1', []);
    expect(backend.requests[0]?.parts?.[0]).toEqual({ name: 'id', value: String(id) });
    const items = provider.publicationController?.items ?? [];
    expect(items).toHaveLength(22);
    expect(items[index]).toMatchObject({ id, description: 'edited' });
    // Exactly one item has the id, so the edit replaced the old item and did not also go in at the
    // front.
    expect(items.filter((item) => item.id === id)).toHaveLength(1);
  });

  // Anything but a 201 leaves the 22 items untouched and listeners untold. The 200 row has a
  // readable body, which shows that the status decides.
  it.each([
    ['another 2xx status', async () => backend.answer({ status: 200, body: { id: 30 } })],
    ['an error status', async () => backend.answer({ status: 500, body: {} })],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() })],
  ])('savePublication gives null on %s and changes nothing', async (_n, arrange) => {
    const provider = await withTwoPages();
    await arrange();
    const notified = countNotifications(provider);
    expect(await provider.savePublication(null, 'S1', '', 'x', 'u1', [])).toBeNull();
    expect(ids(provider)).toHaveLength(22);
    expect(notified()).toBe(0);
  });

  // An id of 1.5 is not a whole number. Such a failure is raised even without the raise option,
  // unlike the failures above that give null.
  it('savePublication raises a publication that breaks the reading rules', async () => {
    backend.answer({ status: 201, body: { id: 1.5 } });
    await expect(new UserCloudProvider().savePublication(null, 'S1', '', 'x', 'u1', [])).rejects.toBeInstanceOf(DataFailure);
  });

  // Despite its name, deleteReview deletes a publication. With 200 the loaded items go from 22 to
  // 21 and listeners are told once; with 404 both stay as they were and nothing is raised.
  it.each([
    ['200 removes it and gives true', 200, true, 21, 1],
    ['404 gives false and keeps it', 404, false, 22, 0],
  ])('deleteReview answered %s', async (_n, status, result, left, notifications) => {
    const provider = await withTwoPages();
    const notified = countNotifications(provider);
    backend.answer({ status, body: '' });
    expect(await provider.deleteReview(publication(7))).toBe(result);
    expect(backend.requests).toMatchObject([{ method: 'DELETE', path: 'tavo/publication/7', body: '' }]);
    // The delete declares a JSON content type although its body is empty.
    expect(backend.requests[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(ids(provider)).toHaveLength(left);
    expect(notified()).toBe(notifications);
  });

  // Joins the two halves: the controller asks for page numbers and fetchPublications turns them
  // into requests.
  it('the publications controller pages through fetchPublications with its own records', async () => {
    const provider = new UserCloudProvider();
    const controller = provider.initPublicationSchoolController((page) => provider.fetchPublications('S1', 'u1', page));
    backend.answer({ status: 200, body: Array.from({ length: 20 }, (_, i) => ({ id: i })) });
    await controller.refresh();
    backend.answer({ status: 200, body: [{ id: 99 }] });
    // Index 17 of 20 starts the next load, which runs unawaited; its single record makes a short
    // page, and that completes the paging.
    controller.notifyItemBuilt(17);
    await eventually(() => expect(controller.status).toBe('completed'));
    expect(backend.requests.map((r) => r.path)).toEqual(['api/publications/S1/u1/0/20', 'api/publications/S1/u1/1/20']);
    // The 20 records of page 0 plus the one of page 1, whereas provider.publications is replaced
    // by each read.
    expect(controller.items).toHaveLength(21);
  });
});
