// The page the read benchmark drives in Chromium: it runs the application's real list read
// (transport → the spare worker → GET → number-keeping parse → record readers → copy back)
// beside a bare JSON.parse of the same text, in the same page and the same loop.
import { Student } from '../../src/models/student';
import { parseJsonKeepingNumbers } from '../../src/models/json_number';
import type { ListFetchRequest, ListReadReply } from '../../src/providers/list_read_task';
import { readList } from '../../src/providers/transport';
import { prepareListReader, setListWorkerFactory } from '../../src/providers/transport_list_read';
import { MEMORY, SPARE_IDLE_MS, answerFromMemory } from './memory_answers';

export interface RoundTimes {
  bare: number[];
  inThread: number[];
  /** The application's path: a loaded spare, the answer in memory. */
  spare: number[];
  spareOverHttp: number[];
  /** No spare at all: a fresh worker, the GET sent by the page (the answer in memory). */
  fresh: number[];
  kept: number[];
}

/** What a traced read is; 'start' is no read: only a worker started, with 100 ms for it to load. */
export type ReadKind = 'spare' | 'fresh' | 'kept' | 'empty' | 'start';


// Answers are fetched once over HTTP; the timed reads get them from memory through fetch (on the
// page, and in the workers that memory_worker.ts starts), so that the figure is the read itself,
// not the loopback network.
const bodies = new Map<string, Uint8Array<ArrayBuffer>>([['empty.json', new TextEncoder().encode('[]')]]);
answerFromMemory(window, bodies);

const memoryWorker = () => new Worker(new URL('./memory_worker.ts', import.meta.url), { type: 'module' });

// A worker that outlives its requests, for the comparison row only.
const kept = new Worker(new URL('./warm_worker.ts', import.meta.url), { type: 'module' });
function keptRead(name: string): Promise<unknown[]> {
  return new Promise((done, fail) => {
    kept.onmessage = (event: MessageEvent<ListReadReply>) =>
      event.data.ok ? done(event.data.records) : fail(new Error(event.data.message));
    const request: ListFetchRequest = { url: MEMORY + name, reader: 'Student' };
    kept.postMessage(request);
  });
}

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

/** Makes a spare of this kind and gives it time to load and warm up. */
async function readySpare(inMemory: boolean): Promise<void> {
  setListWorkerFactory(inMemory ? memoryWorker : null);
  prepareListReader();
  await sleep(SPARE_IDLE_MS);
}

/** A read with no spare waiting: a fresh worker started for it. */
function freshRead(url: string): Promise<unknown[]> {
  setListWorkerFactory(null);
  return readList(url, 'Student');
}

async function rounds(name: string, count: number): Promise<RoundTimes> {
  const text = textOf(name);
  const times: RoundTimes = { bare: [], inThread: [], spare: [], spareOverHttp: [], fresh: [], kept: [] };
  for (let i = 0; i < count; i += 1) {
    times.bare.push(await timed(() => JSON.parse(text)));
    times.inThread.push(
      await timed(() => (parseJsonKeepingNumbers(textOf(name)) as unknown[]).map((item) => Student.fromJson(item))),
    );
    await readySpare(true);
    times.spare.push(await timed(() => readList(MEMORY + name, 'Student')));
    await readySpare(false);
    times.spareOverHttp.push(await timed(() => readList(`${location.origin}/answer/${name}`, 'Student')));
    await sleep(SPARE_IDLE_MS);
    times.fresh.push(await timed(() => freshRead(MEMORY + name)));
    await sleep(50);
    times.kept.push(await timed(() => keptRead(name)));
  }
  setListWorkerFactory(null);
  return times;
}

/** How many records each path gives, to check that the timed reads read the whole answer. */
async function counts(name: string): Promise<number[]> {
  await readySpare(true);
  const spare = await readList(MEMORY + name, 'Student');
  await readySpare(false);
  const overHttp = await readList(`${location.origin}/answer/${name}`, 'Student');
  const fresh = await freshRead(MEMORY + name);
  const keptRecords = await keptRead(name);
  setListWorkerFactory(null);
  return [spare.length, overHttp.length, fresh.length, keptRecords.length];
}

/** Reads one after the other with no pause: each takes the spare the read before it started. */
async function backToBack(name: string, count: number): Promise<number[]> {
  await readySpare(false);
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    times.push(await timed(() => readList(`${location.origin}/answer/${name}`, 'Student')));
  }
  return times;
}

/** One read between two user-timing marks, for the main-thread trace. */
async function markedRead(name: string, kind: ReadKind): Promise<number> {
  let read: () => Promise<unknown[]>;
  if (kind === 'spare' || kind === 'empty') {
    await readySpare(true);
    read = () => readList(MEMORY + (kind === 'empty' ? 'empty.json' : name), 'Student');
  } else if (kind === 'fresh') {
    await sleep(SPARE_IDLE_MS);
    read = () => freshRead(MEMORY + name);
  } else if (kind === 'start') {
    setListWorkerFactory(null);
    await sleep(50);
    read = async () => {
      prepareListReader();
      await sleep(100);
      return [];
    };
  } else {
    await sleep(50);
    read = () => keptRead(name);
  }
  performance.mark('list-read-start');
  const records = await read();
  performance.mark('list-read-end');
  setListWorkerFactory(null);
  return records.length;
}

const bench = { load, counts, rounds, backToBack, markedRead };
export type ListReadBench = typeof bench;
(window as unknown as { listReadBench: ListReadBench }).listReadBench = bench;
