// The protected store of the web build. Each value is encrypted with AES-GCM under a key that
// Web Crypto generates as non-extractable: its bytes never reach JavaScript, so whoever can read
// the page's storage finds only ciphertext and an opaque key handle. The key handle and the
// ciphertexts live in one IndexedDB database. Each value is bound to its entry name (additional
// authenticated data), so a ciphertext moved under another name does not decrypt.
// Without Web Crypto (an insecure context) or IndexedDB nothing is stored: a write fails rather
// than keep a secret in clear.
import type { ProtectedStore } from './protected_store';

const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebCryptoProtectedStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

export class ProtectedStoreUnavailable extends Error {}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// A key handle read back from IndexedDB; checked by shape, since it may come from another realm.
function isCryptoKey(value: unknown): value is CryptoKey {
  return !!value && typeof value === 'object' && 'algorithm' in value && 'usages' in value && 'type' in value;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (!value || typeof value !== 'object') return false;
  const { iv, data } = value as Record<string, unknown>;
  return ArrayBuffer.isView(iv) && Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

export class WebCryptoProtectedStore implements ProtectedStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly crypto: Crypto | undefined;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoProtectedStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'protected-store';
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async get(key: string): Promise<string | null> {
    if (!this.available()) return null;
    const db = await this.openDatabase();
    // The first read takes the key handle in the same transaction: one wait instead of two.
    const tx = db.transaction(this.key ? [ENTRIES] : [ENTRIES, KEYS], 'readonly');
    const entryRead = request<unknown>(tx.objectStore(ENTRIES).get(key));
    const keyRead = this.key ? null : request<unknown>(tx.objectStore(KEYS).get(KEY_ID));
    const [sealed, storedKey] = await Promise.all([entryRead, keyRead]);
    if (!this.key && isCryptoKey(storedKey)) this.key = Promise.resolve(storedKey);
    if (sealed === undefined) return null;
    try {
      if (!isSealedEntry(sealed)) throw new Error('malformed entry');
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, moved or sealed under a lost key: it can never be read again.
      await this.remove(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.available()) throw new ProtectedStoreUnavailable('Protected storage is not available here');
    const iv = this.crypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.openDatabase();
    const tx = db.transaction(ENTRIES, 'readwrite');
    const entry: SealedEntry = { iv, data };
    tx.objectStore(ENTRIES).put(entry, key);
    await completion(tx);
  }

  async remove(key: string): Promise<void> {
    if (!this.available()) return;
    const db = await this.openDatabase();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(key);
    await completion(tx);
  }

  private available(): boolean {
    return this.factory !== undefined && this.crypto?.subtle !== undefined;
  }

  private subtle(): SubtleCrypto {
    return this.crypto!.subtle;
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory!.open(this.databaseName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(ENTRIES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDatabase();
    const existing: unknown = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (isCryptoKey(existing)) return existing;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another page of the application may have created the key meanwhile: keep whichever is
    // stored first, within one transaction.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen = fresh;
    const read = keys.get(KEY_ID);
    read.onsuccess = () => {
      if (isCryptoKey(read.result)) chosen = read.result;
      else keys.put(fresh, KEY_ID);
    };
    await completion(tx);
    return chosen;
  }
}
