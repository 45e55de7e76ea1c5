import { logApiError } from '../../backend/transport/error-texts';
import type { Logger } from '../../core/log';
import type { Scheduler, Timer } from '../../core/scheduler';
import { SEARCH_DEBOUNCE_MS } from './search-patterns';

interface Pending<T> {
  settled: boolean;
  resolve(value: T[]): void;
  reject(error: unknown): void;
  readonly future: Promise<T[]>;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T[]) => void;
  let reject!: (error: unknown) => void;
  const future = new Promise<T[]>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const p: Pending<T> = {
    settled: false,
    future,
    resolve: (value) => {
      if (p.settled) return;
      p.settled = true;
      resolve(value);
    },
    reject: (error) => {
      if (p.settled) return;
      p.settled = true;
      reject(error);
    },
  };
  return p;
}

/**
 * One search kind of one account: a pattern waits for a pause in typing, and only the last one
 * is sent. A waiting search that a newer pattern (or an empty one) replaces settles with an empty
 * list, so whoever still awaits it is never left hanging.
 */
export class DebouncedSearch<T> {
  private timer: Timer | null = null;
  private waiting: Pending<T> | null = null;

  constructor(
    private readonly logger: Logger,
    private readonly method: string,
  ) {}

  search(scheduler: Scheduler, pattern: string, run: (pattern: string) => Promise<T[]>): Promise<T[]> {
    this.logger.log(`"${pattern}" fetch with debounce...`, this.method);
    this.timer?.cancel();
    this.timer = null;
    this.waiting?.resolve([]);
    this.waiting = null;
    if (pattern === '') {
      this.logger.log('pattern is empty, cancel debounce and skip...', this.method);
      return Promise.resolve([]);
    }
    const request = pending<T>();
    this.waiting = request;
    this.timer = scheduler.setTimeout(() => {
      this.timer = null;
      this.logger.log(`"${pattern}" debounce timer fired after ${SEARCH_DEBOUNCE_MS}, fetch...`, this.method);
      run(pattern).then(
        (found) => request.resolve(found),
        (error: unknown) => {
          logApiError(error);
          request.reject(error);
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    return request.future;
  }

  /** Drops the waiting search, which settles empty. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.waiting?.resolve([]);
    this.waiting = null;
  }
}
