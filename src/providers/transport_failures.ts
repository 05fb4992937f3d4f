// The kinds of failure a backend request can end in. Transport failures, error statuses and
// unreadable answers are recoverable (the user may try again); a data failure means the backend
// sent a record that breaks the reading rules, and retrying will not mend it.

/** Base of every failure the transport raises. */
export abstract class BackendFailure extends Error {
  abstract readonly recoverable: boolean;
}

/** The backend could not be reached, the connection broke, or the request was refused before sending. */
export class TransportFailure extends BackendFailure {
  override readonly name: string = 'TransportFailure';
  readonly recoverable = true;
  /** True when the request ran out of time (see TimeLimitFailure). */
  readonly timedOut: boolean = false;
}

/** No answer came within the request's time limit; the request was given up. */
export class TimeLimitFailure extends TransportFailure {
  override readonly name = 'TimeLimitFailure';
  override readonly timedOut = true;
}

/**
 * A request answered outside 200..299 (a form-style request, or any request answered with a
 * redirect, which is never followed), or a 2xx that the operation does not accept where it
 * reports that as a failure (the sign-in). `status` is 0 for a redirect the browser hides.
 */
export class ErrorStatusFailure extends BackendFailure {
  override readonly name = 'ErrorStatusFailure';
  readonly recoverable = true;
  constructor(
    readonly status: number,
    options?: ErrorOptions,
  ) {
    super(`The backend answered ${status}`, options);
  }
}

/** Body not UTF-8, not JSON, or of another shape than the read expects (a list read: an array of objects). */
export class UnreadableAnswerFailure extends BackendFailure {
  override readonly name = 'UnreadableAnswerFailure';
  readonly recoverable = true;
}

/** A record broke the reading rules. */
export class DataFailure extends BackendFailure {
  override readonly name = 'DataFailure';
  readonly recoverable = false;
}

/** A redirect, which is never followed: a 3xx, or 0 for a redirect the browser hides. */
export function isRedirectStatus(status: number): boolean {
  return status === 0 || (status >= 300 && status <= 399);
}

export function isRecoverable(error: unknown): boolean {
  return error instanceof BackendFailure && error.recoverable;
}

/** The statuses by which the backend refuses credentials (404: no such user). */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 404]);

/**
 * What a failure means to the user:
 * - 'unreachable': no answer (the backend cannot be reached, the connection broke, the time limit
 *   ran out, or the request was refused before sending): "No Internet Connection".
 * - 'refused': an error status 400, 401, 403 or 404. Only an answer to credentials (the sign-in)
 *   reads it as "wrong username or password"; elsewhere treat it like 'server'.
 * - 'server': any other status (500 and above, 429, a redirect...), an unreadable answer, a data
 *   failure, or an error that is no backend failure at all.
 */
export type FailureKind = 'unreachable' | 'refused' | 'server';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof TransportFailure) return 'unreachable';
  if (error instanceof ErrorStatusFailure && REFUSAL_STATUSES.has(error.status)) return 'refused';
  return 'server';
}
