/**
 * Named exclusive locks. In the browser they are Web Locks, held per origin, so a lock taken in one
 * tab keeps every other tab of the app waiting until it is released (or its tab is closed). In Node
 * and in tests the in-process twin gives the same order within one process.
 *
 * Holders run one at a time per name, in the order they asked. A holder's failure releases the
 * lock and reaches its own caller only.
 */
export interface LockRequestOptions {
  /** Gives up waiting: the request rejects with the signal's reason and the action never runs. */
  readonly signal?: AbortSignal | undefined;
}

export interface Locks {
  request<T>(name: string, action: () => Promise<T> | T, options?: LockRequestOptions): Promise<T>;
}

interface WebLockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive'; signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

/** Web Locks; needs a secure context (localhost counts). */
export class WebLocks implements Locks {
  constructor(private readonly manager: WebLockManagerLike) {}

  request<T>(name: string, action: () => Promise<T> | T, options: LockRequestOptions = {}): Promise<T> {
    const lockOptions: { mode: 'exclusive'; signal?: AbortSignal } = { mode: 'exclusive' };
    if (options.signal) lockOptions.signal = options.signal;
    return this.manager.request(name, lockOptions, async () => action());
  }
}

/** One process's locks: a queue of waiters per name. */
export class InProcessLocks implements Locks {
  private readonly tails = new Map<string, Promise<void>>();

  /** Whether someone holds or waits for the lock; for tests. */
  isHeld(name: string): boolean {
    return this.tails.has(name);
  }

  async request<T>(name: string, action: () => Promise<T> | T, options: LockRequestOptions = {}): Promise<T> {
    const { signal } = options;
    if (signal?.aborted) throw signal.reason;
    const previous = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    // The tail stays whole even when this waiter gives up: the next one waits for `previous` too.
    const tail = previous.then(() => mine);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    try {
      await waitOrAbort(previous, signal);
    } catch (error) {
      release();
      throw error;
    }
    try {
      return await action();
    } finally {
      release();
    }
  }
}

function waitOrAbort(turn: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return turn;
  return new Promise<void>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    void turn.then(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    });
  });
}

let current: Locks | null = null;

/** Web Locks where the runtime has them, the in-process twin otherwise. */
export function platformLocks(): Locks {
  if (current) return current;
  const manager = typeof navigator !== 'undefined' ? (navigator as { locks?: WebLockManagerLike }).locks : undefined;
  current = manager ? new WebLocks(manager) : new InProcessLocks();
  return current;
}
