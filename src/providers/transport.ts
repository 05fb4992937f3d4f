// The only module that speaks HTTP to the backend. Signatures are fixed; bodies are being written.
import { settings } from '../configs/settings';

/** One path parameter: text as it is, integers in decimal, truth values as "true"/"false". */
export type PathParam = string | number | boolean;

/** Base of every failure the transport raises. */
export abstract class BackendFailure extends Error {
  abstract readonly recoverable: boolean;
}
/** The backend could not be reached, the connection broke, or the request was refused before sending. */
export class TransportFailure extends BackendFailure {
  readonly recoverable = true;
}
/** A form-style request answered outside 200..299. */
export class ErrorStatusFailure extends BackendFailure {
  readonly recoverable = true;
  constructor(readonly status: number) {
    super(`The backend answered ${status}`);
  }
}
/** Body not UTF-8, not JSON, or (list read) not an array of objects. */
export class UnreadableAnswerFailure extends BackendFailure {
  readonly recoverable = true;
}
/** A record broke the reading rules. */
export class DataFailure extends BackendFailure {
  readonly recoverable = false;
}

export function isRecoverable(error: unknown): boolean {
  return error instanceof BackendFailure && error.recoverable;
}

/**
 * apiBaseUrl + fixed path + params (each one percent-encoded segment, joined by "/").
 * With `page`, appends "/<page>/20" and then "/<trailing>" when given.
 */
export function buildUrl(
  _path: string,
  _params: readonly PathParam[] = [],
  _page?: { page: number; trailing?: PathParam },
): string {
  void settings;
  throw new Error('not implemented');
}

export interface PlainAnswer {
  status: number;
  body: Uint8Array;
}
export interface FormAnswer {
  status: number;
  data: unknown;
}

/** A form-part value: null entries are left out; a File/Blob is a file part; a list of files repeats the part. */
export type FormValue = string | number | boolean | null | undefined | FormFile | readonly FormFile[];
export interface FormFile {
  blob: Blob;
  name: string;
}

export declare function plainGet(url: string): Promise<PlainAnswer>;
export declare function plainDelete(url: string): Promise<PlainAnswer>;
export declare function formGet(url: string): Promise<FormAnswer>;
export declare function postJson(url: string, body: Record<string, unknown>): Promise<FormAnswer>;
export declare function postForm(url: string, fields: ReadonlyArray<readonly [string, FormValue]>): Promise<FormAnswer>;
/** List read: 204 gives []; otherwise UTF-8 decode, then parse and read in a worker with the named reader. */
export declare function readList<T>(url: string, reader: string): Promise<T[]>;
/** Record read: 204 gives null; otherwise the decoded object through `read` on this thread. */
export declare function readRecord<T>(url: string, read: (json: unknown) => T): Promise<T | null>;
