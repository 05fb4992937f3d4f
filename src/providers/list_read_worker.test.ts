// @vitest-environment node
import { studentsAnswer } from '../../bench/list_read_fixture';
import { PART_RECORDS, type ListReadPart, type ListReadReply, type ListWorkerMessage } from './list_read_task';
import { startTestServer, type TestServer } from './transport_test_server';

// The worker's own module, run against a stand-in for its global scope: messages are copied as
// they would be between threads. Every test loads a fresh copy of the module, as every list read
// starts a fresh worker.
interface Scope {
  onmessage: ((event: { data: ListWorkerMessage }) => Promise<void>) | null;
  posted: (ListReadReply | ListReadPart)[];
  /** How many posts go through before one is refused as not copyable (-1: none is). */
  refuseAfter: number;
  closed: number;
  postMessage(message: ListReadReply): void;
  close(): void;
}

function stubScope(): Scope {
  return {
    onmessage: null,
    posted: [],
    refuseAfter: -1,
    closed: 0,
    postMessage(message) {
      if (this.refuseAfter === 0) {
        this.refuseAfter = -1;
        throw new DOMException('could not be cloned', 'DataCloneError');
      }
      if (this.refuseAfter > 0) this.refuseAfter -= 1;
      this.posted.push(structuredClone(message));
    },
    close() {
      this.closed += 1;
    },
  };
}

async function freshWorker(): Promise<Scope> {
  const scope = stubScope();
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./list_read_worker');
  // Loaded: it says so first, and nothing else until it has a request.
  expect(scope.posted).toEqual([{ ready: true }]);
  scope.posted.length = 0;
  return scope;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllGlobals());

const bodyOf = (text: string) => ({ body: new TextEncoder().encode(text).buffer, reader: 'Student' });

describe('list-read worker', () => {
  it('sends the GET itself and answers once with the records, equal nested records shared, and ends', async () => {
    const scope = await freshWorker();
    server.reply = () => ({ status: 200, body: studentsAnswer(4) });
    await scope.onmessage?.({ data: { url: `${server.baseUrl}api/students/x`, reader: 'Student' } });
    expect(scope.posted).toHaveLength(1);
    const reply = scope.posted[0];
    if (reply === undefined || 'part' in reply || !reply.ok) throw new Error('expected records');
    expect(reply.status).toBe(200);
    const pupils = reply.records as { code: string; school: object; classroom: object }[];
    expect(pupils.map((pupil) => pupil.code)).toEqual(['STU-100000', 'STU-100001', 'STU-100002', 'STU-100003']);
    expect(pupils[3]?.school).toBe(pupils[0]?.school);
    expect(pupils[1]?.school).not.toBe(pupils[0]?.school);
    expect(scope.closed).toBe(1);
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', url: '/base/api/students/x' });
  });

  it('serves one request only: a second message gets no answer', async () => {
    const scope = await freshWorker();
    await scope.onmessage?.({ data: bodyOf('[]') });
    await scope.onmessage?.({ data: bodyOf('[]') });
    expect(scope.posted).toEqual([{ ok: true, records: [] }]);
    expect(scope.closed).toBe(1);
  });

  it.each([
    ['text that is not JSON', '<html></html>', 'Student', 'unreadable'],
    ['a record breaking the rules', '[{"code":"A"}]', 'Student', 'data'],
    ['an unknown reader', '[]', 'Nope', 'data'],
  ])('answers a failure for %s', async (_label, text, reader, kind) => {
    const scope = await freshWorker();
    await scope.onmessage?.({ data: { ...bodyOf(text), reader } });
    expect(scope.posted).toEqual([expect.objectContaining({ ok: false, kind })]);
    expect(scope.closed).toBe(1);
  });

  it('answers a transport failure when the backend cannot be reached', async () => {
    const scope = await freshWorker();
    await scope.onmessage?.({ data: { url: 'http://127.0.0.1:1/closed', reader: 'Student' } });
    expect(scope.posted).toEqual([expect.objectContaining({ ok: false, kind: 'transport' })]);
  });

  it('answers a data failure when the records cannot be copied back', async () => {
    const scope = await freshWorker();
    scope.refuseAfter = 0;
    await scope.onmessage?.({ data: bodyOf('[]') });
    expect(scope.posted).toEqual([expect.objectContaining({ ok: false, kind: 'data' })]);
  });

  it('sends a long list in slices, the reply last; a slice that cannot be copied ends it with a failure', async () => {
    const count = 2 * PART_RECORDS + 3;
    const whole = await freshWorker();
    await whole.onmessage?.({ data: bodyOf(studentsAnswer(count)) });
    expect(whole.posted.map((message) => ('part' in message ? message.part.length : message.ok))).toEqual([
      PART_RECORDS,
      PART_RECORDS,
      true,
    ]);
    expect(whole.posted.at(-1)).toMatchObject({ ok: true, records: { length: 3 } });

    const broken = await freshWorker();
    broken.refuseAfter = 1;
    await broken.onmessage?.({ data: bodyOf(studentsAnswer(count)) });
    expect(broken.posted).toEqual([{ part: expect.any(Array) }, expect.objectContaining({ ok: false, kind: 'data' })]);
  });
});
