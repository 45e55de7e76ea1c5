/*
 * Checks the entity cache's expiry, typing, key formats and sign-out cleanup. Most cases build a
 * fresh cache, and time passes only when a test advances the fake clock, so hours of ageing need
 * no real waiting. The last case looks at the shared instance instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { EntityCache, isInstanceOf, momentDocPath } from './entity-cache';
import { User } from './user';

const HOUR = 3_600_000;
const isString = (v: unknown): v is string => typeof v === 'string';

/**
 * Returns the clock together with the cache that reads it, so advancing one ages the entries of
 * the other.
 */
function cache() {
  const clock = new FakeScheduler();
  return { clock, cache: new EntityCache(clock) };
}

describe('EntityCache', () => {
  it('get ignores expiry while hasValid honours it', async () => {
    const { clock, cache: c } = cache();
    const user = User.placeholder('u1');
    // Stored at hour 0 with six hours to live: valid at hours 5 and 6, stale at hour 7, yet still
    // returned by get.
    c.put(EntityCache.userKey('u1'), user, 6 * HOUR);
    await clock.advance(5 * HOUR);
    expect(c.hasValid('user/u1')).toBe(true);
    await clock.advance(HOUR);
    expect(c.hasValid('user/u1')).toBe(true); // an expiry equal to now is not past
    await clock.advance(HOUR);
    expect(c.hasValid('user/u1')).toBe(false);
    expect(c.get('user/u1', isInstanceOf(User))).toBe(user);
    expect(c.containsKey('user/u1')).toBe(true);
  });

  it('keeps entries without a time to live valid, and the second put of a key only', async () => {
    const { clock, cache: c } = cache();
    c.put('draft', 'a');
    c.put('k', 'first', HOUR);
    // Replaces the whole entry, including its expiry; had the first put's one hour survived, 'k'
    // would be stale after the advance below.
    c.put('k', 'second');
    await clock.advance(1000 * HOUR);
    expect(c.hasValid('draft')).toBe(true);
    expect(c.hasValid('k')).toBe(true);
    expect(c.get('k', isString)).toBe('second');
  });

  it('answers absent for unknown keys and fails on a value of another type', () => {
    const { cache: c } = cache();
    expect(c.get('nothing', isString)).toBeUndefined();
    // Removing an unknown key must do nothing rather than throw.
    c.remove('nothing');
    c.put('n', 5);
    expect(() => c.get('n', isString)).toThrow(TypeError);
  });

  it('builds keys per family', () => {
    expect(EntityCache.userKey('u1')).toBe('user/u1');
    expect(EntityCache.postKey('p1')).toBe('post/p1');
    expect(EntityCache.highlightKey('u1', 'h9')).toBe('user/u1/highlight/h9');
    // The moment path starts with 'users/', unlike the 'user/' of user and highlight keys, so
    // cleanup by prefix has to cover both.
    expect(momentDocPath('u1', 'm1')).toBe('users/u1/moments/m1');
  });

  it('drops the fetched records on sign-out and keeps the device-only entries', () => {
    const { cache: c } = cache();
    // The first five keys start with a record prefix. The tooltip key begins with 'u1_', not
    // 'user/', so it stays along with the draft.
    const keys = ['user/u1', 'post/p1', 'user/u1/highlight/h', 'users/u1/moments/m', 'hashtags/sun', 'comment_text_draft_p1_u1', 'u1_activity_notification_tooltip_total_count'];
    for (const k of keys) c.put(k, 'v');
    c.dropRecords();
    expect(keys.filter((k) => c.containsKey(k))).toEqual(['comment_text_draft_p1_u1', 'u1_activity_notification_tooltip_total_count']);
  });

  it('is one instance for the process', () => {
    expect(EntityCache.instance).toBe(EntityCache.instance);
  });
});
