// @vitest-environment node
import { z } from 'zod';
import { studentsAnswer } from '../../bench/list_read_fixture';
import { overrideSettings } from '../configs/settings';
import { decimal, whole } from '../models/json_number';
import {
  answerListRead,
  fetchListRead,
  replyMessages,
  shareEqualNested,
  type ListReadReply,
  type ListWorkerMessage,
  type ReaderTable,
} from './list_read_task';
import { DataFailure, TransportFailure, UnreadableAnswerFailure, buildUrl, readList } from './transport';
import {
  beginListRead,
  prepareListReader,
  setInThreadReaders,
  setListWorkerFactory,
  type ListWorker,
} from './transport_list_read';
import { startTestServer, type TestServer, type TestReply } from './transport_test_server';

// Small records of this test's own: a whole-number field, a decimal field, a text field.
const Mark = z.object({ code: z.string(), rank: whole().nullish(), mark: decimal().nullish(), label: z.string().nullish() });
const readers: ReaderTable = { Mark: (json) => Mark.parse(json) };

/**
 * Stands in for the Web Worker: messages are copied both ways, as between two threads, and the
 * request is served as the worker module serves it. It says it has loaded right after it starts,
 * unless `loads` is false. A terminated worker never answers.
 */
class CopyingWorker implements ListWorker {
  static started: CopyingWorker[] = [];
  static loads = true;
  /** An error the next workers raise once they have the request, instead of answering. */
  static failWith: string | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  messages: ListWorkerMessage[] = [];
  movedBytes = 0;

  constructor() {
    CopyingWorker.started.push(this);
    if (CopyingWorker.loads) queueMicrotask(() => this.onmessage?.({ data: { ready: true } } as MessageEvent));
  }

  postMessage(message: ListWorkerMessage, transfer: Transferable[]): void {
    this.movedBytes = transfer.reduce<number>((sum, item) => sum + (item as ArrayBuffer).byteLength, 0);
    const request = structuredClone(message, { transfer });
    this.messages.push(request);
    const failWith = CopyingWorker.failWith;
    setTimeout(async () => {
      if (failWith !== null) {
        this.fail(failWith);
        return;
      }
      const reply: ListReadReply = 'url' in request ? await fetchListRead(request, readers) : answerListRead(request, readers);
      for (const message of replyMessages(reply)) {
        await new Promise((resume) => setTimeout(resume, 0));
        if (!this.terminated) this.onmessage?.({ data: structuredClone(message) } as MessageEvent);
      }
    }, 1);
  }

  /** The worker stops with an error (its script failed to load, say). */
  fail(message: string): void {
    if (!this.terminated) this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function answering(reply: TestReply): string {
  server.reply = () => reply;
  return buildUrl('api/marks/', ['CL-6A']);
}

function useCopyingWorkers(loads = true): void {
  CopyingWorker.started = [];
  CopyingWorker.failWith = null;
  CopyingWorker.loads = loads;
  setListWorkerFactory(() => new CopyingWorker());
}

/** Lets started workers say they have loaded. */
const loaded = () => new Promise((resume) => setTimeout(resume, 0));

describe.each([
  ['on this thread', () => setListWorkerFactory(() => null)],
  [
    'through a worker that sends the GET',
    () => {
      useCopyingWorkers();
      prepareListReader();
    },
  ],
  ['through a worker still loading, the body moved to it', () => useCopyingWorkers(false)],
])('list read %s', (_mode, useMode) => {
  beforeEach(() => {
    overrideSettings({ apiBaseUrl: server.baseUrl });
    setInThreadReaders(readers);
    useMode();
  });
  afterEach(() => {
    setListWorkerFactory(null);
    setInThreadReaders(null);
  });

  it('gives a new empty list for 204 and for "[]"', async () => {
    const first = await readList(answering({ status: 204 }), 'Mark');
    const second = await readList(answering({ status: 204 }), 'Mark');
    expect(first).toEqual([]);
    expect(first).not.toBe(second);
    await expect(readList(answering({ status: 200, body: '[]' }), 'Mark')).resolves.toEqual([]);
  });

  it('sends a plain GET: no headers of its own, no body', async () => {
    await readList(answering({ status: 200, body: '[]' }), 'Mark');
    const request = server.received.at(-1);
    expect(request).toMatchObject({ method: 'GET', url: '/base/api/marks/CL-6A' });
    expect(request?.body.length).toBe(0);
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('reads the records in order, decimals and integers as written', async () => {
    const body = '[{"code":"A","rank":1,"mark":2,"label":"1.0, 2.0]"},{"code":"B","rank":2,"mark":20.0},{"code":"C","mark":12.75}]';
    await expect(readList(answering({ status: 200, body }), 'Mark')).resolves.toEqual([
      { code: 'A', rank: 1, mark: 2, label: '1.0, 2.0]' },
      { code: 'B', rank: 2, mark: 20 },
      { code: 'C', mark: 12.75 },
    ]);
  });

  it.each<[string, TestReply, typeof UnreadableAnswerFailure | typeof DataFailure | typeof TransportFailure]>([
    ['a 500 with an HTML page', { status: 500, body: '<html><body>Internal error</body></html>' }, UnreadableAnswerFailure],
    ['a 404 with an error object', { status: 404, body: '{"error":"Not Found"}' }, UnreadableAnswerFailure],
    ['malformed UTF-8', { status: 200, body: new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]) }, UnreadableAnswerFailure],
    ['a UTF-8 sequence cut at the end', { status: 200, body: new Uint8Array([0x5b, 0x22, 0xc3]) }, UnreadableAnswerFailure],
    ['an array holding a non-object', { status: 200, body: '[{"code":"A"},3]' }, UnreadableAnswerFailure],
    ['one record breaking the rules', { status: 200, body: '[{"code":"A"},{"rank":1}]' }, DataFailure],
    ['20.0 in a whole-number field', { status: 200, body: '[{"code":"A","rank":20.0}]' }, DataFailure],
    ['2.5 in a whole-number field', { status: 200, body: '[{"code":"A","rank":2.5}]' }, DataFailure],
    ['a whole decimal in a text field', { status: 200, body: '[{"code":"A","label":3.0}]' }, DataFailure],
    ['a connection that breaks half-way', 'break', TransportFailure],
  ])('fails the whole list on %s', async (_label, reply, kind) => {
    const failure = await readList(answering(reply), 'Mark').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
  });

  it('fails with a transport failure when the backend cannot be reached', async () => {
    await expect(readList('http://127.0.0.1:1/closed', 'Mark')).rejects.toBeInstanceOf(TransportFailure);
  });

  it('reads a long list, which comes back in slices, whole and in order', async () => {
    const body = JSON.stringify(Array.from({ length: 1234 }, (_, i) => ({ code: `M${i}`, rank: i })));
    const marks = await readList<{ code: string; rank: number }>(answering({ status: 200, body }), 'Mark');
    expect(marks).toHaveLength(1234);
    expect(marks.every((mark, i) => mark.code === `M${i}` && mark.rank === i)).toBe(true);
  });

  it('refuses an unknown reader as a data failure', async () => {
    await expect(readList(answering({ status: 200, body: '[]' }), 'Nope')).rejects.toBeInstanceOf(DataFailure);
  });
});

describe('list-read workers', () => {
  beforeEach(() => {
    overrideSettings({ apiBaseUrl: server.baseUrl });
    useCopyingWorkers();
  });
  afterEach(() => setListWorkerFactory(null));

  const spare = () => CopyingWorker.started.at(-1);
  const used = () => CopyingWorker.started.slice(0, -1);

  it('gives every read a worker of its own, ends it after its one request, and keeps one spare started', async () => {
    prepareListReader();
    const reads: [string, TestReply][] = [
      ['records', { status: 200, body: '[{"code":"A"}]' }],
      ['not JSON', { status: 200, body: 'nope' }],
      ['204', { status: 204 }],
      ['a broken connection', 'break'],
    ];
    for (const [, reply] of reads) {
      await loaded();
      await readList(answering(reply), 'Mark').catch(() => undefined);
    }
    await loaded();
    await readList('http://127.0.0.1:1/closed', 'Mark').catch(() => undefined);
    expect(CopyingWorker.started).toHaveLength(6);
    expect(used().map((worker) => [worker.messages.length, worker.terminated])).toEqual(Array(5).fill([1, true]));
    expect(used().every((worker) => worker.movedBytes === 0)).toBe(true);
    expect(spare()).toMatchObject({ terminated: false, messages: [] });
  });

  it('hands a loaded worker the absolute URL and nothing else: the body never comes to this thread', async () => {
    prepareListReader();
    await loaded();
    await readList(answering({ status: 200, body: '[{"code":"A"}]' }), 'Mark');
    expect(CopyingWorker.started[0]?.messages).toEqual([{ url: `${server.baseUrl}api/marks/CL-6A`, reader: 'Mark' }]);
  });

  it('sends the GET from this thread when no loaded spare waits, and moves the body to the fresh worker', async () => {
    await readList(answering({ status: 200, body: '[{"code":"A"}]' }), 'Mark');
    expect(CopyingWorker.started[0]?.messages).toEqual([expect.objectContaining({ reader: 'Mark' })]);
    expect(CopyingWorker.started[0]?.movedBytes).toBe(14);
    expect(CopyingWorker.started[0]?.terminated).toBe(true);
    // A 204 or a request that fails ends the worker unused.
    for (const url of [answering({ status: 204 }), 'http://127.0.0.1:1/closed']) {
      setListWorkerFactory(() => new CopyingWorker());
      const fresh = CopyingWorker.started.length;
      await readList(url, 'Mark').catch(() => undefined);
      expect(CopyingWorker.started[fresh]).toMatchObject({ terminated: true, messages: [] });
    }
  });

  it('resolves a relative URL against the page, as the page itself would fetch it', async () => {
    vi.stubGlobal('location', { href: server.baseUrl });
    try {
      prepareListReader();
      await loaded();
      server.reply = () => ({ status: 200, body: '[]' });
      await readList('api/marks/CL-6A', 'Mark');
      expect(CopyingWorker.started[0]?.messages[0]).toMatchObject({ url: `${server.baseUrl}api/marks/CL-6A` });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sends an http: request of an https: page from this thread, even with a loaded spare', async () => {
    vi.stubGlobal('location', { href: 'https://localhost/' });
    try {
      prepareListReader();
      await loaded();
      await expect(readList(answering({ status: 200, body: '[{"code":"A"}]' }), 'Mark')).resolves.toHaveLength(1);
      expect(CopyingWorker.started[0]?.movedBytes).toBe(14);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes the spare started ahead, and starts a new one for the next read', async () => {
    prepareListReader();
    prepareListReader();
    expect(CopyingWorker.started).toHaveLength(1);
    const ahead = CopyingWorker.started[0];
    await loaded();
    await readList(answering({ status: 200, body: '[]' }), 'Mark');
    expect(ahead).toMatchObject({ terminated: true, messages: [expect.objectContaining({ reader: 'Mark' })] });
    expect(CopyingWorker.started).toHaveLength(2);
    expect(spare()).toMatchObject({ terminated: false, messages: [] });
  });

  it('drops a spare that fails while it waits, and starts a fresh worker for the read', async () => {
    prepareListReader();
    const broken = CopyingWorker.started[0];
    broken?.fail('script failed to load');
    expect(broken?.terminated).toBe(true);
    await expect(readList(answering({ status: 200, body: '[{"code":"A"}]' }), 'Mark')).resolves.toHaveLength(1);
    expect(broken?.messages).toEqual([]);
    expect(CopyingWorker.started).toHaveLength(3);
    expect(CopyingWorker.started[1]).toMatchObject({ terminated: true, messages: [expect.anything()] });
  });

  it('gives reads that overlap a worker each', async () => {
    prepareListReader();
    await loaded();
    server.reply = () => ({ status: 200, body: '[{"code":"A"}]' });
    const url = buildUrl('api/marks/', ['CL-6A']);
    const lists = await Promise.all([readList(url, 'Mark'), readList(url, 'Mark'), readList(url, 'Mark')]);
    expect(lists).toEqual([[{ code: 'A' }], [{ code: 'A' }], [{ code: 'A' }]]);
    expect(used()).toHaveLength(3);
    expect(used().every((worker) => worker.terminated && worker.messages.length === 1)).toBe(true);
  });

  it('ends the waiting spare when the way workers start is replaced', () => {
    prepareListReader();
    const waiting = CopyingWorker.started[0];
    setListWorkerFactory(null);
    expect(waiting?.terminated).toBe(true);
  });

  it.each([
    ['loaded', true],
    ['still loading', false],
  ])('turns a %s worker that stops into a recoverable unreadable answer', async (_label, loads) => {
    useCopyingWorkers(loads);
    prepareListReader();
    await loaded();
    CopyingWorker.failWith = 'out of memory';
    const failure = await readList(answering({ status: 200, body: '[]' }), 'Mark').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswerFailure);
    expect(String(failure)).toContain('out of memory');
    expect(CopyingWorker.started[0]?.terminated).toBe(true);
  });

  it('raises an error a fresh worker had while the answer was still travelling', async () => {
    setListWorkerFactory(() => {
      const worker = new CopyingWorker();
      queueMicrotask(() => worker.fail('bad module'));
      return worker;
    });
    const failure = await readList(answering({ status: 200, body: '[]' }), 'Mark').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswerFailure);
    expect(String(failure)).toContain('bad module');
    expect(CopyingWorker.started[0]?.messages).toEqual([]);
  });

  it('refuses a URL that cannot be parsed before anything is sent', async () => {
    prepareListReader();
    await loaded();
    const before = server.received.length;
    await expect(readList('http://[nope/api', 'Mark')).rejects.toBeInstanceOf(TransportFailure);
    expect(server.received).toHaveLength(before);
    expect(CopyingWorker.started[0]?.terminated).toBe(true);
    expect(spare()).toMatchObject({ terminated: false });
  });

  it('reads a body that has already arrived: moved to the worker, not copied', async () => {
    const job = beginListRead('Mark');
    await expect(job.finish(new TextEncoder().encode('[{"code":"A"}]'))).resolves.toEqual([{ code: 'A' }]);
    expect(CopyingWorker.started[0]?.movedBytes).toBe(14);
    expect(CopyingWorker.started[0]?.terminated).toBe(true);
  });
});

describe('list read with the application readers', () => {
  beforeEach(() => overrideSettings({ apiBaseUrl: server.baseUrl }));

  it('reads pupils with their class and school', async () => {
    const pupils = await readList<{ code: string; classroom: { capacity: number }; school: { prefix: string } }>(
      answering({ status: 200, body: studentsAnswer(3) }),
      'Student',
    );
    expect(pupils.map((pupil) => [pupil.code, pupil.classroom.capacity, pupil.school.prefix])).toEqual([
      ['STU-100000', 60, 'LB0'],
      ['STU-100001', 61, 'LB1'],
      ['STU-100002', 62, 'LB2'],
    ]);
  });
});

describe('shareEqualNested', () => {
  it('lets equal nested records be one object, which the copy to the other thread keeps', () => {
    const records = [
      { code: 'A', school: { prefix: 'LB0', name: 'Lycée' }, tags: [{ t: 1 }] },
      { code: 'B', school: { prefix: 'LB0', name: 'Lycée' }, tags: [{ t: 1 }] },
      { code: 'C', school: { prefix: 'LB1', name: 'Lycée' }, tags: [{ t: 1 }] },
    ];
    const before = structuredClone(records);
    shareEqualNested(records);
    const copied = structuredClone(records);
    expect(copied).toEqual(before);
    expect(copied[0]?.school).toBe(copied[1]?.school);
    expect(copied[2]?.school).not.toBe(copied[0]?.school);
    expect(copied[0]?.tags).not.toBe(copied[1]?.tags);
  });

  it.each<[string, object, object]>([
    ['a different later field', { prefix: 'LB0', name: 'A' }, { prefix: 'LB0', name: 'B' }],
    ['a missing field', { prefix: 'LB0', name: 'A' }, { prefix: 'LB0' }],
    ['an extra field', { prefix: 'LB0' }, { prefix: 'LB0', name: null }],
    ['a deeper difference', { prefix: 'LB0', item: { code: 1 } }, { prefix: 'LB0', item: { code: 2 } }],
    ['a list of another length', { prefix: 'LB0', items: [1] }, { prefix: 'LB0', items: [1, 1] }],
    ['0 and -0', { prefix: 'LB0', n: 0 }, { prefix: 'LB0', n: -0 }],
    ['a list and an object with the same entries', { prefix: 'LB0', v: [1] }, { prefix: 'LB0', v: { 0: 1 } }],
    ['a date and a plain object', { prefix: 'LB0', v: new Date(0) }, { prefix: 'LB0', v: {} }],
  ])('keeps apart nested records that differ by %s', (_label, a, b) => {
    const records = [{ school: a }, { school: b }];
    shareEqualNested(records);
    expect(records[0]?.school).toBe(a);
    expect(records[1]?.school).toBe(b);
  });

  it('compares with a few nested records per first value only, so the work stays bounded', () => {
    const records = Array.from({ length: 60 }, (_, i) => ({ school: { prefix: 'same', n: i % 20, deep: [{ x: i % 20 }] } }));
    const before = structuredClone(records);
    shareEqualNested(records);
    expect(records).toEqual(before);
    // The first eight different ones are shared; the twelve after them stay one object per record.
    expect(new Set(records.map((record) => record.school)).size).toBe(8 + 12 * 3);
    expect(records[45]?.school).toBe(records[5]?.school);
  });
});
