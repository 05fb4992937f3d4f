// The page the read benchmark drives in Chromium: it runs the application's real list read
// (transport → the long-lived list-read worker → GET → number-keeping parse → record readers →
// copy back) beside a bare JSON.parse of the same text, in the same page and the same loop.
import { Student } from '../../src/models/student';
import { parseJsonKeepingNumbers } from '../../src/models/json_number';
import { FetchHttp } from '../../src/platform/http_browser';
import type { HttpPort } from '../../src/platform/http';
import { readList, setHttpPort } from '../../src/providers/transport';
import { setListWorkerFactory, startListReader } from '../../src/providers/transport_list_read';
import { recordsOfPart, type ListReadPart } from '../../src/providers/list_read_task';
import { MEMORY, answerFromMemory } from './memory_answers';
import type { StageTimes } from './stages';

export interface RoundTimes {
  bare: number[];
  inThread: number[];
  /** The application's path: the worker sends the GET, the answer in memory. */
  worker: number[];
  workerOverHttp: number[];
  /** As on the device: the body comes to the page (native HTTP there) and is moved to the worker. */
  body: number[];
}

/** What a traced read is; 'start' is no read: only the worker started, with 100 ms for it to load. */
export type ReadKind = 'worker' | 'body' | 'empty' | 'start';

// Answers are fetched once over HTTP; the timed reads get them from memory through fetch (on the
// page, and in the worker that memory_worker.ts starts), so that the figure is the read itself,
// not the loopback network.
const bodies = new Map<string, Uint8Array<ArrayBuffer>>([['empty.json', new TextEncoder().encode('[]')]]);
answerFromMemory(window, bodies);

const memoryWorker = () => new Worker(new URL('./memory_worker.ts', import.meta.url), { type: 'module' });

/** The page's fetch standing in for the device's native HTTP: list bodies come through the page. */
const pageFetch = new FetchHttp();
const nativeLike: HttpPort = { native: true, send: (request) => pageFetch.send(request) };

const sleep = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

async function load(name: string): Promise<number> {
  const response = await fetch(`/answer/${name}`);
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

type Way = 'memory' | 'http' | 'body';
let workerStarted = false;

/**
 * Sets the way of the next reads up. Every way runs on the same worker (its fetch answers the
 * in-memory URLs from memory and sends the others), kept across reads as the app keeps its own,
 * so that the timed reads find it warmed by the reads before them.
 */
async function prepare(way: Way): Promise<void> {
  setHttpPort(way === 'body' ? nativeLike : null);
  if (workerStarted) return;
  workerStarted = true;
  setListWorkerFactory(memoryWorker);
  startListReader();
  await sleep(300);
}

const urlFor = (way: Way, name: string) => (way === 'http' ? `${location.origin}/answer/${name}` : MEMORY + name);

/**
 * Each round times the bare JSON.parse, the same work on the page thread and one read of each
 * way, one after the other, so that a machine busy with other work slows them all alike.
 */
async function rounds(name: string, count: number): Promise<RoundTimes> {
  const text = textOf(name);
  const times: RoundTimes = { bare: [], inThread: [], worker: [], workerOverHttp: [], body: [] };
  const ways: [Way, number[]][] = [
    ['memory', times.worker],
    ['http', times.workerOverHttp],
    ['body', times.body],
  ];
  for (let i = 0; i < count; i += 1) {
    times.bare.push(await timed(() => JSON.parse(text)));
    times.inThread.push(
      await timed(() => (parseJsonKeepingNumbers(textOf(name)) as unknown[]).map((item) => Student.fromJson(item))),
    );
    for (const [way, into] of ways) {
      await prepare(way);
      into.push(await timed(() => readList(urlFor(way, name), 'Student')));
    }
  }
  return times;
}

/** How many records each path gives, to check that the timed reads read the whole answer. */
async function counts(name: string): Promise<number[]> {
  const found: number[] = [];
  for (const way of ['memory', 'http', 'body'] as const) {
    await prepare(way);
    found.push((await readList(urlFor(way, name), 'Student')).length);
  }
  return found;
}

/** One read between two user-timing marks, for the main-thread trace. */
async function markedRead(name: string, kind: ReadKind): Promise<number> {
  let read: () => Promise<unknown[]>;
  if (kind === 'start') {
    workerStarted = false;
    setHttpPort(null);
    setListWorkerFactory(memoryWorker);
    await sleep(50);
    read = async () => {
      startListReader();
      await sleep(100);
      return [];
    };
  } else {
    await prepare(kind === 'body' ? 'body' : 'memory');
    await sleep(50);
    read = () => readList(MEMORY + (kind === 'empty' ? 'empty.json' : name), 'Student');
  }
  performance.mark('list-read-start');
  const records = await read();
  performance.mark('list-read-end');
  return records.length;
}

/** Where one read goes: medians of each stage over `count` reads, and the page's taking in. */
async function stages(name: string, count: number): Promise<Record<string, number>> {
  const worker = new Worker(new URL('./stage_worker.ts', import.meta.url), { type: 'module' });
  const runs: Record<string, number[]> = {};
  try {
    for (let i = 0; i < count; i += 1) {
      const { times, pageReceive } = await new Promise<{ times: StageTimes; pageReceive: number }>((done) => {
        let pageReceive = 0;
        worker.onmessage = (event: MessageEvent<{ part?: ListReadPart['part']; times?: StageTimes }>) => {
          const start = performance.now();
          const { part, times } = event.data;
          if (part !== undefined) {
            void recordsOfPart({ part }).length;
            pageReceive += performance.now() - start;
          } else if (times !== undefined) done({ times, pageReceive });
        };
        worker.postMessage({ name });
      });
      for (const [stage, ms] of Object.entries({ ...times, pageReceive })) (runs[stage] ??= []).push(ms);
    }
  } finally {
    worker.terminate();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  return Object.fromEntries(Object.entries(runs).map(([stage, values]) => [stage, median(values)]));
}

const bench = { load, counts, rounds, markedRead, stages };
export type ListReadBench = typeof bench;
(window as unknown as { listReadBench: ListReadBench }).listReadBench = bench;
