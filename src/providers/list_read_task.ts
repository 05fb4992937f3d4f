// The work of a list read once the body has arrived: decode it as UTF-8, parse it keeping how
// numbers were written, check that it is an array of objects, and read every object into a
// record. It runs in the list-read worker, or on the calling thread where no worker can be
// started; both speak the same messages.
import { findStrayDecimal, parseJsonCountingDecimals } from '../models/json_number';
import { BackendFailure, DataFailure, UnreadableAnswerFailure } from './transport_failures';

export type RecordReader = (json: unknown) => unknown;
export type ReaderTable = Readonly<Record<string, RecordReader>>;

/**
 * What the calling thread sends: the body bytes (moved, not copied, to the worker, which decodes
 * them) and the name of the record reader.
 */
export interface ListReadRequest {
  body: ArrayBuffer;
  reader: string;
}

export type ListFailureKind = 'unreadable' | 'data';

/** What comes back: the records (plain data), or a failure to rebuild on the calling thread. */
export type ListReadReply =
  | { ok: true; records: unknown[] }
  | { ok: false; kind: ListFailureKind; message: string };

/** One line out of a reader's error (a zod error's message is its whole issue list). */
function describe(error: unknown): string {
  const issues = error !== null && typeof error === 'object' ? (error as { issues?: unknown }).issues : undefined;
  if (Array.isArray(issues) && issues.length > 0) {
    const first = issues[0] as { path?: unknown; message?: unknown };
    const path = Array.isArray(first.path) ? first.path.join('.') : '';
    return `${path || '(record)'}: ${String(first.message)}`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** Reads a list answer; raises an UnreadableAnswerFailure or a DataFailure. No partial list. */
export function readListText(text: string, read: RecordReader): unknown[] {
  let parsed;
  try {
    parsed = parseJsonCountingDecimals(text);
  } catch (error) {
    throw new UnreadableAnswerFailure('The answer is not JSON', { cause: error });
  }
  const items = parsed.value;
  if (!Array.isArray(items)) throw new UnreadableAnswerFailure('The answer is not a JSON array');
  for (let i = 0; i < items.length; i += 1) {
    const item: unknown = items[i];
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new UnreadableAnswerFailure(`Item ${i} of the answer is not a JSON object`);
    }
  }
  const records: unknown[] = new Array<unknown>(items.length);
  for (let i = 0; i < items.length; i += 1) {
    try {
      records[i] = read(items[i]);
    } catch (error) {
      if (error instanceof BackendFailure) throw error;
      throw new DataFailure(`Item ${i} breaks the reading rules: ${describe(error)}`, { cause: error });
    }
  }
  if (parsed.decimalsTagged > 0) {
    const at = findStrayDecimal(records);
    if (at !== null) throw new DataFailure(`A decimal number stands in a field that takes none (${at})`);
  }
  return records;
}

/** The body as UTF-8 text; malformed bytes raise UnreadableAnswerFailure. */
export function decodeUtf8(body: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch (error) {
    throw new UnreadableAnswerFailure('The answer is not UTF-8 text', { cause: error });
  }
}

/**
 * Lets records share nested records that are equal (the same school or class under every pupil),
 * so that the copy to the other thread carries each of them once. Records are read-only data.
 */
export function shareEqualNested(records: unknown[]): void {
  const seen = new Map<string, object>();
  for (const record of records) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    const fields = record as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      const value = fields[key];
      if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
      const id = JSON.stringify(value);
      const first = seen.get(id);
      if (first === undefined) seen.set(id, value);
      else fields[key] = first;
    }
  }
}

/** Serves one request; never throws. */
export function answerListRead(request: ListReadRequest, readers: ReaderTable): ListReadReply {
  const read = Object.hasOwn(readers, request.reader) ? readers[request.reader] : undefined;
  if (read === undefined) return { ok: false, kind: 'data', message: `No record reader is named "${request.reader}"` };
  try {
    return { ok: true, records: readListText(decodeUtf8(request.body), read) };
  } catch (error) {
    const kind: ListFailureKind = error instanceof UnreadableAnswerFailure ? 'unreadable' : 'data';
    return { ok: false, kind, message: error instanceof Error ? error.message : String(error) };
  }
}

/** What the worker posts back: the answer, its records sharing equal nested records. */
export function serveListRead(request: ListReadRequest, readers: ReaderTable): ListReadReply {
  const reply = answerListRead(request, readers);
  if (reply.ok) shareEqualNested(reply.records);
  return reply;
}
