import type { SecureStorage } from './secure-storage';

/**
 * Browser secure storage: every value is encrypted with AES-GCM under one key that WebCrypto made
 * non-extractable, so script on the page can use the key but never read it out. The key itself is
 * kept in IndexedDB (structured clone keeps it non-extractable) next to the encrypted values.
 */
export interface IndexedDbSecureStorageOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  /** Random source for the per-value IVs. */
  getRandomValues?: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  databaseName?: string;
}

const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface EncryptedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbSecureStorage implements SecureStorage {
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly random: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(options: IndexedDbSecureStorageOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.random = options.getRandomValues ?? ((array) => globalThis.crypto.getRandomValues(array));
    this.databaseName = options.databaseName ?? 'zof_secure_storage';
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.transact(VALUES_STORE, 'readonly', (store) => store.get(key));
    if (!stored) return null;
    const { iv, data } = stored as EncryptedValue;
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv }, await this.key(), data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.random(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const record: EncryptedValue = { iv, data };
    await this.transact(VALUES_STORE, 'readwrite', (store) => store.put(record, key));
  }

  async delete(key: string): Promise<void> {
    await this.transact(VALUES_STORE, 'readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS_STORE);
        request.result.createObjectStore(VALUES_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async transact<T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(storeName, mode);
    const result = requestResult(body(tx.objectStore(storeName)));
    // A failed request also fails the transaction; the transaction's error is the one reported.
    result.catch(() => {});
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.transact(KEYS_STORE, 'readonly', (store) => store.get(MASTER_KEY_ID));
    if (existing) return existing as CryptoKey;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` rather than `put`: when another tab stored a key meanwhile, keep theirs so that values
    // written by either tab stay readable.
    try {
      await this.transact(KEYS_STORE, 'readwrite', (store) => store.add(created, MASTER_KEY_ID));
      return created;
    } catch {
      const winner = await this.transact(KEYS_STORE, 'readonly', (store) => store.get(MASTER_KEY_ID));
      if (!winner) throw new Error('secure storage key could not be stored');
      return winner as CryptoKey;
    }
  }
}
