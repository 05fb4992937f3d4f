/*
 * Hands each read, write and removal straight to the plugin and returns the plugin's own promise,
 * so a rejection there reaches the caller as it is.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from './protected_store';

/** Android's Keystore-backed storage through the secure-storage plugin. */
export class KeystoreProtectedStore implements ProtectedStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
