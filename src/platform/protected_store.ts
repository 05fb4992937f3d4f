// The platform's protected credential storage: the password of the last sign-in lives here and
// nowhere else. Values are text under text keys, like the key-value store, but kept encrypted.
import { isNativePlatform } from './runtime';
import { WebCryptoProtectedStore } from './protected_store_browser';
import { KeystoreProtectedStore } from './protected_store_device';

export interface ProtectedStore {
  /** The value stored under `key`, or null when there is none (or it can no longer be read). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

let shared: ProtectedStore | null = null;

/** The platform's protected store, one instance for the whole application. */
export function defaultProtectedStore(): ProtectedStore {
  shared ??= isNativePlatform() ? new KeystoreProtectedStore() : new WebCryptoProtectedStore();
  return shared;
}
