/*
 * Exercises the encrypted store against a fake IndexedDB that is renewed before each test. Stores
 * built by make share that database but no memory, so a second one behaves like the next run of
 * the application. The three helpers open the same database directly, to inspect or damage what
 * the store wrote. They name no version and create no object stores, so a store must have opened
 * the database first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoProtectedStore, ProtectedStoreUnavailable } from './protected_store_browser';

/**
 * Flattens both object stores into one record, with names such as "keys/aes-gcm" and
 * "entries/password". The two cursors share a transaction, whose completion means both have
 * reached their end.
 */
function rawEntries(factory: IDBFactory, name: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const out: Record<string, unknown> = {};
      const tx = db.transaction(['keys', 'entries'], 'readonly');
      for (const storeName of ['keys', 'entries']) {
        const cursor = tx.objectStore(storeName).openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          // A null cursor marks the end of the store; making no further request lets the
          // transaction complete.
          if (!c) return;
          out[`${storeName}/${String(c.key)}`] = c.value;
          c.continue();
        };
      }
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

/**
 * Puts a raw value in place of a sealed entry, bypassing encryption. It resolves on completion of
 * the transaction, so a read that follows sees the change.
 */
function overwriteEntry(factory: IDBFactory, name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Removes the saved key handle only. A store that has already loaded the key still holds it in
 * memory, so the effect shows through a new instance.
 */
function deleteKey(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name);
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', 'readwrite');
      tx.objectStore('keys').delete('aes-gcm');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('WebCryptoProtectedStore', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
    localStorage.clear();
  });
  const make = () => new WebCryptoProtectedStore({ indexedDB: factory, databaseName: 'test' });

  it('gives back what was stored, also to a later instance (the next run)', async () => {
    // The accented letter takes two bytes in UTF-8, so the round trip also checks the text
    // encoding.
    await make().set('password', 'sécret 123');
    const later = make();
    await expect(later.get('password')).resolves.toBe('sécret 123');
    await later.remove('password');
    await expect(make().get('password')).resolves.toBeNull();
    await expect(make().get('never-set')).resolves.toBeNull();
  });

  it('keeps only ciphertext and a non-extractable key: the password is nowhere in clear', async () => {
    await make().set('password', 'hunter2-password');
    const entries = await rawEntries(factory, 'test');
    const key = entries['keys/aes-gcm'] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    const sealed = entries['entries/password'] as { iv: Uint8Array; data: ArrayBuffer };
    // This decoding maps each byte to one character, so the ASCII password would show up unchanged
    // if it had been stored in clear.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('hunter2');
    expect(JSON.stringify(localStorage)).not.toContain('hunter2');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for each write', async () => {
    const store = make();
    await store.set('a', 'same');
    await store.set('b', 'same');
    const entries = await rawEntries(factory, 'test');
    // Both values are sealed under the same key, and AES-GCM loses its guarantees when an IV
    // repeats under one key.
    const ivA = (entries['entries/a'] as { iv: Uint8Array }).iv;
    const ivB = (entries['entries/b'] as { iv: Uint8Array }).iv;
    expect(Array.from(ivA)).not.toEqual(Array.from(ivB));
  });

  // The two cases fail at different points of get. The first is a well-formed entry sealed with
  // "other" as additional data, so decrypting it as "password" fails; the second is rejected by
  // the shape check before any decryption. Reading "other" at the end shows that just the damaged
  // entry was dropped.
  it.each([
    ['moved under another name', async (entries: Record<string, unknown>) => entries['entries/other']],
    ['malformed', async () => ({ iv: 'x', data: 'y' })],
  ])('reads an entry %s as absent and drops it', async (_, replacement) => {
    const store = make();
    await store.set('password', 'one');
    await store.set('other', 'two');
    await overwriteEntry(factory, 'test', 'password', await replacement(await rawEntries(factory, 'test')));
    await expect(make().get('password')).resolves.toBeNull();
    expect(Object.keys(await rawEntries(factory, 'test'))).not.toContain('entries/password');
    await expect(make().get('other')).resolves.toBe('two');
  });

  it('reads an entry whose key is gone as absent and drops it; reading nothing makes no key', async () => {
    // This read creates the database with its empty object stores, but a key is generated only
    // when a value must be sealed or opened.
    await make().get('password');
    expect(await rawEntries(factory, 'test')).toEqual({});
    await make().set('password', 'one');
    await deleteKey(factory, 'test');
    // The new instance finds no saved key and generates another, which cannot decrypt the old
    // entry, so get removes it.
    await expect(make().get('password')).resolves.toBeNull();
    expect(Object.keys(await rawEntries(factory, 'test'))).not.toContain('entries/password');
  });

  it('refuses to store without Web Crypto rather than keep the value in clear', async () => {
    // An empty object has no subtle member, so the store counts as unavailable: set throws, while
    // get answers null without opening the database.
    const store = new WebCryptoProtectedStore({ indexedDB: factory, crypto: {} as Crypto });
    await expect(store.set('password', 'pw')).rejects.toBeInstanceOf(ProtectedStoreUnavailable);
    await expect(store.get('password')).resolves.toBeNull();
    expect(localStorage.length).toBe(0);
  });
});
