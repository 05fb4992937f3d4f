// The three failure rules of the service objects, as small wrappers around a request:
// let everything through (just await it), catch recoverable failures only, or catch all.
// Pass the request as a function when its URL is built in the same expression: buildUrl refuses
// some parameters by throwing, and only a throw inside the function is caught here.
import { isRecoverable } from './transport_failures';

type Request<T> = Promise<T> | (() => Promise<T>);

/**
 * The request's result, or `fallback` when it failed in a recoverable way (backend unreachable,
 * error status, unreadable answer, a request refused before sending). A data failure, or any
 * other error, is raised again.
 */
export async function catchRecoverable<T, F>(request: Request<T>, fallback: F): Promise<T | F> {
  try {
    return await (typeof request === 'function' ? request() : request);
  } catch (error) {
    if (isRecoverable(error)) return fallback;
    throw error;
  }
}

/** The request's result, or `fallback` whatever the failure. */
export async function catchAll<T, F>(request: Request<T>, fallback: F): Promise<T | F> {
  try {
    return await (typeof request === 'function' ? request() : request);
  } catch {
    return fallback;
  }
}
