/*
 * Runs one storage contract over both the in-memory and the IndexedDB implementation, then checks
 * what the IndexedDB one leaves in its database. IndexedDB tests build their own factory, which
 * holds its own set of databases, so nothing carries over between them. Instances given the same
 * factory stand for separate sessions of one browser: they share stored records but not the key
 * cached in each instance.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from './secure-storage';
import type { SecureStorage } from './secure-storage';
import { IndexedDbSecureStorage } from './secure-storage-indexeddb';

/**
 * Opens without a version, so it takes the database as it stands. Call it only after a write has
 * created the stores, and only for storages using the default database name.
 */
function readRaw(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zof_secure_storage');
    open.onsuccess = () => {
      const request = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

// Factories rather than instances, so a test starts with empty storage.
describe.each([
  ['in memory', () => new InMemorySecureStorage()],
  ['IndexedDB', () => new IndexedDbSecureStorage({ indexedDB: new IDBFactory() })],
])('%s secure storage', (_name, make: () => SecureStorage) => {
  it('reads back what it wrote, and nothing after a delete or for an unknown key', async () => {
    const storage = make();
    expect(await storage.read('@zof_1_[DEFAULT]_accessToken')).toBeNull();
    await storage.write('@zof_1_[DEFAULT]_accessToken', 'secret-ä-token');
    // The second write must replace the first under the same key.
    await storage.write('@zof_1_[DEFAULT]_accessToken', 'secret-2');
    expect(await storage.read('@zof_1_[DEFAULT]_accessToken')).toBe('secret-2');
    await storage.delete('@zof_1_[DEFAULT]_accessToken');
    await storage.delete('never-written');
    expect(await storage.read('@zof_1_[DEFAULT]_accessToken')).toBeNull();
  });
});

describe('IndexedDB secure storage', () => {
  it('keeps only ciphertext and a key that cannot be exported, usable by a later session', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecureStorage({ indexedDB: factory }).write('k', 'plain-secret');

    const raw = (await readRaw(factory, 'values', 'k')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(raw.data)).not.toContain('plain-secret');
    expect(raw.iv).toHaveLength(12);
    const key = (await readRaw(factory, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A new instance has no cached key, so decryption works only if it loads the stored one
    // instead of generating another.
    expect(await new IndexedDbSecureStorage({ indexedDB: factory }).read('k')).toBe('plain-secret');
  });

  it('uses a fresh IV for every write', async () => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage({ indexedDB: factory });
    await storage.write('a', 'same');
    await storage.write('b', 'same');
    const [a, b] = (await Promise.all([readRaw(factory, 'values', 'a'), readRaw(factory, 'values', 'b')])) as {
      iv: Uint8Array;
    }[];
    // If both records were missing, both sides would be empty arrays and the check would fail.
    expect(Array.from(a?.iv ?? [])).not.toEqual(Array.from(b?.iv ?? []));
  });

  it('shares one key between two sessions that start at the same time', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSecureStorage({ indexedDB: factory });
    const second = new IndexedDbSecureStorage({ indexedDB: factory });
    // Both sessions may find no key and generate one. The later `add` then fails and that session
    // adopts the stored key, so a third session can decrypt both values.
    await Promise.all([first.write('one', '1'), second.write('two', '2')]);
    const third = new IndexedDbSecureStorage({ indexedDB: factory });
    expect([await third.read('one'), await third.read('two')]).toEqual(['1', '2']);
  });
});
