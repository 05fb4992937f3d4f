// The calling side of the list-read worker: starts one worker per request, sends it the body text,
// and turns its reply back into records or a typed failure. Where no Web Worker exists (Node, the
// test environment) the same task runs on this thread; tests may plug in their own worker.
import { listReaders } from '../models/readers';
import { answerListRead, type ListReadReply, type ListReadRequest, type ReaderTable } from './list_read_task';
import { DataFailure, UnreadableAnswerFailure } from './transport_failures';

/** The part of a Web Worker that a list read uses. */
export interface ListWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ListReadRequest): void;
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

/** Replaces how list-read workers are started (null: the browser's Web Worker). For tests and benchmarks. */
export function setListWorkerFactory(factory: ListWorkerFactory | null): void {
  startWorker = factory ?? browserWorker;
}

/** Replaces the readers used when the task runs on this thread (null: the record readers). For tests. */
export function setInThreadReaders(readers: ReaderTable | null): void {
  inThreadReaders = readers ?? listReaders;
}

function isReply(value: unknown): value is ListReadReply {
  if (value === null || typeof value !== 'object') return false;
  const reply = value as { ok?: unknown; records?: unknown; kind?: unknown };
  return reply.ok === true ? Array.isArray(reply.records) : reply.ok === false && typeof reply.kind === 'string';
}

function settle(reply: unknown): unknown[] {
  if (!isReply(reply)) throw new UnreadableAnswerFailure('The list reader sent back something unexpected');
  if (reply.ok) return reply.records;
  if (reply.kind === 'unreadable') throw new UnreadableAnswerFailure(reply.message);
  throw new DataFailure(reply.message);
}

/** Parses and reads a list answer's text off this thread; raises UnreadableAnswerFailure or DataFailure. */
export function readListOffThread(text: string, reader: string): Promise<unknown[]> {
  const request: ListReadRequest = { text, reader };
  let worker: ListWorker | null;
  try {
    worker = startWorker();
  } catch (error) {
    return Promise.reject(new UnreadableAnswerFailure('The list reader could not be started', { cause: error }));
  }
  if (worker === null) {
    const readers = inThreadReaders;
    return Promise.resolve().then(() => settle(answerListRead(request, readers)));
  }
  const started = worker;
  return new Promise<unknown[]>((resolve, reject) => {
    const finish = (outcome: () => unknown[]) => {
      started.onmessage = null;
      started.onmessageerror = null;
      started.onerror = null;
      started.terminate();
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    started.onmessage = (event) => finish(() => settle(event.data));
    started.onmessageerror = () =>
      finish(() => {
        throw new UnreadableAnswerFailure('The list reader sent back records that could not be received');
      });
    started.onerror = (event) => {
      event.preventDefault();
      finish(() => {
        throw new UnreadableAnswerFailure(`The list reader stopped: ${event.message || 'unknown error'}`);
      });
    };
    started.postMessage(request);
  });
}
