// @vitest-environment node
import { z } from 'zod';
import { studentsAnswer } from '../../bench/list_read_fixture';
import { overrideSettings } from '../configs/settings';
import { decimal, whole } from '../models/json_number';
import type { ListReaderName } from '../models/readers';
import { FetchHttp } from '../platform/http_browser';
import type { HttpPort, HttpRequest } from '../platform/http';
import { Utf8Text, serveList, shareEqualNested, type ListReadPart, type ListReadReply, type ListWorkerMessage, type ReaderTable } from './list_read_task';
import {
  DataFailure,
  ErrorStatusFailure,
  TimeLimitFailure,
  TransportFailure,
  UnreadableAnswerFailure,
  buildUrl,
  readList,
  setHttpPort,
} from './transport';
import { setInThreadReaders, setListWorkerFactory, startListReader, type ListWorker } from './transport_list_read';
import { startTestServer, type TestServer, type TestReply } from './transport_test_server';

// Small records of this test's own: a whole-number field, a decimal field, a text field.
const Mark = z.object({ code: z.string(), rank: whole().nullish(), mark: decimal().nullish(), label: z.string().nullish() });
/**
 * Holds one reader, so another name, such as the 'Nope' used below, reaches the unknown-reader
 * failure.
 */
const readers: ReaderTable = { Mark: (json) => Mark.parse(json) };
/** The test's reader name, where the transport expects one of the app's. */
const MARK = 'Mark' as ListReaderName;

/**
 * Stands in for the Web Worker: messages are copied both ways, as between two threads, and each
 * read is served as the worker module serves it, side by side. A terminated worker never answers.
 */
class CopyingWorker implements ListWorker {
  /**
   * Each constructor call adds its worker here, so the length tells how many the transport started
   * since useCopyingWorker last emptied the list.
   */
  static started: CopyingWorker[] = [];
  /** An error the worker raises once it has a read, instead of answering. */
  static failWith: string | null = null;
  /**
   * listWorker() fills these handlers after the factory returns, and stopWorker() sets them back
   * to null, which is why they are called with "?.".
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /**
   * The copies as received, with their ids, in the order they were posted.
   */
  messages: ListWorkerMessage[] = [];
  /**
   * Total size of the buffers handed over by transfer; it stays 0 while the worker sends the GETs
   * itself.
   */
  movedBytes = 0;

  constructor() {
    CopyingWorker.started.push(this);
  }

  postMessage(message: ListWorkerMessage, transfer: Transferable[]): void {
    // Counted before the clone: transferring detaches the buffers, and a detached buffer reports a
    // byteLength of 0.
    this.movedBytes += transfer.reduce<number>((sum, item) => sum + (item as ArrayBuffer).byteLength, 0);
    // Cloning with the transfer list takes the buffers away from the sender, as a real postMessage
    // does, so code that still used the body afterwards would fail here too.
    const request = structuredClone(message, { transfer });
    this.messages.push(request);
    const failWith = CopyingWorker.failWith;
    // The timer lets postMessage return before anything is answered, so a read is registered and
    // waiting when its reply or error arrives.
    setTimeout(async () => {
      if (failWith !== null) {
        this.fail(failWith);
        return;
      }
      // The task knows nothing of ids: the id is taken off here and put back on each slice and on
      // the reply, where route() uses it to find the read.
      const { id, ...read } = request;
      const messages: (ListReadPart | ListReadReply)[] = [];
      // push returns the new length, at least 1, so the callback answers true for each message.
      // The messages are collected first and delivered once the whole read has been served.
      await serveList(read, readers, (message) => messages.push(structuredClone(message)) > 0);
      for (const message of messages) {
        // One timer turn per message lets the messages of overlapping reads mix, and lets
        // terminate() fall between two slices; hence the check after the wait, not before the
        // loop.
        await new Promise((resume) => setTimeout(resume, 0));
        if (!this.terminated) this.onmessage?.({ data: { ...message, id } } as MessageEvent);
      }
    }, 1);
  }

  /** The worker stops with an error (its script failed to load, it ran out of memory). */
  fail(message: string): void {
    if (!this.terminated) this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The browser's fetch, presented as the device's native HTTP: list bodies then come through it. */
class NativeLikeHttp implements HttpPort {
  /**
   * This flag makes readList skip workerFetches, so the body is fetched through send() and handed
   * over with readListFromBody.
   */
  readonly native = true;
  readonly sent: HttpRequest[] = [];
  private readonly fetchHttp = new FetchHttp();
  send(request: HttpRequest) {
    this.sent.push(request);
    return this.fetchHttp.send(request);
  }
}

let server: TestServer;
beforeAll(async () => {
  // The base URL is known once the server has started, which is after the describe blocks have
  // been collected; the groups therefore read it in beforeEach or inside a test.
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The reply stays in force for later requests until another is set. Called as the argument of
 * readList, it sets the reply before the request leaves.
 */
function answering(reply: TestReply): string {
  server.reply = () => reply;
  return buildUrl('api/marks/', ['CL-6A']);
}

/**
 * Replacing the factory also ends a worker left running and forgets an earlier finding that none
 * can start. The new factory runs at the first read or startListReader call, so the list stays
 * empty until then.
 */
function useCopyingWorker(): void {
  CopyingWorker.started = [];
  CopyingWorker.failWith = null;
  setListWorkerFactory(() => new CopyingWorker());
}

/**
 * A function rather than a value, because the list is replaced for each test and its first worker
 * appears later.
 */
const worker = () => CopyingWorker.started[0];

// The same tests run over the three routes a list can take, so the outcome must not depend on the
// route. With a factory that gives null, workerFetches is false, and the body is fetched, decoded
// and read on this thread.
describe.each([
  ['on this thread', () => setListWorkerFactory(() => null)],
  ['on the worker, which sends the GET', () => useCopyingWorker()],
  [
    'on the worker, the body fetched by the native HTTP',
    () => {
      useCopyingWorker();
      setHttpPort(new NativeLikeHttp());
    },
  ],
])('list read %s', (_mode, useMode) => {
  beforeEach(() => {
    overrideSettings({ apiBaseUrl: server.baseUrl });
    // Needed by the first mode alone: the copying worker passes the test's readers to the task
    // itself.
    setInThreadReaders(readers);
    useMode();
  });
  // The factory, the readers, the port and the settings are module-wide, so they are put back
  // here; otherwise the groups further down would run with this group's readers or worker.
  afterEach(() => {
    setListWorkerFactory(null);
    setInThreadReaders(null);
    setHttpPort(null);
    overrideSettings({ requestTimeLimitMs: 30_000 });
  });

  it('gives a new empty list for 204 and for "[]"', async () => {
    const first = await readList(answering({ status: 204 }), MARK);
    const second = await readList(answering({ status: 204 }), MARK);
    expect(first).toEqual([]);
    // Callers own the list they get: with one shared empty array, a change made by one would show
    // up in another's result.
    expect(first).not.toBe(second);
    await expect(readList(answering({ status: 200, body: '[]' }), MARK)).resolves.toEqual([]);
  });

  it('sends a plain GET: no headers of its own, no body', async () => {
    await readList(answering({ status: 200, body: '[]' }), MARK);
    const request = server.received.at(-1);
    expect(request).toMatchObject({ method: 'GET', url: '/base/api/marks/CL-6A' });
    expect(request?.body.length).toBe(0);
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The label holds text that looks like decimals and a closing bracket, so a scan for number
  // notation that did not skip strings would spoil it. 20.0 is allowed in the decimal field and
  // reads as 20.
  it('reads the records in order, decimals and integers as written', async () => {
    const body = '[{"code":"A","rank":1,"mark":2,"label":"1.0, 2.0]"},{"code":"B","rank":2,"mark":20.0},{"code":"C","mark":12.75}]';
    await expect(readList(answering({ status: 200, body }), MARK)).resolves.toEqual([
      { code: 'A', rank: 1, mark: 2, label: '1.0, 2.0]' },
      { code: 'B', rank: 2, mark: 20 },
      { code: 'C', mark: 12.75 },
    ]);
  });

  // The status of an error page plays no part: the 500 fails because HTML is not JSON, the 404
  // because an object is not an array. JSON.parse turns 20.0 into 20, so refusing it in a
  // whole-number field takes knowledge of how the number was written. The redirect row asks for
  // ErrorStatusFailure, since following it would end in a failure of another kind.
  it.each<[string, TestReply, new (...args: never[]) => Error]>([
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
    ['a redirect, which is not followed', { redirect: 302, location: 'http://127.0.0.1:1/elsewhere' }, ErrorStatusFailure],
  ])('fails the whole list on %s', async (_label, reply, kind) => {
    // The catch turns the rejection into a value. A read that wrongly succeeded would give an
    // array, which fails the instance check, so the test cannot pass by accident.
    const failure = await readList(answering(reply), MARK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
  });

  it('fails with a transport failure when the backend cannot be reached', async () => {
    await expect(readList('http://127.0.0.1:1/closed', MARK)).rejects.toBeInstanceOf(TransportFailure);
  });

  it('gives up on a backend that never answers at the time limit', async () => {
    // The limit is looked up when the read starts, so it must be lowered before the call;
    // afterEach restores it.
    overrideSettings({ requestTimeLimitMs: 30 });
    const failure = await readList(answering('hang'), MARK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TimeLimitFailure);
    expect((failure as TimeLimitFailure).timedOut).toBe(true);
  });

  // Slices wait in the read's parts and are joined ahead of the records in the reply. Code and
  // rank both carry the index, so a lost, repeated or swapped slice shows up.
  it('reads a long list, which comes back in slices, whole and in order', async () => {
    const body = JSON.stringify(Array.from({ length: 1234 }, (_, i) => ({ code: `M${i}`, rank: i })));
    const marks = (await readList(answering({ status: 200, body }), MARK)) as unknown as { code: string; rank: number }[];
    expect(marks).toHaveLength(1234);
    expect(marks.every((mark, i) => mark.code === `M${i}` && mark.rank === i)).toBe(true);
  });

  it('fails a long list whose later slice breaks the rules, after earlier slices came back', async () => {
    // Item 800 has a rank but no code, which Mark requires. The slices already received are
    // dropped, because settle() throws before they are joined.
    const items = Array.from({ length: 1234 }, (_, i) => (i === 800 ? { rank: 1 } : { code: `M${i}` }));
    const failure = await readList(answering({ status: 200, body: JSON.stringify(items) }), MARK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DataFailure);
    // The position counts from the start of the whole list, from 0, not from the start of the
    // slice.
    expect(String(failure)).toContain('Item 800');
  });

  // The empty array has no record that could break a rule, so the failure can come from the
  // reader's name alone.
  it('refuses an unknown reader as a data failure', async () => {
    await expect(readList(answering({ status: 200, body: '[]' }), 'Nope' as ListReaderName)).rejects.toBeInstanceOf(DataFailure);
  });
});

describe('the list-read worker', () => {
  // The in-thread readers are left as they are here, since the copying worker brings its own.
  beforeEach(() => {
    overrideSettings({ apiBaseUrl: server.baseUrl });
    useCopyingWorker();
  });
  afterEach(() => {
    setListWorkerFactory(null);
    setHttpPort(null);
    vi.unstubAllGlobals();
  });

  it('is one worker for every read, kept after each, whatever the read ended in', async () => {
    // The second call finds the worker running and changes nothing, and the reads below use that
    // same worker.
    startListReader();
    startListReader();
    const reads: TestReply[] = [{ status: 200, body: '[{"code":"A"}]' }, { status: 200, body: 'nope' }, { status: 204 }, 'break'];
    for (const reply of reads) await readList(answering(reply), MARK).catch(() => undefined);
    await readList('http://127.0.0.1:1/closed', MARK).catch(() => undefined);
    expect(CopyingWorker.started).toHaveLength(1);
    // Four replies from the table and the closed port make five messages: failed reads are handed
    // over as well, because the worker sends the GET.
    expect(worker()?.messages).toHaveLength(5);
    expect(worker()?.terminated).toBe(false);
  });

  it('is handed the absolute URL and nothing else: the body never comes to this thread', async () => {
    await readList(answering({ status: 200, body: '[{"code":"A"}]' }), MARK);
    expect(worker()?.messages).toEqual([
      { id: expect.any(Number), url: `${server.baseUrl}api/marks/CL-6A`, reader: 'Mark', timeLimitMs: 30_000 },
    ]);
    // The transfer list of such a read is empty.
    expect(worker()?.movedBytes).toBe(0);
  });

  it('on the device is handed the body of the native request, moved rather than copied', async () => {
    const native = new NativeLikeHttp();
    setHttpPort(native);
    await expect(readList(answering({ status: 200, body: '[{"code":"A"}]' }), MARK)).resolves.toEqual([{ code: 'A' }]);
    expect(native.sent).toMatchObject([{ method: 'GET', url: `${server.baseUrl}api/marks/CL-6A` }]);
    expect(worker()?.messages).toEqual([{ id: expect.any(Number), body: expect.anything(), reader: 'Mark' }]);
    // The body [{"code":"A"}] is 14 bytes long. ownBuffer hands over a buffer of exactly the
    // body's size, copying first when the body is just a part of a larger one.
    expect(worker()?.movedBytes).toBe(14);
    // A 204 or a failed request never reaches the worker.
    await readList(answering({ status: 204 }), MARK);
    await readList('http://127.0.0.1:1/closed', MARK).catch(() => undefined);
    expect(worker()?.messages).toHaveLength(1);
  });

  it('answers reads that overlap each under its own id; a slow one holds no other back', async () => {
    overrideSettings({ requestTimeLimitMs: 300 });
    // Each quick answer carries the last letter of its own URL, so a reply routed to the wrong
    // read would give the wrong code.
    server.reply = (request) =>
      request.url.endsWith('/slow') ? 'hang' : { status: 200, body: `[{"code":"${request.url.slice(-1)}"}]` };
    // The catch is attached at once, so a rejection that comes while the quick reads are awaited
    // is already handled.
    const slow = readList(buildUrl('api/slow'), MARK).catch((error: unknown) => error);
    const quick = await Promise.all([readList(buildUrl('api/a'), MARK), readList(buildUrl('api/b'), MARK)]);
    expect(quick).toEqual([[{ code: 'a' }], [{ code: 'b' }]]);
    expect(await slow).toBeInstanceOf(TimeLimitFailure);
    expect(CopyingWorker.started).toHaveLength(1);
    // This group's afterEach does not touch the settings, so the limit is put back here.
    overrideSettings({ requestTimeLimitMs: 30_000 });
  });

  it('resolves a relative URL against the page, as the page itself would fetch it', async () => {
    // With no document in Node, pageUrl() falls back to location.href. The base URL ends in a
    // slash, so the relative path is appended to it instead of replacing its last segment.
    vi.stubGlobal('location', { href: server.baseUrl });
    server.reply = () => ({ status: 200, body: '[]' });
    await readList('api/marks/CL-6A', MARK);
    expect(worker()?.messages[0]).toMatchObject({ url: `${server.baseUrl}api/marks/CL-6A` });
  });

  it('gets the body of an http: request of an https: page on this thread, and moves it to the worker', async () => {
    // The page is now https: while the test server is http:, which isMixedContent detects;
    // workerFetches then gives false although a worker can run.
    vi.stubGlobal('location', { href: 'https://localhost/' });
    await expect(readList(answering({ status: 200, body: '[{"code":"A"}]' }), MARK)).resolves.toHaveLength(1);
    expect(worker()?.messages[0]).not.toHaveProperty('url');
    expect(worker()?.movedBytes).toBe(14);
  });

  it('fails the reads a stopping worker held, and starts a fresh one for the next read', async () => {
    // The worker raises its error after it has taken the read. stopWorker() then clears the
    // running worker before failing the reads it held, so the next read finds none and starts
    // another.
    CopyingWorker.failWith = 'out of memory';
    const failure = await readList(answering({ status: 200, body: '[]' }), MARK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswerFailure);
    expect(String(failure)).toContain('out of memory');
    expect(worker()?.terminated).toBe(true);
    // Must be cleared before the second read, because postMessage picks the value up when it is
    // called.
    CopyingWorker.failWith = null;
    await expect(readList(answering({ status: 200, body: '[{"code":"A"}]' }), MARK)).resolves.toHaveLength(1);
    // worker() still means the first, terminated one; the fresh worker is the second in the list.
    expect(CopyingWorker.started).toHaveLength(2);
    expect(CopyingWorker.started[1]?.terminated).toBe(false);
  });

  it('fails the reads in flight when records cannot be received, and keeps the worker', async () => {
    setListWorkerFactory(() => {
      const started = new CopyingWorker();
      // A plain function, so that "this" is the worker. It records the message and then reports
      // one that could not be received; such an event names no id, so failAll ends each read in
      // flight but leaves the worker running.
      started.postMessage = function (message) {
        this.messages.push(message);
        setTimeout(() => this.onmessageerror?.({} as MessageEvent), 1);
      };
      return started;
    });
    const failure = await readList(answering({ status: 200, body: '[]' }), MARK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswerFailure);
    expect(worker()?.terminated).toBe(false);
  });

  // The old worker is ended at once, not at the next read, and this holds for a worker that was
  // started without any read.
  it('ends the worker when the way it starts is replaced', () => {
    startListReader();
    const running = worker();
    setListWorkerFactory(null);
    expect(running?.terminated).toBe(true);
  });

  it('runs the reads on this thread when no worker can be started', async () => {
    setInThreadReaders(readers);
    // listWorker() treats a factory that throws like one that gives null: it remembers that there
    // is no worker and does not try again until the factory is replaced.
    setListWorkerFactory(() => {
      throw new Error('Workers are refused here');
    });
    try {
      await expect(readList(answering({ status: 200, body: '[{"code":"A"}]' }), MARK)).resolves.toEqual([{ code: 'A' }]);
    } finally {
      // This group's afterEach does not restore the readers, so the test does it itself, even when
      // the expectation fails.
      setInThreadReaders(null);
    }
  });

  // The bracket opens an IPv6 host that is not closed, so the URL constructor throws and
  // absoluteUrl turns that into a TransportFailure.
  it('refuses a URL that cannot be parsed before anything is sent', async () => {
    const before = server.received.length;
    await expect(readList('http://[nope/api', MARK)).rejects.toBeInstanceOf(TransportFailure);
    expect(server.received).toHaveLength(before);
  });
});

// No factory or readers are set here: Node has no global Worker, so the reads run on this thread
// with the record readers of the application.
describe('list read with the application readers', () => {
  beforeEach(() => overrideSettings({ apiBaseUrl: server.baseUrl }));

  it('reads pupils with their class and school', async () => {
    const pupils = await readList(answering({ status: 200, body: studentsAnswer(3) }), 'Student');
    expect(pupils.map((pupil) => [pupil.code, pupil.classroom.capacity, pupil.school.prefix])).toEqual([
      ['STU-100000', 60, 'LB0'],
      ['STU-100001', 61, 'LB1'],
      ['STU-100002', 62, 'LB2'],
    ]);
  });
});

describe('shareEqualNested', () => {
  // structuredClone keeps references within one call: two records pointing at one school still do
  // so in the copy, and that school is copied once.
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
    // The tags are equal as well, yet they stay separate: a list held directly by a record is not
    // shared.
    expect(copied[0]?.tags).not.toBe(copied[1]?.tags);
  });

  // Both schools begin with the same prefix; the order of the fields after it, also inside item,
  // does not matter. The second record ends up pointing at the first one's object.
  it('shares equal nested records whose later fields come in another order', () => {
    const first = { prefix: 'LB0', name: 'Lycée', item: { code: 1, name: 'x' } };
    const records = [{ school: first }, { school: { prefix: 'LB0', item: { name: 'x', code: 1 }, name: 'Lycée' } }];
    shareEqualNested(records);
    expect(records[1]?.school).toBe(first);
  });

  // Each pair starts with the same first value, so it is the full comparison that must tell them
  // apart. Sharing any pair would change a record's data. A date and an empty object both have no
  // fields of their own to list, so comparing fields alone would take them for equal.
  it.each<[string, object, object]>([
    ['a different later field', { prefix: 'LB0', name: 'A' }, { prefix: 'LB0', name: 'B' }],
    ['a missing field', { prefix: 'LB0', name: 'A' }, { prefix: 'LB0' }],
    ['another field of the same count', { prefix: 'LB0', name: 'A' }, { prefix: 'LB0', city: 'A' }],
    ['an extra field', { prefix: 'LB0' }, { prefix: 'LB0', name: null }],
    ['a deeper difference', { prefix: 'LB0', item: { code: 1 } }, { prefix: 'LB0', item: { code: 2 } }],
    ['a list of another length', { prefix: 'LB0', items: [1] }, { prefix: 'LB0', items: [1, 1] }],
    ['0 and -0', { prefix: 'LB0', n: 0 }, { prefix: 'LB0', n: -0 }],
    ['a list and an object with the same entries', { prefix: 'LB0', v: [1] }, { prefix: 'LB0', v: { 0: 1 } }],
    ['a date and a plain object', { prefix: 'LB0', v: new Date(0) }, { prefix: 'LB0', v: {} }],
  ])('keeps apart nested records that differ by %s', (_label, a, b) => {
    const records = [{ school: a }, { school: b }];
    shareEqualNested(records);
    // toBe checks identity: equal content would not prove that each record kept its own object.
    expect(records[0]?.school).toBe(a);
    expect(records[1]?.school).toBe(b);
  });

  it('compares with a few nested records per first value only, so the work stays bounded', () => {
    // n runs from 0 to 19 three times, giving twenty different schools that share one first value,
    // each found in three records.
    const records = Array.from({ length: 60 }, (_, i) => ({ school: { prefix: 'same', n: i % 20, deep: [{ x: i % 20 }] } }));
    const before = structuredClone(records);
    shareEqualNested(records);
    expect(records).toEqual(before);
    // The first eight different ones are shared; the twelve after them stay one object per record.
    expect(new Set(records.map((record) => record.school)).size).toBe(8 + 12 * 3);
    // Record 45 has n = 5, one of the first eight kept for comparison, so it shares the school of
    // record 5. In all 8 + 36 = 44 objects remain.
    expect(records[45]?.school).toBe(records[5]?.school);
  });
});

describe('Utf8Text', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // A long body whose "é" (two bytes) straddles the end of a run of decoded bytes.
  const long = `${'a'.repeat(65535)}é${'b'.repeat(70000)}`;

  // A character may be split between pieces, so the decoder has to carry unfinished bytes over to
  // the next one. No piece at all is valid and gives an empty text.
  it.each<[string, Uint8Array[], string]>([
    ['one piece', [utf8('[{"name":"Hervé"}]')], '[{"name":"Hervé"}]'],
    ['a two-byte sequence cut between two pieces', [bytes(0x22, 0xc3), bytes(0xa9, 0x22)], '"é"'],
    ['a four-byte sequence cut in three pieces', [bytes(0xf0, 0x9f), bytes(0x98), bytes(0x80)], '😀'],
    ['a long piece, decoded in runs', [utf8(long)], long],
    ['no piece at all', [], ''],
  ])('decodes %s', (_label, pieces, text) => {
    const decoding = new Utf8Text();
    for (const piece of pieces) decoding.add(piece);
    expect(decoding.text()).toBe(text);
  });

  // add() takes bad bytes without throwing, and good pieces after them must not hide the error,
  // which surfaces in text(). The bad byte of the long row sits at offset 135537, well past the
  // first run.
  it.each<[string, Uint8Array[]]>([
    ['a malformed byte', [bytes(0x5b, 0xff, 0x5d)]],
    ['a malformed byte in a piece followed by good ones', [bytes(0x5b, 0x22, 0xc3, 0x28), utf8('"]'), utf8(long)]],
    ['a sequence cut at the end', [bytes(0x5b, 0x22, 0xc3)]],
    ['a malformed byte past the first run of a long piece', [new Uint8Array([...utf8(long), 0xff, ...utf8('"]')])]],
    ['an encoded surrogate', [bytes(0x22, 0xed, 0xa0, 0x80, 0x22)]],
  ])('refuses %s, only when the text is asked for', (_label, pieces) => {
    const decoding = new Utf8Text();
    for (const piece of pieces) decoding.add(piece);
    expect(() => decoding.text()).toThrow(UnreadableAnswerFailure);
  });
});

// Calls FetchHttp.receive directly with a stubbed fetch, because a real server would not let the
// test choose where the pieces are cut.
describe('a list body read as it arrives', () => {
  afterEach(() => vi.unstubAllGlobals());
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // "é" is cut between the second and third pieces.
  const pieces = () => [utf8('[{"name":"Herv'), new Uint8Array([0xc3]), new Uint8Array([0xa9, ...utf8('"}]')])];
  const request = { method: 'GET' as const, url: 'http://backend.test/list', headers: {}, timeLimitMs: 30_000 };

  // A stream of type 'bytes' lets its reader supply the buffer to fill, an ordinary one hands out
  // its own chunks; both must give the same text.
  it.each<[string, () => ReadableStream<Uint8Array>]>([
    [
      'a byte stream, read into one buffer',
      () =>
        new ReadableStream({
          type: 'bytes',
          // pieces() builds new arrays for each stream, since enqueueing on a byte stream detaches
          // the buffer of the piece it is given.
          start(controller) {
            for (const piece of pieces()) controller.enqueue(piece);
            controller.close();
          },
        }),
    ],
    [
      'a stream of chunks',
      () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const piece of pieces()) controller.enqueue(piece);
            controller.close();
          },
        }),
    ],
  ])('decodes %s whole', async (_label, stream) => {
    vi.stubGlobal('fetch', async () => new Response(stream(), { status: 200 }));
    const text = new Utf8Text();
    // receive() resolves with the status while the body goes to the callback piece by piece, so
    // the text is complete once the promise has resolved.
    const status = await new FetchHttp().receive(request, (bytes) => text.add(bytes));
    expect(status).toBe(200);
    expect(text.text()).toBe('[{"name":"Hervé"}]');
  });
});
