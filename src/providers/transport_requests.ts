// The requests of the transport (transport.ts adds the list reads): request URLs, the plain and
// form request styles, record reads, JSON and multipart bodies, and the typed failures. Without
// the list reads' code and the records behind them, so that the sign-in (and the silent one at
// start-up) loads only this.
//
// Every request leaves through the HTTP port (src/platform/http.ts: the page's fetch in a browser,
// Capacitor's native HTTP on the device), with no cache, no identity header and no retry. Each has
// a time limit (settings: 30 s, 120 s for a form carrying files), past which it fails as a
// TimeLimitFailure, a recoverable transport failure. Redirects are never followed: a 3xx answer
// (status 0 where the browser hides it) raises ErrorStatusFailure in every style.
// Plain style: the caller gets the status and the raw body bytes, whatever the status.
// Form style: a status outside 200..299 raises ErrorStatusFailure; otherwise the caller gets the
// body decoded from JSON (numbers kept as written, see json_number.ts); an empty body decodes to
// null (a 201 or 204 with nothing to say), and a body that is not UTF-8 JSON raises
// UnreadableAnswerFailure, which is recoverable like a transport failure.
import { settings } from '../configs/settings';
import { HttpTimeLimit, type HttpBody, type HttpFormPart, type HttpMethod, type HttpPort } from '../platform/http';
import { defaultHttpPort } from '../platform/http_default';
import { findStrayDecimal, parseJsonKeepingNumbers } from '../models/json_number_text';
import {
  BackendFailure,
  DataFailure,
  ErrorStatusFailure,
  TimeLimitFailure,
  TransportFailure,
  UnreadableAnswerFailure,
  isRedirectStatus,
} from './transport_failures';

export {
  BackendFailure,
  DataFailure,
  ErrorStatusFailure,
  TimeLimitFailure,
  TransportFailure,
  UnreadableAnswerFailure,
  failureKind,
  isRecoverable,
  type FailureKind,
} from './transport_failures';
export { catchAll, catchRecoverable } from './transport_rules';

/** One path parameter: text as it is, integers in decimal, truth values as "true"/"false". */
export type PathParam = string | number | boolean;

/** The page size of every paged list. */
export const PAGE_SIZE = 20;

/** One path parameter as one percent-encoded segment (UTF-8; "/", "?", "#", space... encoded). */
function segment(param: PathParam): string {
  if (param === null || param === undefined) {
    throw new TransportFailure('A path parameter is missing; the request was not sent');
  }
  if (typeof param === 'number' && !Number.isFinite(param)) {
    throw new TransportFailure(`A path parameter is not a finite number (${param}); the request was not sent`);
  }
  const raw = String(param);
  // URL parsing drops "." and climbs on ".." (encoded or not), which would send the request to
  // another path than the one asked for.
  if (raw === '.' || raw === '..') {
    throw new TransportFailure(`A path parameter may not be "${raw}"; the request was not sent`);
  }
  try {
    return encodeURIComponent(raw);
  } catch (error) {
    // A lone surrogate has no UTF-8 form.
    throw new TransportFailure('A path parameter is not valid text; the request was not sent', { cause: error });
  }
}

/**
 * apiBaseUrl + fixed path + params (each one percent-encoded segment, joined by "/").
 * With `page`, appends "/<page>/20" and then "/<trailing>" when given (an empty trailing text
 * leaves the path ending in "/"). A parameter that cannot travel as one segment raises
 * TransportFailure before anything is sent.
 */
export function buildUrl(
  path: string,
  params: readonly PathParam[] = [],
  page?: { page: number; trailing?: PathParam },
): string {
  let url = settings().apiBaseUrl + path + params.map(segment).join('/');
  if (page !== undefined) {
    url += `/${segment(page.page)}/${PAGE_SIZE}`;
    if (page.trailing !== undefined) url += `/${segment(page.trailing)}`;
  }
  return url;
}

export interface PlainAnswer {
  status: number;
  body: Uint8Array;
}
export interface FormAnswer {
  status: number;
  /** The body decoded from JSON; null for an empty body. Read numbers through the record readers. */
  data: unknown;
}

/** A form-part value: null entries are left out; a FormFile is a file part; a list of files repeats the part. */
export type FormValue = string | number | boolean | null | undefined | FormFile | readonly FormFile[];
export interface FormFile {
  blob: Blob;
  name: string;
}

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

let port: HttpPort | null = null;

/** Replaces the way requests leave (null: the platform's own). For tests. */
export function setHttpPort(replacement: HttpPort | null): void {
  port = replacement;
}

/** The HTTP port in use. */
export function httpPort(): HttpPort {
  return port ?? defaultHttpPort();
}

interface Sent {
  method: HttpMethod;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** The longer limit of an upload. */
  upload?: boolean;
}

/** Sends one request; the status and the body bytes of any answer but a redirect. */
export async function send(url: string, request: Sent): Promise<PlainAnswer> {
  const limits = settings();
  const timeLimitMs = request.upload ? limits.uploadTimeLimitMs : limits.requestTimeLimitMs;
  let answer;
  try {
    answer = await httpPort().send({
      method: request.method,
      url,
      headers: request.headers ?? {},
      body: request.body,
      timeLimitMs,
    });
  } catch (error) {
    if (error instanceof HttpTimeLimit) {
      throw new TimeLimitFailure(`No answer within ${timeLimitMs} ms (${request.method})`, { cause: error });
    }
    throw new TransportFailure(`The backend could not be reached (${request.method})`, { cause: error });
  }
  if (isRedirectStatus(answer.status)) throw new ErrorStatusFailure(answer.status);
  return answer;
}

/** The body as UTF-8 text; bytes that are not UTF-8 raise UnreadableAnswerFailure. */
export function decodeUtf8(body: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch (error) {
    throw new UnreadableAnswerFailure('The answer is not UTF-8 text', { cause: error });
  }
}

function formAnswer({ status, body }: { status: number; body: Uint8Array }): FormAnswer {
  if (status < 200 || status > 299) throw new ErrorStatusFailure(status);
  const text = decodeUtf8(body);
  if (text.trim() === '') return { status, data: null };
  try {
    return { status, data: parseJsonKeepingNumbers(text) };
  } catch (error) {
    throw new UnreadableAnswerFailure(`The answer to a ${status} is not JSON`, { cause: error });
  }
}

/** Plain GET: no headers, no body; every status comes back with the raw bytes. */
export function plainGet(url: string): Promise<PlainAnswer> {
  return send(url, { method: 'GET' });
}

/** Plain DELETE: the JSON content type as its one header, no body; every status comes back. */
export function plainDelete(url: string): Promise<PlainAnswer> {
  return send(url, { method: 'DELETE', headers: { 'Content-Type': JSON_CONTENT_TYPE } });
}

/** Form GET: the decoded answer; a status outside 200..299 raises ErrorStatusFailure. */
export async function formGet(url: string): Promise<FormAnswer> {
  return formAnswer(await send(url, { method: 'GET' }));
}

/** Form POST of a JSON object, keys in the map's order; null (and undefined) values are sent as null. */
export async function postJson(url: string, body: Record<string, unknown>): Promise<FormAnswer> {
  const json = JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));
  return formAnswer(
    await send(url, { method: 'POST', headers: { 'Content-Type': JSON_CONTENT_TYPE }, body: { kind: 'json', text: json } }),
  );
}

function isFormFile(value: unknown): value is FormFile {
  return typeof value === 'object' && value !== null && (value as FormFile).blob instanceof Blob;
}

/** The parts of a multipart form, in order: null and undefined left out, files as file parts. */
export function formPartsOf(fields: ReadonlyArray<readonly [string, FormValue]>): HttpFormPart[] {
  const parts: HttpFormPart[] = [];
  for (const [name, value] of fields) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const file of value as readonly FormFile[]) parts.push({ name, file: file.blob, fileName: file.name });
    } else if (isFormFile(value)) {
      parts.push({ name, file: value.blob, fileName: value.name });
    } else {
      parts.push({ name, value: String(value) });
    }
  }
  return parts;
}

/**
 * Form POST of a multipart form (the boundary is chosen by the HTTP stack). A form that carries
 * a file has the longer time limit of an upload.
 */
export async function postForm(url: string, fields: ReadonlyArray<readonly [string, FormValue]>): Promise<FormAnswer> {
  const parts = formPartsOf(fields);
  const upload = parts.some((part) => 'file' in part);
  return formAnswer(await send(url, { method: 'POST', body: { kind: 'form', parts }, upload }));
}

/**
 * Reads a decoded answer into a record through `read`: a throw there, or a whole-valued decimal
 * left in a field that takes none, is a DataFailure.
 */
export function readAnswer<T>(read: (json: unknown) => T, json: unknown): T {
  let record: T;
  try {
    record = read(json);
  } catch (error) {
    if (error instanceof BackendFailure) throw error;
    throw new DataFailure('The answer breaks the reading rules', { cause: error });
  }
  const at = findStrayDecimal(record);
  if (at !== null) throw new DataFailure(`A decimal number stands in a field that takes none (${at})`);
  return record;
}

/**
 * Record read: 204 gives null; otherwise the decoded answer must be a JSON object, read into a
 * record through `read` on this thread (see readAnswer).
 */
export async function readRecord<T>(url: string, read: (json: unknown) => T): Promise<T | null> {
  const answer = await formGet(url);
  if (answer.status === 204) return null;
  const data = answer.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new UnreadableAnswerFailure('The answer is not a JSON object');
  }
  return readAnswer(read, data);
}
