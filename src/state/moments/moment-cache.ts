import type { EntityCache} from '../../backend/model/entity-cache';
import { isInstanceOf, momentDocPath } from '../../backend/model/entity-cache';
import { Moment } from '../../backend/model/moment';

export const MOMENT_CACHE_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * Ids come from messages, activity rows and canvas items; like the document references, the cache
 * takes only plain ids, so that no crafted id names another entry's path.
 */
export function isPlainId(id: string): boolean {
  return id.length > 0 && !id.includes('/');
}

function keyOf(userId: string, momentId: string): string | null {
  return isPlainId(userId) && isPlainId(momentId) ? momentDocPath(userId, momentId) : null;
}

/** The cached moment under its document path, expired or not. */
export function cachedMoment(cache: EntityCache, userId: string, momentId: string): Moment | null {
  const key = keyOf(userId, momentId);
  return key ? (cache.get(key, isInstanceOf(Moment)) ?? null) : null;
}

export function isMomentCached(cache: EntityCache, userId: string, momentId: string): boolean {
  const key = keyOf(userId, momentId);
  return key !== null && cache.hasValid(key);
}

/** Keeps a fetched moment for a day; nothing passes through untouched. */
export function cacheFetchedMoment(cache: EntityCache, moment: Moment | null): Moment | null {
  const key = moment ? keyOf(moment.userId, moment.momentId) : null;
  if (moment && key) cache.put(key, moment, MOMENT_CACHE_TTL_MS);
  return moment;
}
