// What the role service objects share: the base class with the list read and the record read
// into a field, the form save answered by the saved record, counts answered as text, and the
// in-place edits of paged lists after a save or a delete. The failure rules of the saves are
// catchRecoverable and catchAll (transport_rules.ts); answers are read with the transport's
// readAnswer.
import type { ListReaderName, ListRecord } from '../models/readers';
import { Listenable } from './listenable';
import { catchRecoverable } from './transport_rules';
import {
  TransportFailure,
  UnreadableAnswerFailure,
  buildUrl,
  postForm,
  readAnswer,
  readList,
  readRecord,
  type FormValue,
  type PathParam,
} from './transport';

/**
 * A failure as one console line: its kind and its own message, never its cause, whose text (a
 * JSON parser's, say) may quote the answer, and with it names or phone numbers.
 */
export function failureLine(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}

/** A page of a paged read, and the parameter that follows the page size, if any. */
export interface PageParams {
  page: number;
  trailing?: PathParam;
}

/** The base of the role service objects (every one but Auth, which loads the transport on demand). */
export abstract class ServiceObject extends Listenable {
  /**
   * A list read into a field: reads `path` + `params` (+ the page) with the named reader,
   * stores the records through `store`, notifies, and gives the records of this very request.
   * A failure leaves the field, notifies nobody and is raised.
   */
  protected async readListInto<N extends ListReaderName>(
    path: string,
    params: readonly PathParam[],
    reader: N,
    store: (records: ListRecord<N>[]) => void,
    page?: PageParams,
  ): Promise<ListRecord<N>[]> {
    const records = await readList(buildUrl(path, params, page), reader);
    store(records);
    this.notifyListeners();
    return records;
  }

  /**
   * A record read into a field: 204 stores null; otherwise the answer is read through `read`
   * (a malformed record is a DataFailure). Stores, notifies and gives the record read.
   */
  protected async readRecordInto<T>(
    path: string,
    params: readonly PathParam[],
    read: (json: unknown) => T,
    store: (record: T | null) => void,
    page?: PageParams,
  ): Promise<T | null> {
    const record = await readRecord(buildUrl(path, params, page), (json) => readAnswer(read, json));
    store(record);
    this.notifyListeners();
    return record;
  }
}

/** How a save reports a failure. */
export interface SaveOptions {
  /**
   * A recoverable failure (unreachable, error status, unreadable answer) raises instead of giving
   * null or false, so that the caller can say which it was.
   */
  raise?: boolean;
}

/**
 * A multipart save answered by the saved record: the record on 201, null on another 2xx answer
 * or after a recoverable failure (which raises with `raise`); a record that breaks the reading
 * rules raises DataFailure.
 */
export function saveForm<T>(
  path: string,
  fields: ReadonlyArray<readonly [string, FormValue]>,
  read: (json: unknown) => T,
  options: SaveOptions = {},
): Promise<T | null> {
  const save = async () => {
    const answer = await postForm(buildUrl(path), fields);
    return answer.status === 201 ? readAnswer(read, answer.data) : null;
  };
  return options.raise ? save() : catchRecoverable(save, null);
}

/** A body holding one decimal integer as text (a new comment or answer count). */
export function readCountText(body: Uint8Array): number {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body).trim();
  } catch (error) {
    throw new UnreadableAnswerFailure('The count is not UTF-8 text', { cause: error });
  }
  if (!/^-?\d+$/.test(text)) throw new UnreadableAnswerFailure('The answer is not a whole number');
  return Number(text);
}

interface WithId {
  readonly id?: number | null;
}

/**
 * Places a saved item: every item with its id is replaced where it stands; when none has it (or the
 * saved item has no id), it goes first.
 */
export function placeSaved<T extends WithId>(items: readonly T[], saved: T): T[] {
  const id = saved.id;
  if (id === null || id === undefined || !items.some((item) => item.id === id)) return [saved, ...items];
  return items.map((item) => (item.id === id ? saved : item));
}

/** Removes every item with that id (a page that shifted may have brought a second copy). */
export function removeById<T extends WithId>(items: readonly T[], id: number | null | undefined): T[] {
  if (id === null || id === undefined) return [...items];
  return items.filter((item) => item.id !== id);
}

/**
 * A record's id as the path segment of its delete. A record without an id was never saved: its
 * delete is refused before sending with a recoverable TransportFailure (never "…/null").
 */
export function idSegment(id: number | null | undefined): PathParam {
  if (id === null || id === undefined) {
    throw new TransportFailure('The record has no id; its delete was not sent');
  }
  return id;
}
