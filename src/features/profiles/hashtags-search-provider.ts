import type { ZofApi } from '../../backend/data/zof-api';
import { EntityCache, isInstanceOf } from '../../backend/model/entity-cache';
import { Hashtag } from '../../backend/model/social-records';
import type { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import { HashtagPostsList } from '../../state/posts/hashtag-posts-list';
import type { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { DebouncedSearch } from '../../state/users/debounced-search';
import { normalizeHashtagText, normalizeSearchPattern } from '../../state/users/search-patterns';
import type { UsersProvider } from '../../state/users/users-provider';

/** A found hashtag is served from memory this long, so its page opens without another read. */
export const HASHTAG_CACHE_TTL_MS = 60 * 60 * 1000;

const logger = new Logger('HashtagsSearchProvider');

export type HashtagsApi = Pick<ZofApi, 'searchHashtags' | 'fetchHashtag'>;

export interface HashtagsAccounts {
  readonly currentApi: HashtagsApi;
  readonly env: { readonly scheduler: Scheduler; cache(): EntityCache };
}

export function hashtagCacheKey(name: string): string {
  return `hashtags/${normalizeHashtagText(name)}`;
}

/**
 * A tag is one path segment: a "/" would name another document (or a collection), so such a
 * pattern is never sent.
 */
function isSendableTag(tag: string): boolean {
  return tag !== '' && !tag.includes('/');
}

/**
 * Hashtag search of the account, the single hashtag read and the one-hour hashtag cache. The
 * hashtag pages' post lists are its other half: the scope provides this one object under both types.
 */
export class HashtagsSearchProvider extends HashtagPostsList {
  accounts: HashtagsAccounts | null = null;
  users: UsersProvider | null = null;
  pagedLists: ChangeNotifier | null = null;
  posts: PostsStateProvider | null = null;
  private readonly hashtagsSearch = new DebouncedSearch<Hashtag>(logger, 'searchHashtags');

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: HashtagsAccounts, users: UsersProvider, pagedLists: ChangeNotifier, posts: PostsStateProvider): this {
    this.accounts = accounts;
    this.users = users;
    this.pagedLists = pagedLists;
    this.posts = posts;
    return this;
  }

  private get requireAccounts(): HashtagsAccounts {
    if (!this.accounts) throw new Error('HashtagsSearchProvider used before the scope set its accounts');
    return this.accounts;
  }

  private get cache(): EntityCache {
    return this.accounts?.env.cache() ?? EntityCache.instance;
  }

  /** Tags that start with the lower-cased pattern, sent once typing has paused. */
  searchHashtags(pattern: string): Promise<Hashtag[]> {
    const accounts = this.requireAccounts;
    const p = normalizeSearchPattern(pattern).toLowerCase();
    const sendable = isSendableTag(p);
    if (!sendable && p !== '') logger.log(`"${p}" is no tag, skip...`, 'searchHashtags');
    return this.hashtagsSearch.search(accounts.env.scheduler, sendable ? p : '', async (tag) => {
      const found = await accounts.currentApi.searchHashtags(tag);
      return found.map((h) => this.cacheHashtag(h));
    });
  }

  /** Always asks the backend; a found tag is cached. Nothing when there is no such tag. */
  override async fetchHashtag(name: string): Promise<Hashtag | null> {
    const tag = normalizeHashtagText(name);
    if (!isSendableTag(tag)) return null;
    const found = await this.requireAccounts.currentApi.fetchHashtag(tag);
    return found ? this.cacheHashtag(found) : null;
  }

  /** The cached tag, fresh or stale. */
  override getCachedHashtag(name: string): Hashtag | null {
    return this.cache.get(hashtagCacheKey(name), isInstanceOf(Hashtag)) ?? null;
  }

  hasValidCachedHashtag(name: string): boolean {
    return this.cache.hasValid(hashtagCacheKey(name));
  }

  cacheHashtag(hashtag: Hashtag): Hashtag {
    this.cache.put(hashtagCacheKey(hashtag.name), hashtag, HASHTAG_CACHE_TTL_MS);
    return hashtag;
  }

  override dispose(): void {
    this.hashtagsSearch.cancel();
    super.dispose();
  }
}
