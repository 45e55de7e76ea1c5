/**
 * Key-value preferences: the user's choices and the small state the app keeps between runs (current
 * account slot, theme, publish queue, developer switches). Values are texts; callers that keep JSON
 * validate it when they read it back.
 *
 * `update` reads, changes and writes one key as a single step: two updates of one key never lose
 * each other's change, within the process and (in the browser) across tabs, because the IndexedDB
 * store runs them in one readwrite transaction each. The other implementations (memory here, a
 * folder in preferences-folder.ts for Node) serialise updates per key inside the process.
 *
 * Never localStorage: it is synchronous, shared with every script of the origin and cleared by the
 * browser under storage pressure without a trace.
 */
export interface Preferences {
  /** The stored text, or null when the key holds none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing key is no error. */
  remove(key: string): Promise<void>;
  /**
   * Replaces the key's text by `change(current)` atomically; null removes the key. The change runs
   * under the store's lock, so it must be quick and must not wait on other preferences.
   * Answers the text now stored.
   */
  update(key: string, change: (current: string | null) => string | null): Promise<string | null>;
}

/** Runs async steps one after another per key, so read-change-write pairs never interleave. */
export class KeyedSerialiser {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, step: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(step, step);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** In process memory; for tests and runtimes without IndexedDB. */
export class InMemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  private readonly serialiser = new KeyedSerialiser();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.serialiser.run(key, async () => void this.values.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.serialiser.run(key, async () => void this.values.delete(key));
  }

  update(key: string, change: (current: string | null) => string | null): Promise<string | null> {
    return this.serialiser.run(key, async () => {
      const next = change(this.values.get(key) ?? null);
      if (next === null) this.values.delete(key);
      else this.values.set(key, next);
      return next;
    });
  }
}

const DATABASE = 'zof';
const STORE = 'preferences';

/** The browser's store: IndexedDB database "zof", object store "preferences", keys to texts. */
export class IndexedDbPreferences implements Preferences {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async get(key: string): Promise<string | null> {
    const value = await this.transact('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.transact('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.transact('readwrite', (store) => store.delete(key));
  }

  async update(key: string, change: (current: string | null) => string | null): Promise<string | null> {
    const db = await this.open();
    return new Promise<string | null>((resolve, reject) => {
      // One readwrite transaction holds the key's lock from the read to the write, in every tab.
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      let next: string | null = null;
      const read = store.get(key);
      read.onsuccess = () => {
        try {
          next = change(typeof read.result === 'string' ? read.result : null);
        } catch (error) {
          transaction.abort();
          reject(error);
          return;
        }
        if (next === null) store.delete(key);
        else store.put(next, key);
      };
      transaction.oncomplete = () => resolve(next);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Preferences update aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }

  private async transact<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = run(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Preferences transaction aborted'));
    });
  }
}

/** The platform's preferences: IndexedDB where the runtime has it, memory otherwise. */
export function createPlatformPreferences(): Preferences {
  if (typeof indexedDB !== 'undefined') return new IndexedDbPreferences();
  return new InMemoryPreferences();
}
