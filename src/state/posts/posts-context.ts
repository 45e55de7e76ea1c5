import type { CurrentAccount } from '../account/current-account';
import { EntityCache, isInstanceOf } from '../../backend/model/entity-cache';
import { User } from '../../backend/model/user';

export type { CurrentAccount };

/**
 * The user look-ups the posts lists and comments need of the users provider. A missing user comes
 * back as a placeholder (username "unknown_user"), not as an error.
 */
export interface UserLookup {
  fetchUserById(userId: string, options?: { forceRefresh?: boolean; fetchMomentsStatus?: boolean }): Promise<User>;
  getCachedUser(userId: string): User | null;
  fetchUserByUsername(username: string): Promise<User | null>;
}

/** The caller's account reference, or a programming error when the scope has not set it yet. */
export function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is read before the per-account scope set it`);
  return value;
}

const USER_CACHE_TTL_MS = 6 * 60 * 60 * 1000;

function hasUserLookup(users: object): users is UserLookup {
  const candidate = users as Partial<UserLookup>;
  return typeof candidate.fetchUserById === 'function' && typeof candidate.getCachedUser === 'function' && typeof candidate.fetchUserByUsername === 'function';
}

/**
 * The users provider itself once it offers the look-ups; until then the least form of them over the
 * current data service and the shared user cache (6 hours, as the users provider keeps them).
 */
export function userLookupFor(users: object, accounts: CurrentAccount): UserLookup {
  if (hasUserLookup(users)) return users;
  const cache = EntityCache.instance;
  const cached = (userId: string): User | null => {
    const key = EntityCache.userKey(userId);
    return cache.hasValid(key) ? (cache.get(key, isInstanceOf(User)) ?? null) : null;
  };
  return {
    getCachedUser: cached,
    async fetchUserById(userId, options = {}) {
      const hit = options.forceRefresh ? null : cached(userId);
      if (hit) return hit;
      const user = await accounts.currentApi.readUser(userId);
      if (!user) return User.placeholder(userId, 'unknown_user');
      cache.put(EntityCache.userKey(userId), user, USER_CACHE_TTL_MS);
      return user;
    },
    async fetchUserByUsername(username) {
      try {
        return await accounts.currentApi.fetchUserByUsername(username);
      } catch {
        return null;
      }
    },
  };
}
