// The calling side of the list-read worker. One worker serves every list read for the life of the
// app: it is started once the page has shown itself and gone idle (or by the first read, if that
// comes sooner) and never ended. Each read is one message with an id; the worker answers each on
// its own, so a read that fails or waits never holds another back.
//
// Where the worker may send the GET itself (a browser page, a request of the page's own security
// level), the read hands it the absolute URL, and the body never passes through this thread; only
// the records (or a failure) come back. Otherwise (the device, whose requests leave through the
// native HTTP; an http: request from an https: page; no worker at all) the transport fetches the
// body and hands it over with readListFromBody, moving its bytes rather than copying them.
//
// Where no Web Worker exists (Node, the test environment) the same work runs on this thread;
// tests may plug in their own worker. If the worker stops (its script fails, it runs out of
// memory), the reads it held fail and the next read starts a fresh one.
import { listReaders } from '../models/readers';
import {
  answerListRead,
  failureOf,
  fetchListRead,
  isPart,
  recordsOfPart,
  type ListFetchRequest,
  type ListReadReply,
  type ListReadRequest,
  type ListWorkerMessage,
  type ReaderTable,
} from './list_read_task';
import { BackendFailure, TransportFailure, UnreadableAnswerFailure } from './transport_failures';

/** The part of a Web Worker that a list read uses. */
export interface ListWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ListWorkerMessage, transfer: Transferable[]): void;
  terminate(): void;
}

/** Starts the worker, or gives null to run every read on this thread. */
export type ListWorkerFactory = () => ListWorker | null;

function browserWorker(): ListWorker | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./list_read_worker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  /** The slices that came ahead of the reply. */
  parts: unknown[][];
  /** Ends the read with the records `outcome` gives, or the failure it raises. */
  end(outcome: () => unknown[]): void;
}

interface Running {
  worker: ListWorker;
  pending: Map<number, Pending>;
}

let startWorker: ListWorkerFactory = browserWorker;
let inThreadReaders: ReaderTable = listReaders;
let running: Running | null = null;
/** The factory gave null (or failed): every read runs on this thread until it is replaced. */
let noWorker = false;
let nextId = 1;

/** Ends the worker; the reads it held fail with `reason`. */
function stopWorker(reason: BackendFailure): void {
  const stopped = running;
  running = null;
  if (stopped === null) return;
  stopped.worker.onmessage = null;
  stopped.worker.onmessageerror = null;
  stopped.worker.onerror = null;
  stopped.worker.terminate();
  failAll(stopped, reason);
}

function failAll(held: Running, reason: BackendFailure): void {
  const reads = [...held.pending.values()];
  held.pending.clear();
  for (const read of reads) {
    read.end(() => {
      throw reason;
    });
  }
}

/** Replaces how the worker is started (null: the browser's Web Worker). For tests and benchmarks. */
export function setListWorkerFactory(factory: ListWorkerFactory | null): void {
  stopWorker(new UnreadableAnswerFailure('The list reader was replaced'));
  startWorker = factory ?? browserWorker;
  noWorker = false;
}

/** Replaces the readers used when the task runs on this thread (null: the record readers). For tests. */
export function setInThreadReaders(readers: ReaderTable | null): void {
  inThreadReaders = readers ?? listReaders;
}

function isAnswer(value: unknown): value is { id: number } {
  return value !== null && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'number';
}

function isReply(value: unknown): value is ListReadReply {
  if (value === null || typeof value !== 'object') return false;
  const reply = value as { ok?: unknown; records?: unknown; kind?: unknown };
  return reply.ok === true ? Array.isArray(reply.records) : reply.ok === false && typeof reply.kind === 'string';
}

/** The records of a reply, or its failure raised. */
function settle(reply: unknown): unknown[] {
  if (!isReply(reply)) throw new UnreadableAnswerFailure('The list reader sent back something unexpected');
  if (reply.ok) return reply.status === 204 ? [] : reply.records;
  throw failureOf(reply);
}

function route(held: Running, data: unknown): void {
  if (!isAnswer(data)) return;
  const read = held.pending.get(data.id);
  if (read === undefined) return;
  if (isPart(data)) {
    read.parts.push(recordsOfPart(data));
    return;
  }
  held.pending.delete(data.id);
  read.end(() => {
    const records = settle(data);
    return read.parts.length === 0 ? records : read.parts.flat().concat(records);
  });
}

/** The running worker, started now if there is none; null when reads run on this thread. */
function listWorker(): Running | null {
  if (running !== null) return running;
  if (noWorker) return null;
  let worker: ListWorker | null;
  try {
    worker = startWorker();
  } catch {
    worker = null;
  }
  if (worker === null) {
    noWorker = true;
    return null;
  }
  const started: Running = { worker, pending: new Map() };
  worker.onmessage = (event) => route(started, event.data);
  // A message that could not be received names no read: every read in flight fails with it.
  worker.onmessageerror = () =>
    failAll(started, new UnreadableAnswerFailure('The list reader sent back records that could not be received'));
  worker.onerror = (event) => {
    event.preventDefault();
    if (running === started) {
      stopWorker(new UnreadableAnswerFailure(`The list reader stopped: ${event.message || 'unknown error'}`));
    }
  };
  running = started;
  return started;
}

/** Starts the list-read worker now, unless it runs already (or none can run here). */
export function startListReader(): void {
  listWorker();
}

/** Hands one read to the worker. */
function onWorker(held: Running, message: ListReadRequest | ListFetchRequest, transfer: Transferable[]): Promise<unknown[]> {
  const id = nextId;
  nextId += 1;
  return new Promise<unknown[]>((resolve, reject) => {
    held.pending.set(id, {
      parts: [],
      end: (outcome) => {
        try {
          resolve(outcome());
        } catch (error) {
          reject(error instanceof BackendFailure ? error : new UnreadableAnswerFailure(String(error)));
        }
      },
    });
    try {
      held.worker.postMessage({ ...message, id } as ListWorkerMessage, transfer);
    } catch (error) {
      held.pending.delete(id);
      reject(new UnreadableAnswerFailure('The request could not be handed to the list reader', { cause: error }));
    }
  });
}

/** The buffer of exactly these bytes, to be moved to the worker. */
function ownBuffer(body: Uint8Array): ArrayBuffer {
  const { buffer } = body;
  if (buffer instanceof ArrayBuffer && body.byteOffset === 0 && body.byteLength === buffer.byteLength) return buffer;
  return body.slice().buffer;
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
 * An http: request from an https: page (a backend without TLS). The page may send it; whether a
 * worker's own request is let through as well depends on the browser, so such a request leaves
 * from this thread.
 */
function isMixedContent(absolute: string): boolean {
  const page = pageUrl();
  return page !== undefined && page.startsWith('https:') && absolute.startsWith('http:');
}

/**
 * Whether the worker sends this list read's GET itself (see readListFromUrl); false when the
 * caller must fetch the body and hand it over (readListFromBody). Starts the worker if needed.
 * A URL that cannot be parsed raises TransportFailure, before anything is sent.
 */
export function workerFetches(url: string): boolean {
  const absolute = absoluteUrl(url);
  return !isMixedContent(absolute) && listWorker() !== null;
}

/**
 * The whole list read in the worker: a plain GET of `url` (no headers, no cache, no redirect
 * followed, given up after `timeLimitMs`), then 204 gives a new empty list; any other status has
 * its body decoded, parsed and read with the named reader. Raises TransportFailure (a
 * TimeLimitFailure at the limit), ErrorStatusFailure (a redirect), UnreadableAnswerFailure or
 * DataFailure. Call it when workerFetches(url) says so; otherwise it runs on this thread.
 */
export async function readListFromUrl(url: string, reader: string, timeLimitMs: number): Promise<unknown[]> {
  const absolute = absoluteUrl(url);
  const held = listWorker();
  if (held === null) return settle(await fetchListRead({ url: absolute, reader, timeLimitMs }, inThreadReaders));
  return onWorker(held, { url: absolute, reader, timeLimitMs }, []);
}

/**
 * Decodes, parses and reads a body that has already arrived, off this thread where a worker
 * runs. Raises UnreadableAnswerFailure or DataFailure. The body's buffer is moved to the worker:
 * the caller must not use it afterwards.
 */
export async function readListFromBody(body: Uint8Array, reader: string): Promise<unknown[]> {
  const buffer = ownBuffer(body);
  const held = listWorker();
  if (held === null) return settle(answerListRead({ body: buffer, reader }, inThreadReaders));
  return onWorker(held, { body: buffer, reader }, [buffer]);
}

/** The worker is started once the page has shown itself and gone idle. */
function startAfterFirstPaint(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined' || typeof Worker !== 'function') return;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => startListReader(), { timeout: 2000 });
    else setTimeout(startListReader, 200);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

startAfterFirstPaint();
