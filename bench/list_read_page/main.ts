// The page the read benchmark drives in Chromium: it runs the application's real list read
// (transport → Web Worker → number-keeping parse → record readers → copy back) beside a bare
// JSON.parse of the same text, in the same page and the same loop.
import { Student } from '../../src/models/student';
import { parseJsonKeepingNumbers } from '../../src/models/json_number';
import { readList } from '../../src/providers/transport';
import { setListWorkerFactory, type ListWorker } from '../../src/providers/transport_list_read';

export interface RoundTimes {
  bare: number[];
  inThread: number[];
  read: number[];
  emptyRead: number[];
  readOverHttp: number[];
  /** After a simulated network wait, with the wait taken off. */
  readAfterNetwork: number[];
  warmRead: number[];
}

let networkMs = 80;

// Answers are fetched once over HTTP; the timed reads get them from memory through fetch, so
// that the figure is the read itself, not the loopback network.
const bodies = new Map<string, Uint8Array<ArrayBuffer>>([['empty.json', new TextEncoder().encode('[]')]]);
const realFetch = window.fetch.bind(window);
const MEMORY = 'http://memory.bench/';
const SLOW = 'http://slow.bench/';

window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = String(input instanceof Request ? input.url : input);
  const body = url.startsWith(MEMORY) ? bodies.get(url.slice(MEMORY.length)) : undefined;
  if (body !== undefined) return Promise.resolve(new Response(body, { status: 200 }));
  const slowBody = url.startsWith(SLOW) ? bodies.get(url.slice(SLOW.length)) : undefined;
  if (slowBody !== undefined) {
    return new Promise((done) => setTimeout(() => done(new Response(slowBody, { status: 200 })), networkMs));
  }
  return realFetch(input, init);
};

// A worker that outlives its request, for the comparison row only.
const kept = new Worker(new URL('./warm_worker.ts', import.meta.url), { type: 'module' });
const keptWorker: ListWorker = {
  set onmessage(handler: ((event: MessageEvent) => void) | null) {
    kept.onmessage = handler;
  },
  set onmessageerror(handler: ((event: MessageEvent) => void) | null) {
    kept.onmessageerror = handler;
  },
  set onerror(handler: ((event: ErrorEvent) => void) | null) {
    kept.onerror = handler;
  },
  postMessage: (message) => kept.postMessage(message),
  terminate: () => undefined,
} as ListWorker;

async function load(name: string): Promise<number> {
  const response = await realFetch(`/answer/${name}`);
  const body = new Uint8Array(await response.arrayBuffer());
  bodies.set(name, body);
  return body.length;
}

function textOf(name: string): string {
  const body = bodies.get(name);
  if (!body) throw new Error(`not loaded: ${name}`);
  return new TextDecoder().decode(body);
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function warmRead(name: string): Promise<unknown[]> {
  setListWorkerFactory(() => keptWorker);
  try {
    return await readList(MEMORY + name, 'Student');
  } finally {
    setListWorkerFactory(null);
  }
}

async function rounds(name: string, count: number, network = 80): Promise<RoundTimes> {
  networkMs = network;
  const text = textOf(name);
  const times: RoundTimes = { bare: [], inThread: [], read: [], emptyRead: [], readOverHttp: [], readAfterNetwork: [], warmRead: [] };
  for (let i = 0; i < count; i += 1) {
    times.bare.push(await timed(() => JSON.parse(text)));
    times.inThread.push(
      await timed(() => (parseJsonKeepingNumbers(textOf(name)) as unknown[]).map((item) => Student.fromJson(item))),
    );
    times.read.push(await timed(() => readList(MEMORY + name, 'Student')));
    times.emptyRead.push(await timed(() => readList(`${MEMORY}empty.json`, 'Student')));
    times.readOverHttp.push(await timed(() => readList(`${location.origin}/answer/${name}`, 'Student')));
    times.readAfterNetwork.push((await timed(() => readList(SLOW + name, 'Student'))) - network);
    times.warmRead.push(await timed(() => warmRead(name)));
  }
  return times;
}

/** One read between two user-timing marks, for the main-thread trace; `kept`: through the kept worker. */
async function markedRead(name: string, keptWorkerToo: boolean): Promise<number> {
  const read = keptWorkerToo ? () => warmRead(name) : () => readList(MEMORY + name, 'Student');
  performance.mark('list-read-start');
  const records = await read();
  performance.mark('list-read-end');
  return records.length;
}

const bench = { load, rounds, markedRead };
export type ListReadBench = typeof bench;
(window as unknown as { listReadBench: ListReadBench }).listReadBench = bench;
