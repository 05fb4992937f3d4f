// The kinds of failure a backend request can end in. Transport failures, error statuses and
// unreadable answers are recoverable (the user may try again); a data failure means the backend
// sent a record that breaks the reading rules, and retrying will not mend it.

/** Base of every failure the transport raises. */
export abstract class BackendFailure extends Error {
  abstract readonly recoverable: boolean;
}

/** The backend could not be reached, the connection broke, or the request was refused before sending. */
export class TransportFailure extends BackendFailure {
  override readonly name = 'TransportFailure';
  readonly recoverable = true;
}

/** A form-style request answered outside 200..299. */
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

export function isRecoverable(error: unknown): boolean {
  return error instanceof BackendFailure && error.recoverable;
}
