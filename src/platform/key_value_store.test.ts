/*
 * Runs one contract against three stores, each built by a factory so that every test starts with a
 * new instance, and then checks the raw text that localStorage holds.
 */
import { MemoryKeyValueStore } from './key_value_store_memory';
import { LocalStorageKeyValueStore } from './key_value_store_browser';
import { MemoryProtectedStore } from './protected_store_memory';
import type { KeyValueStore } from './key_value_store';

describe.each([
  ['memory key-value store', () => new MemoryKeyValueStore()],
  ['localStorage key-value store', () => new LocalStorageKeyValueStore()],
  ['memory protected store', () => new MemoryProtectedStore()],
])('%s', (_, make: () => KeyValueStore) => {
  // New LocalStorageKeyValueStore instances share the one global storage, so values would
  // otherwise leak from test to test.
  beforeEach(() => localStorage.clear());

  it('keeps text under its key until removed; an absent key reads as null', async () => {
    const store = make();
    await expect(store.get('user')).resolves.toBeNull();
    await store.set('user', '{"username":"690000000"}');
    // An empty string is a stored value: a store that tested for falsiness would wrongly read it
    // back as null.
    await store.set('other', '');
    await expect(store.get('user')).resolves.toBe('{"username":"690000000"}');
    await expect(store.get('other')).resolves.toBe('');
    await store.set('user', 'replaced');
    await expect(store.get('user')).resolves.toBe('replaced');
    await store.remove('user');
    // Must resolve: a rejection here would fail the test.
    await store.remove('never-set');
    await expect(store.get('user')).resolves.toBeNull();
    await expect(store.get('other')).resolves.toBe('');
  });
});

it('the localStorage store writes the text as it is under the key', async () => {
  await new LocalStorageKeyValueStore().set('user', '{"a":1}');
  expect(localStorage.getItem('user')).toBe('{"a":1}');
});
