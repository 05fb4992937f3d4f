// The device's key-value preferences: plain text values under text keys. It holds nothing
// secret (the signed-in user's record); secrets go to the protected store.
import { isNativePlatform } from './runtime';
import { LocalStorageKeyValueStore } from './key_value_store_browser';
import { PreferencesKeyValueStore } from './key_value_store_device';

export interface KeyValueStore {
  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

let shared: KeyValueStore | null = null;

/** The platform's store, one instance for the whole application. */
export function defaultKeyValueStore(): KeyValueStore {
  shared ??= isNativePlatform() ? new PreferencesKeyValueStore() : new LocalStorageKeyValueStore();
  return shared;
}
