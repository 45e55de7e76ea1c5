import type { EntityCache} from '../../backend/model/entity-cache';
import { isInstanceOf, momentDocPath } from '../../backend/model/entity-cache';
import { Moment } from '../../backend/model/moment';

export const MOMENT_CACHE_TTL_MS = 24 * 60 * 60 * 1000;

/** The cached moment under its document path, expired or not. */
export function cachedMoment(cache: EntityCache, userId: string, momentId: string): Moment | null {
  return cache.get(momentDocPath(userId, momentId), isInstanceOf(Moment)) ?? null;
}

export function isMomentCached(cache: EntityCache, userId: string, momentId: string): boolean {
  return cache.hasValid(momentDocPath(userId, momentId));
}

/** Keeps a fetched moment for a day; nothing passes through untouched. */
export function cacheFetchedMoment(cache: EntityCache, moment: Moment | null): Moment | null {
  if (moment) cache.put(momentDocPath(moment.userId, moment.momentId), moment, MOMENT_CACHE_TTL_MS);
  return moment;
}
