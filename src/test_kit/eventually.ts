// A polled expectation for tests without a document (providers, platform ports), within the
// wait limit set once for every test (not used by the application).
import { vi } from 'vitest';
import { WAIT_LIMIT_MS } from './limits';

/** Retries `expectation` until it holds (and gives its result), or fails at the wait limit. */
export function eventually<T>(expectation: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(expectation, { timeout: WAIT_LIMIT_MS, interval: 20 });
}
