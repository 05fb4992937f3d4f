// @vitest-environment node
import { z } from 'zod';
import { studentsAnswer } from '../../bench/list_read_fixture';
import { overrideSettings } from '../configs/settings';
import { decimal, whole } from '../models/json_number';
import { serveListRead, shareEqualNested, type ListReadRequest, type ReaderTable } from './list_read_task';
import { DataFailure, UnreadableAnswerFailure, buildUrl, readList } from './transport';
import { setInThreadReaders, setListWorkerFactory, type ListWorker } from './transport_list_read';
import { startTestServer, type TestServer, type TestReply } from './transport_test_server';

// Small records of this test's own: a whole-number field, a decimal field, a text field.
const Mark = z.object({ code: z.string(), rank: whole().nullish(), mark: decimal().nullish(), label: z.string().nullish() });
const readers: ReaderTable = { Mark: (json) => Mark.parse(json) };

/** Stands in for the Web Worker: messages are copied both ways, as between two threads. */
class CopyingWorker implements ListWorker {
  static started: CopyingWorker[] = [];
  static failWith: string | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  received = 0;
  movedBytes = 0;

  constructor() {
    CopyingWorker.started.push(this);
  }

  postMessage(message: ListReadRequest, transfer: Transferable[]): void {
    this.received += 1;
    this.movedBytes = transfer.reduce<number>((sum, item) => sum + (item as ArrayBuffer).byteLength, 0);
    const request = structuredClone(message, { transfer });
    setTimeout(() => {
      if (CopyingWorker.failWith !== null) {
        this.onerror?.({ message: CopyingWorker.failWith, preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      const reply = structuredClone(serveListRead(request, readers));
      this.onmessage?.({ data: reply } as MessageEvent);
    }, 1);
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

describe.each([
  ['on this thread', () => setListWorkerFactory(() => null)],
  ['through a worker', () => setListWorkerFactory(() => new CopyingWorker())],
])('list read %s', (_mode, useMode) => {
  beforeEach(() => {
    overrideSettings({ apiBaseUrl: server.baseUrl });
    setInThreadReaders(readers);
    useMode();
    CopyingWorker.started = [];
    CopyingWorker.failWith = null;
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

  it('reads the records in order, decimals and integers as written', async () => {
    const body = '[{"code":"A","rank":1,"mark":2,"label":"1.0, 2.0]"},{"code":"B","rank":2,"mark":20.0},{"code":"C","mark":12.75}]';
    await expect(readList(answering({ status: 200, body }), 'Mark')).resolves.toEqual([
      { code: 'A', rank: 1, mark: 2, label: '1.0, 2.0]' },
      { code: 'B', rank: 2, mark: 20 },
      { code: 'C', mark: 12.75 },
    ]);
  });

  it.each<[string, TestReply, typeof UnreadableAnswerFailure | typeof DataFailure]>([
    ['a 500 with an HTML page', { status: 500, body: '<html><body>Internal error</body></html>' }, UnreadableAnswerFailure],
    ['a 404 with an error object', { status: 404, body: '{"error":"Not Found"}' }, UnreadableAnswerFailure],
    ['malformed UTF-8', { status: 200, body: new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]) }, UnreadableAnswerFailure],
    ['an array holding a non-object', { status: 200, body: '[{"code":"A"},3]' }, UnreadableAnswerFailure],
    ['one record breaking the rules', { status: 200, body: '[{"code":"A"},{"rank":1}]' }, DataFailure],
    ['20.0 in a whole-number field', { status: 200, body: '[{"code":"A","rank":20.0}]' }, DataFailure],
    ['2.5 in a whole-number field', { status: 200, body: '[{"code":"A","rank":2.5}]' }, DataFailure],
    ['a whole decimal in a text field', { status: 200, body: '[{"code":"A","label":3.0}]' }, DataFailure],
  ])('fails the whole list on %s', async (_label, reply, kind) => {
    const failure = await readList(answering(reply), 'Mark').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
  });

  it('refuses an unknown reader name as a data failure', async () => {
    await expect(readList(answering({ status: 200, body: '[]' }), 'Nope')).rejects.toBeInstanceOf(DataFailure);
  });
});

describe('list-read worker protocol', () => {
  beforeEach(() => {
    overrideSettings({ apiBaseUrl: server.baseUrl });
    setListWorkerFactory(() => new CopyingWorker());
    CopyingWorker.started = [];
    CopyingWorker.failWith = null;
  });
  afterEach(() => setListWorkerFactory(null));

  it('starts one worker per request and ends every one: answered, failed, 204 or request lost', async () => {
    await readList(answering({ status: 200, body: '[{"code":"A"}]' }), 'Mark');
    await readList(answering({ status: 200, body: 'nope' }), 'Mark').catch(() => undefined);
    await readList(answering({ status: 204 }), 'Mark');
    await readList('http://127.0.0.1:1/closed', 'Mark').catch(() => undefined);
    expect(CopyingWorker.started).toHaveLength(4);
    expect(CopyingWorker.started.every((worker) => worker.terminated)).toBe(true);
    // Only the two answers with a body reached a worker.
    expect(CopyingWorker.started.map((worker) => worker.received)).toEqual([1, 1, 0, 0]);
  });

  it('moves the body to the worker instead of copying it', async () => {
    await readList(answering({ status: 200, body: '[]' }), 'Mark');
    expect(CopyingWorker.started[0]?.movedBytes).toBe(2);
  });

  it('turns a worker that stops into a recoverable unreadable answer', async () => {
    CopyingWorker.failWith = 'script failed to load';
    const failure = await readList(answering({ status: 200, body: '[]' }), 'Mark').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswerFailure);
    expect(String(failure)).toContain('script failed to load');
    expect(CopyingWorker.started[0]?.terminated).toBe(true);
  });

  it('raises an error the worker had while the answer was still travelling', async () => {
    setListWorkerFactory(() => {
      const worker = new CopyingWorker();
      queueMicrotask(() => worker.onerror?.({ message: 'bad module', preventDefault: () => undefined } as ErrorEvent));
      return worker;
    });
    const failure = await readList(answering({ status: 200, body: '[]' }), 'Mark').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswerFailure);
    expect(String(failure)).toContain('bad module');
    expect(CopyingWorker.started[0]?.received).toBe(0);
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
});
