// @vitest-environment node
import { studentsAnswer } from '../../bench/list_read_fixture';
import { PART_RECORDS, recordsOfPart, type ListWorkerAnswer, type ListWorkerMessage } from './list_read_task';
import { startTestServer, type TestServer } from './transport_test_server';

// The worker's own module, run against a stand-in for its global scope: messages are copied as
// they would be between threads.
interface Scope {
  /**
   * Set by the worker module when it loads. The handler returns serveList's promise, so a test
   * that awaits the call knows that read has finished posting.
   */
  onmessage: ((event: { data: ListWorkerMessage }) => Promise<void>) | null;
  posted: ListWorkerAnswer[];
  /** How many posts go through before one is refused as not copyable (-1: none is). */
  refuseAfter: number;
  closed: number;
  postMessage(message: ListWorkerAnswer): void;
  close(): void;
}

function stubScope(): Scope {
  return {
    onmessage: null,
    posted: [],
    refuseAfter: -1,
    closed: 0,
    postMessage(message) {
      // Zero refuses this post and then switches refusing off. The worker answers a refused post
      // by posting a failure from its catch block, and that second post must get through or the
      // handler itself would reject.
      if (this.refuseAfter === 0) {
        this.refuseAfter = -1;
        throw new DOMException('could not be cloned', 'DataCloneError');
      }
      if (this.refuseAfter > 0) this.refuseAfter -= 1;
      // The copy is made per message, as between threads: objects shared inside one message stay
      // shared in the copy, while the worker's own objects are never seen by the test.
      this.posted.push(structuredClone(message));
    },
    close() {
      this.closed += 1;
    },
  };
}

async function loadWorker(): Promise<Scope> {
  const scope = stubScope();
  // The order matters: the module reads self once, as it loads, so the stub must be in place
  // first. Without resetModules a second import would return the cached module, still tied to the
  // previous test's scope.
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./list_read_worker');
  // Nothing is said until a read comes.
  expect(scope.posted).toEqual([]);
  return scope;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllGlobals());

const bodyOf = (id: number, text: string, reader = 'Student'): ListWorkerMessage => ({
  id,
  body: new TextEncoder().encode(text).buffer,
  reader,
});
const urlOf = (id: number, url: string, timeLimitMs = 30_000): ListWorkerMessage => ({ id, url, reader: 'Student', timeLimitMs });

describe('list-read worker', () => {
  it('sends the GET itself and answers with the records, equal nested records shared', async () => {
    const scope = await loadWorker();
    server.reply = () => ({ status: 200, body: studentsAnswer(4) });
    await scope.onmessage?.({ data: urlOf(7, `${server.baseUrl}api/students/x`) });
    expect(scope.posted).toHaveLength(1);
    const reply = scope.posted[0];
    // Narrows the union to a successful reply: slices carry part and no ok, failures have ok
    // false.
    if (reply === undefined || 'part' in reply || !reply.ok) throw new Error('expected records');
    expect(reply.id).toBe(7);
    expect(reply.status).toBe(200);
    const pupils = reply.records as { code: string; school: object; classroom: object }[];
    expect(pupils.map((pupil) => pupil.code)).toEqual(['STU-100000', 'STU-100001', 'STU-100002', 'STU-100003']);
    // toBe compares identity, so equal contents in two separate objects would not pass. Pupil 1's
    // school is the counter-check that different schools were not merged.
    expect(pupils[3]?.school).toBe(pupils[0]?.school);
    expect(pupils[1]?.school).not.toBe(pupils[0]?.school);
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', url: '/base/api/students/x' });
  });

  it('stays for the next reads: each answered under its own id, and never closes', async () => {
    const scope = await loadWorker();
    await scope.onmessage?.({ data: bodyOf(1, '[]') });
    await scope.onmessage?.({ data: bodyOf(2, '<html>') });
    await scope.onmessage?.({ data: bodyOf(3, studentsAnswer(1)) });
    // A slice has no ok and would show up as false here, so the list also proves that each read
    // gave exactly one message and that the failure in the middle did not stop the third read.
    expect(scope.posted.map((message) => [message.id, 'ok' in message && message.ok])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    expect(scope.closed).toBe(0);
  });

  it('serves reads side by side: a backend that never answers holds no other read back', async () => {
    const scope = await loadWorker();
    server.reply = (request) => (request.url.endsWith('/slow') ? 'hang' : { status: 200, body: '[]' });
    // Left unawaited on purpose, with a limit of 200 ms. If reads were queued, the timeout of id 1
    // would be posted before ids 2 and 3; the check below relies on both quick reads ending within
    // that limit.
    const slow = scope.onmessage?.({ data: urlOf(1, `${server.baseUrl}slow`, 200) });
    await scope.onmessage?.({ data: urlOf(2, `${server.baseUrl}quick`) });
    await scope.onmessage?.({ data: bodyOf(3, '[]') });
    expect(scope.posted).toEqual([
      { id: 2, ok: true, status: 200, records: [] },
      { id: 3, ok: true, records: [] },
    ]);
    await slow;
    expect(scope.posted.at(-1)).toMatchObject({ id: 1, ok: false, kind: 'timeout' });
  });

  it.each([
    ['text that is not JSON', '<html></html>', 'Student', 'unreadable'],
    ['a record breaking the rules', '[{"code":"A"}]', 'Student', 'data'],
    ['an unknown reader', '[]', 'Nope', 'data'],
  ])('answers a failure for %s', async (_label, text, reader, kind) => {
    const scope = await loadWorker();
    await scope.onmessage?.({ data: bodyOf(4, text, reader) });
    expect(scope.posted).toEqual([expect.objectContaining({ id: 4, ok: false, kind })]);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has started the server and given it a baseUrl.
  it.each<[string, () => string, string, number | undefined]>([
    ['the backend cannot be reached', () => 'http://127.0.0.1:1/closed', 'transport', undefined],
    ['a redirect, which is not followed', () => `${server.baseUrl}moved`, 'status', 302],
  ])('answers a failure when %s', async (_label, url, kind, status) => {
    const scope = await loadWorker();
    server.reply = () => ({ redirect: 302, location: `${server.baseUrl}elsewhere` });
    // The server's log is shared by the whole file, so only requests received from here on count.
    const before = server.received.length;
    await scope.onmessage?.({ data: urlOf(5, url()) });
    expect(scope.posted).toEqual([expect.objectContaining({ id: 5, ok: false, kind, ...(status === undefined ? {} : { status }) })]);
    expect(server.received.slice(before).some((request) => request.url.endsWith('/elsewhere'))).toBe(false);
  });

  it('answers a data failure when the records cannot be copied back', async () => {
    const scope = await loadWorker();
    scope.refuseAfter = 0;
    await scope.onmessage?.({ data: bodyOf(6, '[]') });
    expect(scope.posted).toEqual([expect.objectContaining({ id: 6, ok: false, kind: 'data' })]);
  });

  it('sends a long list in slices, the reply last; a slice that cannot be copied ends it with a failure', async () => {
    // Gives two full slices and a remainder of 3, which travels with the reply.
    const count = 2 * PART_RECORDS + 3;
    const scope = await loadWorker();
    await scope.onmessage?.({ data: bodyOf(8, studentsAnswer(count)) });
    expect(scope.posted.map((message) => ('part' in message ? recordsOfPart(message).length : message.ok))).toEqual([
      PART_RECORDS,
      PART_RECORDS,
      true,
    ]);
    expect(scope.posted.every((message) => message.id === 8)).toBe(true);
    expect(scope.posted.at(-1)).toMatchObject({ ok: true, records: { length: 3 } });

    scope.posted.length = 0;
    // One post passes and brings the counter to 0, so the second slice is refused. The expected
    // list ends with the failure: no later slice and no successful reply may follow it.
    scope.refuseAfter = 1;
    await scope.onmessage?.({ data: bodyOf(9, studentsAnswer(count)) });
    expect(scope.posted).toEqual([
      { id: 9, part: expect.anything() },
      expect.objectContaining({ id: 9, ok: false, kind: 'data' }),
    ]);
  });
});
