import { EntityCache, isInstanceOf } from '../../backend/model/entity-cache';
import { User } from '../../backend/model/user';
import type { MomentsAccounts } from '../../state/moments/moments-environment';

/** What the moments state asks of the users provider. */
export interface MomentsUsers {
  fetchUserById(userId: string, forceRefresh?: boolean, fetchMomentsStatus?: boolean): Promise<User | null>;
  getCachedUser(userId: string): User | null;
}

const USER_CACHE_TTL_MS = 6 * 60 * 60 * 1000;

export function cachedUserOf(cache: EntityCache, userId: string): User | null {
  return cache.get(EntityCache.userKey(userId), isInstanceOf(User)) ?? null;
}

/**
 * The users provider's lookups when it has them; otherwise the same steps done here on the cache
 * and the data service, so that the strip and the views list work with a users provider that
 * only caches.
 */
export function momentsUsersOf(
  users: object,
  accounts: () => MomentsAccounts | null,
  cache: () => EntityCache,
  fetchMomentsStatus: (userId: string) => Promise<void>,
): MomentsUsers {
  const given = users as Partial<MomentsUsers>;
  if (typeof given.fetchUserById === 'function' && typeof given.getCachedUser === 'function') return given as MomentsUsers;
  return {
    getCachedUser: (userId) => cachedUserOf(cache(), userId),
    async fetchUserById(userId, forceRefresh = false, withMomentsStatus = true) {
      const key = EntityCache.userKey(userId);
      if (!forceRefresh && cache().hasValid(key)) return cachedUserOf(cache(), userId);
      const api = accounts()?.currentApi;
      if (!api) return cachedUserOf(cache(), userId);
      const user = await api.readUser(userId);
      if (!user) return cachedUserOf(cache(), userId);
      cache().put(key, user, USER_CACHE_TTL_MS);
      if (withMomentsStatus) await fetchMomentsStatus(userId);
      return user;
    },
  };
}
