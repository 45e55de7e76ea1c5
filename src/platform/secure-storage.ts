/**
 * Secure key-value storage for secrets (the account tokens). The browser implementation lives in
 * secure-storage-indexeddb.ts; tests and Node use `InMemorySecureStorage`. Values never go to
 * localStorage and are never logged.
 */
import { IndexedDbSecureStorage } from './secure-storage-indexeddb';

export interface SecureStorage {
  /** The stored value, or null when the key holds none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a missing key is no error. */
  delete(key: string): Promise<void>;
}

/** Keeps values in process memory; for tests and for runtimes without IndexedDB. */
export class InMemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The platform's storage: IndexedDB with WebCrypto where the runtime has both, memory otherwise. */
export function createPlatformSecureStorage(): SecureStorage {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new IndexedDbSecureStorage();
  }
  return new InMemorySecureStorage();
}
