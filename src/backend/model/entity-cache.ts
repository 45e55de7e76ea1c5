import { systemScheduler, type Clock } from '../../core/scheduler';

/** A cached value with an optional expiry in clock milliseconds. */
export class CacheEntry {
  constructor(
    readonly value: unknown,
    readonly expiresAtMs: number | undefined,
  ) {}

  /** An expiry equal to the current time is not yet past. */
  isExpired(nowMs: number): boolean {
    return this.expiresAtMs !== undefined && this.expiresAtMs < nowMs;
  }
}

/** A guard that accepts instances of one class, for `EntityCache.get`. */
export function isInstanceOf<T>(type: abstract new (...args: never[]) => T): (value: unknown) => value is T {
  return (value: unknown): value is T => value instanceof type;
}

/** Key prefixes of the fetched records; everything else (drafts, tooltip totals) is the device's own. */
const RECORD_PREFIXES = ['user/', 'post/', 'users/', 'hashtags/'] as const;

/**
 * The process-wide cache of fetched records and small values. It never evicts by itself: readers
 * decide whether a stale entry is good enough (`hasValid` for fresh only, `get` for any).
 */
export class EntityCache {
  private static current: EntityCache | undefined;
  private readonly entries = new Map<string, CacheEntry>();

  constructor(private readonly clock: Clock = systemScheduler) {}

  static get instance(): EntityCache {
    EntityCache.current ??= new EntityCache();
    return EntityCache.current;
  }

  static userKey(userId: string): string {
    return `user/${userId}`;
  }

  static postKey(postId: string): string {
    return `post/${postId}`;
  }

  static highlightKey(ownerUserId: string, highlightId: string): string {
    return `user/${ownerUserId}/highlight/${highlightId}`;
  }

  put(key: string, value: unknown, ttlMs?: number): void {
    this.entries.set(key, new CacheEntry(value, ttlMs === undefined ? undefined : this.clock.nowMs() + ttlMs));
  }

  /**
   * The stored value, expired or not; undefined when there is none. A value of another type than
   * the caller expects is a programming error and throws.
   */
  get<T>(key: string, is: (value: unknown) => value is T): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (!is(entry.value)) throw new TypeError(`EntityCache: the value under "${key}" has another type`);
    return entry.value;
  }

  hasValid(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && !entry.isExpired(this.clock.nowMs());
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  /**
   * Drops the fetched records (users, posts, highlights, moments, hashtags) so that what one
   * account was allowed to read is not served to the next one signed in on the device. Unsent
   * drafts are keyed by their own user and stay.
   */
  dropRecords(): void {
    for (const key of [...this.entries.keys()]) {
      if (RECORD_PREFIXES.some((p) => key.startsWith(p))) this.entries.delete(key);
    }
  }
}

/** The moment document's path, which is also its cache key. */
export function momentDocPath(userId: string, momentId: string): string {
  return `users/${userId}/moments/${momentId}`;
}
