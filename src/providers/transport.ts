// The only module that speaks HTTP to the backend: the requests of transport_requests.ts (request
// URLs, the plain and form styles, record reads, JSON and multipart bodies, the typed failures)
// and the list reads, whose records are read on the list-read worker (transport_list_read.ts).
// Code on the sign-in's path imports transport_requests.ts, which carries no record code.
import { settings } from '../configs/settings';
import type { ListReaderName, ListRecord } from '../models/readers';
import { readListFromBody, readListFromUrl, workerFetches } from './transport_list_read';
import { httpPort, send } from './transport_requests';

export * from './transport_requests';

/**
 * List read: a plain GET; 204 gives a new empty list; any other status (an error page included)
 * has its body decoded as UTF-8, parsed and read with the named reader (a key of `listReaders`,
 * which gives the record type), on the list-read worker (see transport_list_read.ts): in a
 * browser the worker sends the GET itself; on the device the body comes from the native request
 * and is handed to the worker. Bytes that are not UTF-8, text that is not JSON or not an array of
 * objects: UnreadableAnswerFailure; one record breaking the reading rules: DataFailure, and no
 * list; a redirect: ErrorStatusFailure; no answer within the time limit: TimeLimitFailure. The
 * records are read-only: equal nested records (a pupil's school) may be one object.
 */
export async function readList<N extends ListReaderName>(url: string, reader: N): Promise<ListRecord<N>[]> {
  let records: unknown[];
  if (!httpPort().native && workerFetches(url)) {
    records = await readListFromUrl(url, reader, settings().requestTimeLimitMs);
  } else {
    const answer = await send(url, { method: 'GET' });
    records = answer.status === 204 ? [] : await readListFromBody(answer.body, reader);
  }
  return records as ListRecord<N>[];
}
