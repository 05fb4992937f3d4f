// The work of a list read: send the GET, decode the body as UTF-8, parse it keeping how numbers
// were written, check that it is an array of objects, and read every object into a record. It
// runs in the list-read worker, or on the calling thread where no worker can be started; both
// speak the same messages.
import { readingShared } from '../models/compiled_reader';
import { keysReadByReader, sharesNestedItself } from '../models/json_fields';
import { findStrayDecimal, parseJsonCountingDecimals } from '../models/json_number';
import { sameData } from '../models/same_data';
import { HttpTimeLimit } from '../platform/http';
import { FetchHttp } from '../platform/http_browser';
import { fromColumns, isRecordColumns, toColumns, type RecordColumns } from './record_columns';
import {
  BackendFailure,
  DataFailure,
  ErrorStatusFailure,
  TimeLimitFailure,
  TransportFailure,
  UnreadableAnswerFailure,
  isRedirectStatus,
} from './transport_failures';

export type RecordReader = (json: unknown) => unknown;
export type ReaderTable = Readonly<Record<string, RecordReader>>;

/**
 * A body that has already arrived (through the page, or the device's native HTTP): its bytes
 * (moved, not copied, to the worker, which decodes them) and the name of the record reader.
 */
export interface ListReadRequest {
  body: ArrayBuffer | Uint8Array;
  reader: string;
}

/**
 * A whole list read: the worker sends the GET to this absolute URL itself, with this time
 * limit, so that the body never passes through the calling thread.
 */
export interface ListFetchRequest {
  url: string;
  reader: string;
  timeLimitMs: number;
}

/** What the worker is sent: one read, named by an id that every message back carries. */
export type ListWorkerMessage = (ListReadRequest | ListFetchRequest) & { id: number };

/**
 * A slice of the records of a long list, sent ahead of the reply, which carries the last slice.
 * The calling thread keeps the slices until the reply says whether the list stands.
 */
export interface ListReadPart {
  /** The slice's records, or the same records as columns (see record_columns.ts). */
  part: unknown[] | RecordColumns;
}

export function isPart(value: unknown): value is ListReadPart {
  if (value === null || typeof value !== 'object') return false;
  const part = (value as { part?: unknown }).part;
  return Array.isArray(part) || isRecordColumns(part);
}

/** The records of a part, built again where they came as columns. */
export function recordsOfPart(part: ListReadPart): unknown[] {
  return Array.isArray(part.part) ? part.part : fromColumns(part.part);
}

export type ListFailureKind = 'transport' | 'timeout' | 'status' | 'unreadable' | 'data';

/**
 * What comes back: the records (plain data) with the answer's status when the worker sent the
 * request (a 204 comes back with no records), or a failure to rebuild on the calling thread
 * (`status` for a redirect, which is an error status).
 */
export type ListReadReply =
  | { ok: true; records: unknown[]; status?: number }
  | { ok: false; kind: ListFailureKind; message: string; status?: number };

/** A message from the worker: a part or a reply, with the id of its read. */
export type ListWorkerAnswer = (ListReadPart | ListReadReply) & { id: number };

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

/** One slice of a list read: its records, and whether it is the last. */
interface ReadSlice {
  records: unknown[];
  last: boolean;
}

/**
 * Reads a list answer slice by slice (`size` records each): the whole text is parsed and checked
 * to be an array of objects first, then each slice is read and handed out as soon as it is ready.
 * Raises an UnreadableAnswerFailure or a DataFailure at the slice where the answer breaks.
 */
export function* readListSlices(text: string, read: RecordReader, size: number = PART_RECORDS): Generator<ReadSlice, void> {
  let parsed;
  try {
    parsed = parseJsonCountingDecimals(text, keysReadByReader(read));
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
  for (let from = 0; ; from += size) {
    const to = Math.min(items.length, from + size);
    const records: unknown[] = new Array<unknown>(to - from);
    // Equal nested records of a slice are read once, and shared (see shareEqualNested).
    readingShared(() => {
      for (let i = from; i < to; i += 1) {
        try {
          records[i - from] = read(items[i]);
        } catch (error) {
          if (error instanceof BackendFailure) throw error;
          throw new DataFailure(`Item ${i} breaks the reading rules: ${describe(error)}`, { cause: error });
        }
      }
    });
    if (parsed.decimalsTagged > 0) {
      const at = findStrayDecimal(records);
      if (at !== null) throw new DataFailure(`A decimal number stands in a field that takes none (item ${from} on: ${at})`);
    }
    const last = to >= items.length;
    yield { records, last };
    if (last) return;
  }
}

/** Reads a list answer whole; raises an UnreadableAnswerFailure or a DataFailure. No partial list. */
export function readListText(text: string, read: RecordReader): unknown[] {
  const records: unknown[] = [];
  for (const slice of readListSlices(text, read, Number.MAX_SAFE_INTEGER)) {
    for (const record of slice.records) records.push(record);
  }
  return records;
}

/**
 * The longest run of bytes decoded in one call: a long body decoded in one call measured slower
 * than the same bytes decoded in runs of this size.
 */
const DECODE_RUN = 65536;

/**
 * Strict UTF-8 text of a body that may come in pieces, decoded as they come (a sequence cut
 * between two pieces is completed by the next). A malformed byte stops the decoding, and text()
 * raises UnreadableAnswerFailure: so a body whose rest then fails to arrive still fails as not
 * received, as it would have had it been decoded whole at the end.
 */
export class Utf8Text {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly parts: string[] = [];
  private malformed: { error: unknown } | null = null;

  add(bytes: ArrayBuffer | Uint8Array): void {
    if (this.malformed !== null) return;
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    try {
      for (let at = 0; at < view.length; at += DECODE_RUN) {
        this.parts.push(this.decoder.decode(view.subarray(at, at + DECODE_RUN), { stream: true }));
      }
    } catch (error) {
      this.malformed = { error };
    }
  }

  /** The whole text; raises UnreadableAnswerFailure on a malformed byte or a sequence cut at the end. */
  text(): string {
    if (this.malformed === null) {
      try {
        this.parts.push(this.decoder.decode());
      } catch (error) {
        this.malformed = { error };
      }
    }
    if (this.malformed !== null) throw new UnreadableAnswerFailure('The answer is not UTF-8 text', { cause: this.malformed.error });
    return this.parts.join('');
  }
}

/** The body as UTF-8 text; malformed bytes raise UnreadableAnswerFailure. */
export function decodeUtf8(body: ArrayBuffer | Uint8Array): string {
  const text = new Utf8Text();
  text.add(body);
  return text.text();
}

/** How many different nested records are kept per field and first value to compare against. */
const CANDIDATES = 8;

/**
 * Lets records share nested records that are equal (the same school or class under every pupil),
 * so that the copy to the other thread carries each of them once. Records are read-only data.
 * Nested records are looked up by field name and the value of their first field, then compared.
 */
export function shareEqualNested(records: unknown[]): void {
  const seen = new Map<string, Map<unknown, object[]>>();
  // The nested records kept to compare against: one already shared (as the readers share them
  // within a slice) is found here at once.
  const kept = new Set<object>();
  for (let r = 0; r < records.length; r += 1) {
    const record = records[r];
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    const fields = record as Record<string, unknown>;
    for (const key in fields) {
      const value = fields[key];
      if (value === null || typeof value !== 'object' || Array.isArray(value) || !Object.hasOwn(fields, key)) continue;
      if (kept.has(value)) continue;
      let first: unknown;
      for (const inner in value) {
        first = (value as Record<string, unknown>)[inner];
        break;
      }
      if (first !== null && typeof first === 'object') first = undefined;
      let byFirst = seen.get(key);
      if (byFirst === undefined) {
        byFirst = new Map();
        seen.set(key, byFirst);
      }
      const candidates = byFirst.get(first);
      if (candidates === undefined) {
        byFirst.set(first, [value]);
        kept.add(value);
        continue;
      }
      let match: object | undefined;
      for (let i = 0; i < candidates.length && match === undefined; i += 1) {
        if (sameData(candidates[i], value)) match = candidates[i];
      }
      if (match !== undefined) fields[key] = match;
      else if (candidates.length < CANDIDATES) {
        candidates.push(value);
        kept.add(value);
      }
    }
  }
}

function failureReply(error: unknown): ListReadReply {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof TimeLimitFailure) return { ok: false, kind: 'timeout', message };
  if (error instanceof TransportFailure) return { ok: false, kind: 'transport', message };
  if (error instanceof ErrorStatusFailure) return { ok: false, kind: 'status', message, status: error.status };
  if (error instanceof UnreadableAnswerFailure) return { ok: false, kind: 'unreadable', message };
  return { ok: false, kind: 'data', message };
}

/** Rebuilds the failure of a reply on the calling thread. */
export function failureOf(reply: Extract<ListReadReply, { ok: false }>): BackendFailure {
  switch (reply.kind) {
    case 'timeout':
      return new TimeLimitFailure(reply.message);
    case 'transport':
      return new TransportFailure(reply.message);
    case 'status':
      return new ErrorStatusFailure(reply.status ?? 0);
    case 'unreadable':
      return new UnreadableAnswerFailure(reply.message);
    default:
      return new DataFailure(reply.message);
  }
}

function readerOf(readers: ReaderTable, name: string): RecordReader | undefined {
  return Object.hasOwn(readers, name) ? readers[name] : undefined;
}

const unknownReader = (name: string): ListReadReply => ({
  ok: false,
  kind: 'data',
  message: `No record reader is named "${name}"`,
});

/** Serves one request whose body has arrived; never throws. */
export function answerListRead(request: ListReadRequest, readers: ReaderTable): ListReadReply {
  const read = readerOf(readers, request.reader);
  if (read === undefined) return unknownReader(request.reader);
  try {
    return { ok: true, records: readListText(decodeUtf8(request.body), read) };
  } catch (error) {
    return failureReply(error);
  }
}

/**
 * A plain GET of the read's URL, its body decoded as it arrives: the status and the text (read
 * it with text(), which raises a decoding failure), or the failure reply the GET ends in.
 */
async function fetchAnswer(
  request: ListFetchRequest,
  http: FetchHttp,
): Promise<{ status: number; text: Utf8Text } | Extract<ListReadReply, { ok: false }>> {
  const text = new Utf8Text();
  let status;
  try {
    status = await http.receive({ method: 'GET', url: request.url, headers: {}, timeLimitMs: request.timeLimitMs }, (bytes) =>
      text.add(bytes),
    );
  } catch (error) {
    if (error instanceof HttpTimeLimit) {
      return failureReply(new TimeLimitFailure(`No answer within ${request.timeLimitMs} ms (GET)`, { cause: error })) as Extract<
        ListReadReply,
        { ok: false }
      >;
    }
    return failureReply(new TransportFailure('The backend could not be reached (GET)', { cause: error })) as Extract<
      ListReadReply,
      { ok: false }
    >;
  }
  if (isRedirectStatus(status)) {
    return failureReply(new ErrorStatusFailure(status)) as Extract<ListReadReply, { ok: false }>;
  }
  return { status, text };
}

/**
 * Serves one whole list read: a plain GET (no headers, no cache, no redirect followed, given up
 * at its time limit), then, unless the answer is a 204, the body of any status decoded, parsed
 * and read. Never throws.
 */
export async function fetchListRead(
  request: ListFetchRequest,
  readers: ReaderTable,
  http: FetchHttp = new FetchHttp(),
): Promise<ListReadReply> {
  const answer = await fetchAnswer(request, http);
  if ('ok' in answer) return answer;
  if (answer.status === 204) return { ok: true, status: 204, records: [] };
  const read = readerOf(readers, request.reader);
  if (read === undefined) return unknownReader(request.reader);
  try {
    return { ok: true, status: answer.status, records: readListText(answer.text.text(), read) };
  } catch (error) {
    return failureReply(error);
  }
}

/** The largest slice of records in one message. */
export const PART_RECORDS = 250;

/**
 * Serves one read as the worker does, posting as it goes: each slice of records, once read and
 * sharing its equal nested records, goes out as a part while the next slice is read, so that
 * the calling thread takes one slice in while the next is made ready; the last slice comes with
 * the reply, or as a last part just before it when it travels as columns. A failure at any
 * point posts the failure reply instead (the calling thread then drops the parts). `post` gives
 * false when a message could not be sent (a failure has been posted in its place). Never throws.
 */
export async function serveList(
  request: ListReadRequest | ListFetchRequest,
  readers: ReaderTable,
  post: (message: ListReadPart | ListReadReply) => boolean,
  http: FetchHttp = new FetchHttp(),
): Promise<void> {
  let text: Utf8Text | ArrayBuffer | Uint8Array;
  let status: number | undefined;
  if ('url' in request) {
    const answer = await fetchAnswer(request, http);
    if ('ok' in answer) {
      post(answer);
      return;
    }
    if (answer.status === 204) {
      post({ ok: true, status: 204, records: [] });
      return;
    }
    ({ text, status } = answer);
  } else {
    text = request.body;
  }
  const read = readerOf(readers, request.reader);
  if (read === undefined) {
    post(unknownReader(request.reader));
    return;
  }
  // A reader compiled throughout has shared the equal nested records of each slice already (as
  // on the calling thread); the records of any other reader are shared here, before the copy.
  const shareAfter = !sharesNestedItself(read);
  try {
    for (const slice of readListSlices(text instanceof Utf8Text ? text.text() : decodeUtf8(text), read)) {
      if (shareAfter) shareEqualNested(slice.records);
      // Records of one shape travel as columns, the last slice too (as a part before the reply).
      const columns = toColumns(slice.records);
      if (!slice.last || columns !== null) {
        if (!post({ part: columns ?? slice.records })) return;
        if (!slice.last) continue;
      }
      const records = columns === null ? slice.records : [];
      post(status === undefined ? { ok: true, records } : { ok: true, status, records });
    }
  } catch (error) {
    post(failureReply(error));
  }
}
