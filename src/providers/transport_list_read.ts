// The calling side of the list-read worker. Every list read has a worker of its own, which
// serves that one request and is ended after it; no worker ever serves a second read. To keep
// the cost of starting a worker out of the read, one spare worker is started ahead of time (after
// the first paint, then at every read for the next one). A read takes the spare; once the spare
// has loaded, the read hands it the URL and the worker sends the GET, decodes, parses and reads
// the answer itself, so that the body never passes through this thread and only the records (or
// a failure) come back. A worker that has not loaded yet (or a fresh one, when no spare waits)
// would hold the request back while it loads, so then this thread sends the GET and moves the
// body to the worker when it arrives; so it does for an http: request from an https: page. Where
// no Web Worker exists (Node, the test environment) the same task runs on this thread; tests may
// plug in their own worker.
import { listReaders } from '../models/readers';
import {
  answerListRead,
  fetchListRead,
  isPart,
  isReadyNote,
  type ListReadReply,
  type ListWorkerMessage,
  type ReaderTable,
} from './list_read_task';
import { BackendFailure, DataFailure, TransportFailure, UnreadableAnswerFailure } from './transport_failures';

/** The part of a Web Worker that a list read uses. */
export interface ListWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ListWorkerMessage, transfer: Transferable[]): void;
  terminate(): void;
}

/** Starts a fresh worker, or gives null to run the task on this thread. */
export type ListWorkerFactory = () => ListWorker | null;

function browserWorker(): ListWorker | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./list_read_worker.ts', import.meta.url), { type: 'module' });
}

let startWorker: ListWorkerFactory = browserWorker;
let inThreadReaders: ReaderTable = listReaders;
/** The worker started ahead for the next read (it has been sent nothing yet), and whether it has loaded. */
let spare: { worker: ListWorker; ready: boolean } | null = null;

function dropSpare(): void {
  const dropped = spare;
  spare = null;
  if (dropped === null) return;
  dropped.worker.onmessage = null;
  dropped.worker.onerror = null;
  dropped.worker.terminate();
}

/** Replaces how list-read workers are started (null: the browser's Web Worker). For tests and benchmarks. */
export function setListWorkerFactory(factory: ListWorkerFactory | null): void {
  dropSpare();
  startWorker = factory ?? browserWorker;
}

/** Replaces the readers used when the task runs on this thread (null: the record readers). For tests. */
export function setInThreadReaders(readers: ReaderTable | null): void {
  inThreadReaders = readers ?? listReaders;
}

/**
 * Starts the spare worker for the next list read, unless one is waiting already (or no worker
 * can be started here). A spare that fails while it waits is dropped; the next read then starts
 * a fresh worker, and a new spare after it.
 */
export function prepareListReader(): void {
  if (spare !== null) return;
  let worker: ListWorker | null;
  try {
    worker = startWorker();
  } catch {
    return;
  }
  if (worker === null) return;
  const waiting = { worker, ready: false };
  worker.onmessage = (event) => {
    if (isReadyNote(event.data)) waiting.ready = true;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    if (spare === waiting) dropSpare();
  };
  spare = waiting;
}

/** The worker for the read starting now: the spare if one waits, else a fresh one (null: none here). */
function takeWorker(): { worker: ListWorker; ready: boolean } | null {
  const taken = spare;
  spare = null;
  if (taken === null) {
    const worker = startWorker();
    return worker === null ? null : { worker, ready: false };
  }
  taken.worker.onmessage = null;
  taken.worker.onerror = null;
  return taken;
}

function isReply(value: unknown): value is ListReadReply {
  if (value === null || typeof value !== 'object') return false;
  const reply = value as { ok?: unknown; records?: unknown; kind?: unknown };
  return reply.ok === true ? Array.isArray(reply.records) : reply.ok === false && typeof reply.kind === 'string';
}

function settle(reply: unknown): unknown[] {
  if (!isReply(reply)) throw new UnreadableAnswerFailure('The list reader sent back something unexpected');
  if (reply.ok) return reply.status === 204 ? [] : reply.records;
  if (reply.kind === 'transport') throw new TransportFailure(reply.message);
  if (reply.kind === 'unreadable') throw new UnreadableAnswerFailure(reply.message);
  throw new DataFailure(reply.message);
}

/** The buffer of exactly these bytes, to be moved to the worker. */
function ownBuffer(body: Uint8Array): ArrayBuffer {
  const { buffer } = body;
  if (buffer instanceof ArrayBuffer && body.byteOffset === 0 && body.byteLength === buffer.byteLength) return buffer;
  return body.slice().buffer;
}

interface WorkerRun {
  /** Sends the one request and gives the records it comes back with. */
  send(message: ListWorkerMessage, transfer: Transferable[]): Promise<unknown[]>;
  /** Ends the worker unused. */
  cancel(): void;
}

/** Takes charge of a worker for one request: its one reply settles the read and ends it. */
function runOn(worker: ListWorker): WorkerRun {
  let outcome: (() => unknown[]) | null = null;
  let deliver: (() => void) | null = null;
  const end = (result: () => unknown[]) => {
    if (outcome !== null) return;
    outcome = result;
    worker.onmessage = null;
    worker.onmessageerror = null;
    worker.onerror = null;
    worker.terminate();
    deliver?.();
  };
  const parts: unknown[][] = [];
  worker.onmessage = (event) => {
    const data: unknown = event.data;
    if (isReadyNote(data)) return;
    if (isPart(data)) {
      parts.push(data.part);
      return;
    }
    end(() => {
      const records = settle(data);
      return parts.length === 0 ? records : parts.flat().concat(records);
    });
  };
  worker.onmessageerror = () =>
    end(() => {
      throw new UnreadableAnswerFailure('The list reader sent back records that could not be received');
    });
  // Also an error while the worker loads, before the request is sent: send() then raises it.
  worker.onerror = (event) => {
    event.preventDefault();
    end(() => {
      throw new UnreadableAnswerFailure(`The list reader stopped: ${event.message || 'unknown error'}`);
    });
  };
  return {
    send: (message, transfer) =>
      new Promise<unknown[]>((resolve, reject) => {
        deliver = () => {
          try {
            resolve((outcome as () => unknown[])());
          } catch (error) {
            reject(error instanceof BackendFailure ? error : new UnreadableAnswerFailure(String(error)));
          }
        };
        if (outcome !== null) {
          deliver();
          return;
        }
        try {
          worker.postMessage(message, transfer);
        } catch (error) {
          end(() => {
            throw new UnreadableAnswerFailure('The request could not be handed to the list reader', { cause: error });
          });
        }
      }),
    cancel: () =>
      end(() => {
        throw new UnreadableAnswerFailure('The list read was given up');
      }),
  };
}

function notStarted(error: unknown): UnreadableAnswerFailure {
  return new UnreadableAnswerFailure('The list reader could not be started', { cause: error });
}

function pageUrl(): string | undefined {
  return globalThis.document?.baseURI ?? globalThis.location?.href;
}

/** The URL as the worker must get it: absolute, resolved as this page's own fetch would. */
function absoluteUrl(url: string): string {
  try {
    return new URL(url, pageUrl()).href;
  } catch (error) {
    throw new TransportFailure('The backend could not be reached (GET)', { cause: error });
  }
}

/**
 * An http: request from an https: page (the app in its web view, a backend without TLS). The web
 * view lets the page send it; whether a worker's own request is let through as well depends on
 * the web view, so such a request leaves from this thread.
 */
function isMixedContent(absolute: string): boolean {
  const page = pageUrl();
  return page !== undefined && page.startsWith('https:') && absolute.startsWith('http:');
}

/** A plain GET sent from this thread: the status and the body bytes, whatever the status. */
export type PlainGet = (url: string) => Promise<{ status: number; body: Uint8Array }>;

/**
 * The whole list read in a worker of its own: a plain GET of `url` (no headers, no cache), then
 * 204 gives a new empty list; any other status has its body decoded, parsed and read with the
 * named reader. `get` sends the GET when it has to leave from this thread. Raises
 * TransportFailure, UnreadableAnswerFailure or DataFailure.
 */
export async function readListOffThread(url: string, reader: string, get: PlainGet): Promise<unknown[]> {
  let taken: { worker: ListWorker; ready: boolean } | null;
  try {
    taken = takeWorker();
  } catch (error) {
    throw notStarted(error);
  }
  if (taken === null) return settle(await fetchListRead({ url, reader }, inThreadReaders));
  const { worker, ready } = taken;
  let absolute: string;
  try {
    absolute = absoluteUrl(url);
  } catch (error) {
    worker.terminate();
    prepareListReader();
    throw error;
  }
  if (ready && !isMixedContent(absolute)) {
    const records = runOn(worker).send({ url: absolute, reader }, []);
    prepareListReader();
    return records;
  }
  // The worker loads while the answer travels.
  const run = runOn(worker);
  const answer = get(url);
  prepareListReader();
  let arrived: { status: number; body: Uint8Array };
  try {
    arrived = await answer;
  } catch (error) {
    run.cancel();
    throw error;
  }
  if (arrived.status === 204) {
    run.cancel();
    return [];
  }
  const buffer = ownBuffer(arrived.body);
  return run.send({ body: buffer, reader }, [buffer]);
}

/** One list read's worker, taken before the answer arrives. */
export interface ListReadJob {
  /**
   * Decodes, parses and reads the body off this thread; raises UnreadableAnswerFailure or
   * DataFailure. The body's buffer is moved to the worker: the caller must not use it afterwards.
   */
  finish(body: Uint8Array): Promise<unknown[]>;
  /** Ends the worker unused (the request failed, or the answer was a 204). */
  cancel(): void;
}

/** For a body that has arrived through this thread: takes a worker for it now. */
export function beginListRead(reader: string): ListReadJob {
  let worker: ListWorker | null;
  try {
    worker = takeWorker()?.worker ?? null;
  } catch (error) {
    const failure = notStarted(error);
    return { finish: () => Promise.reject(failure), cancel: () => undefined };
  }
  if (worker === null) {
    const readers = inThreadReaders;
    return {
      finish: (body) => Promise.resolve().then(() => settle(answerListRead({ body: ownBuffer(body), reader }, readers))),
      cancel: () => undefined,
    };
  }
  const run = runOn(worker);
  prepareListReader();
  return {
    finish: (body) => {
      const buffer = ownBuffer(body);
      return run.send({ body: buffer, reader }, [buffer]);
    },
    cancel: run.cancel,
  };
}

/** The first spare is started once the page has shown itself and gone idle. */
function prepareAfterFirstPaint(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined' || typeof Worker !== 'function') return;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => prepareListReader(), { timeout: 2000 });
    else setTimeout(prepareListReader, 200);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

prepareAfterFirstPaint();
