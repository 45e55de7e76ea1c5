import type { Stream, StreamSubscription } from '../../../core/stream';

interface Waiter<T> {
  pick: (latest: T) => unknown;
  resolve: (picked: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Every value a live stream has given, with waits that are answered as the values arrive: the
 * live-list tests wait for the server's events instead of polling on a timer. A wait that is never
 * answered ends with the test's own time limit.
 */
export class Collected<T> {
  readonly values: T[] = [];
  private waiters: Waiter<T>[] = [];
  private failure: { error: unknown } | null = null;
  private readonly subscription: StreamSubscription;

  constructor(stream: Stream<T>) {
    this.subscription = stream.listen((value) => this.add(value), { onError: (error) => this.fail(error) });
  }

  get latest(): T | undefined {
    return this.values.at(-1);
  }

  /**
   * What `pick` makes of the latest value, once that is not undefined: at once when the latest
   * value already gives something, else at the first value to come that does. A stream error
   * rejects the wait.
   */
  until<R>(pick: (latest: T) => R | undefined): Promise<R> {
    if (this.failure) return Promise.reject(this.failure.error);
    const latest = this.latest;
    const now = latest === undefined ? undefined : pick(latest);
    if (now !== undefined) return Promise.resolve(now);
    return new Promise<R>((resolve, reject) => {
      this.waiters.push({ pick, resolve: resolve as (picked: unknown) => void, reject });
    });
  }

  cancel(): Promise<void> {
    return this.subscription.cancel();
  }

  private add(value: T): void {
    this.values.push(value);
    this.waiters = this.waiters.filter((waiter) => {
      const picked = waiter.pick(value);
      if (picked === undefined) return true;
      waiter.resolve(picked);
      return false;
    });
  }

  private fail(error: unknown): void {
    this.failure = { error };
    for (const waiter of this.waiters) waiter.reject(error);
    this.waiters = [];
  }
}
