/*
 * Checks when an update is offered: first the interval rule by itself, then updateToOffer with
 * in-memory services. The current time is passed in as a number, so no test waits or fakes a
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mayPromptAgain, PROMPT_SHOWN_AT_KEY, updateToOffer, type AppUpdateService } from './app_update';
import { MemoryAppUpdateService } from './app_update_memory';
import { MemoryKeyValueStore } from './key_value_store_memory';

const update = { installedVersion: '2.5.8', publishedVersion: '2.6.0', releaseNotes: 'Faster' };
const now = 1_700_000_000_000;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the update prompt', () => {
  // The interval is 900 × 1000 = 900,000 ms and its end is included: 899,999 ms after the last
  // showing is too soon, 900,000 is enough.
  it.each([
    [null, true],
    [now - 899_999, false],
    [now - 900_000, true],
  ])('last shown at %s: may show again = %s', (shownAt, may) => {
    expect(mayPromptAgain(shownAt, now)).toBe(may);
  });

  it('offers a newer version once per interval and remembers when', async () => {
    const store = new MemoryKeyValueStore();
    const service = new MemoryAppUpdateService(update);
    await expect(updateToOffer(service, store, now)).resolves.toEqual(update);
    expect(store.entries.get(PROMPT_SHOWN_AT_KEY)).toBe(String(now));
    await expect(updateToOffer(service, store, now + 60_000)).resolves.toBeNull();
    // The second call, a minute later, stops at the recorded time before asking the service, so
    // the count stays at 1.
    expect(service.lookUps).toBe(1);
  });

  it('offers nothing when the store look-up fails or the app is up to date', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing: AppUpdateService = { newerVersion: () => Promise.reject(new Error('offline')), openStore: async () => {} };
    const store = new MemoryKeyValueStore();
    await expect(updateToOffer(failing, store, now)).resolves.toBeNull();
    await expect(updateToOffer(new MemoryAppUpdateService(null), store, now)).resolves.toBeNull();
    // Neither a failed look-up nor a null answer records a time, so the next check is not held
    // back.
    expect(store.entries.has(PROMPT_SHOWN_AT_KEY)).toBe(false);
  });
});
