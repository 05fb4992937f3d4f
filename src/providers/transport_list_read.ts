// The calling side of the list-read worker. A list read starts its own worker as it sends the
// request, so that the worker loads while the answer travels; the body bytes are then moved to
// it, and its one reply becomes records or a typed failure. Where no Web Worker exists (Node, the
// test environment) the same task runs on this thread; tests may plug in their own worker.
import { listReaders } from '../models/readers';
import { answerListRead, type ListReadReply, type ListReadRequest, type ReaderTable } from './list_read_task';
import { BackendFailure, DataFailure, UnreadableAnswerFailure } from './transport_failures';

/** The part of a Web Worker that a list read uses. */
export interface ListWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ListReadRequest, transfer: Transferable[]): void;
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

/** The buffer of exactly these bytes, to be moved to the worker. */
function ownBuffer(body: Uint8Array): ArrayBuffer {
  const { buffer } = body;
  if (buffer instanceof ArrayBuffer && body.byteOffset === 0 && body.byteLength === buffer.byteLength) return buffer;
  return body.slice().buffer;
}

/** One list read's worker, started before the answer arrives. */
export interface ListReadJob {
  /**
   * Decodes, parses and reads the body off this thread; raises UnreadableAnswerFailure or
   * DataFailure. The body's buffer is moved to the worker: the caller must not use it afterwards.
   */
  finish(body: Uint8Array): Promise<unknown[]>;
  /** Ends the worker unused (the request failed, or the answer was a 204). */
  cancel(): void;
}

export function beginListRead(reader: string): ListReadJob {
  let worker: ListWorker | null;
  try {
    worker = startWorker();
  } catch (error) {
    const failure = new UnreadableAnswerFailure('The list reader could not be started', { cause: error });
    return { finish: () => Promise.reject(failure), cancel: () => undefined };
  }
  if (worker === null) {
    const readers = inThreadReaders;
    return {
      finish: (body) => Promise.resolve().then(() => settle(answerListRead({ body: ownBuffer(body), reader }, readers))),
      cancel: () => undefined,
    };
  }
  const started = worker;
  let outcome: (() => unknown[]) | null = null;
  let deliver: (() => void) | null = null;
  const end = (result: () => unknown[]) => {
    if (outcome !== null) return;
    outcome = result;
    started.onmessage = null;
    started.onmessageerror = null;
    started.onerror = null;
    started.terminate();
    deliver?.();
  };
  started.onmessage = (event) => end(() => settle(event.data));
  started.onmessageerror = () =>
    end(() => {
      throw new UnreadableAnswerFailure('The list reader sent back records that could not be received');
    });
  // Also an error while the worker loads, before the answer has come: finish() then raises it.
  started.onerror = (event) => {
    event.preventDefault();
    end(() => {
      throw new UnreadableAnswerFailure(`The list reader stopped: ${event.message || 'unknown error'}`);
    });
  };
  return {
    finish: (body) =>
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
          const buffer = ownBuffer(body);
          started.postMessage({ body: buffer, reader }, [buffer]);
        } catch (error) {
          end(() => {
            throw new UnreadableAnswerFailure('The answer could not be handed to the list reader', { cause: error });
          });
        }
      }),
    cancel: () =>
      end(() => {
        throw new UnreadableAnswerFailure('The list read was given up');
      }),
  };
}
