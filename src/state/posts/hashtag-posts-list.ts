import type { Hashtag, HashtagPostEntry } from '../../backend/model/social-records';
import { ChangeNotifier } from '../../core/change-notifier';
import { log } from '../../core/log';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { RefreshController } from '../../ui/lists/refresh-controller';
import { KeptMap, pageSizeFor, storeFilteredPageAndRefill, type PageFetchOptions } from './paged-post-lists';
import { required, type CurrentAccount, type UserLookup } from './posts-context';
import type { PostsStateProvider } from './posts-state-provider';
import type { PageTicket } from '../../core/page-rounds';

/**
 * The paged post lists of hashtag pages: posts that exist, are not deleted, passed safe search and
 * whose author is not deleted. The hashtag search provider of the scope is this object too, so the
 * pages find it by either type.
 */
export class HashtagPostsList extends ChangeNotifier {
  private listAccounts: CurrentAccount | null = null;
  private listUsers: UserLookup | null = null;
  private listStore: PagedListsStore | null = null;
  private listPosts: PostsStateProvider | null = null;
  private readonly stopped = new AbortController();

  constructor(private readonly scheduler: Scheduler = systemScheduler) {
    super();
  }

  /** The scope calls it after creation and whenever one of these changes. */
  updateLists(accounts: CurrentAccount, users: UserLookup, pagedLists: PagedListsStore, posts: PostsStateProvider): void {
    this.listAccounts = accounts;
    this.listUsers = users;
    this.listStore = pagedLists;
    this.listPosts = posts;
  }

  /**
   * The hashtag's record as last read. The hashtag search provider, which keeps the hashtag
   * cache, is the scope's object of this type; a bare list knows no records.
   */
  getCachedHashtag(_name: string): Hashtag | null {
    return null;
  }

  /** Reads and caches the hashtag's record; nothing when there is no such tag. */
  fetchHashtag(_name: string): Promise<Hashtag | null> {
    return Promise.resolve(null);
  }

  override dispose(): void {
    this.stopped.abort();
    super.dispose();
  }

  /** One page of the hashtag in `key.collectionId`. */
  async fetchPosts(key: PagedListKey, refresh: RefreshController | null, options: PageFetchOptions = {}): Promise<void> {
    const accounts = required(this.listAccounts, 'HashtagPostsList.accounts');
    const store = required(this.listStore, 'HashtagPostsList.pagedLists');
    const request = store.pageRequest(key);
    const cursor = request.cursor as HashtagPostEntry | null;
    const refillLimit = pageSizeFor(cursor);
    // The data service normalises the tag into the hashtag's document id.
    const page = await accounts.currentApi.fetchHashtagPosts(cursor, options.limit ?? refillLimit, key.collectionId ?? '');
    await this.onPage(key, refresh, page, options, refillLimit, request.ticket);
  }

  private async onPage(
    key: PagedListKey,
    refresh: RefreshController | null,
    page: HashtagPostEntry[],
    options: PageFetchOptions,
    refillLimit: number,
    ticket: PageTicket,
  ): Promise<void> {
    const users = required(this.listUsers, 'HashtagPostsList.users');
    const posts = required(this.listPosts, 'HashtagPostsList.posts');
    const kept = new KeptMap();
    const work = page.map(async (entry) => {
      kept.add(entry.postId);
      const post = await posts.fetchPostById(entry.postId, { force: true });
      if (post && !post.isDeleted && post.safeSearch === true) {
        const author = await users.fetchUserById(post.userId, { fetchMomentsStatus: !users.getCachedUser(post.userId) });
        if (!author.isDeleted) kept.keep(entry.postId);
        return;
      }
      log(`[HashtagPostsList/fetchPosts]: skip post ${entry.postId}, because isDeleted or safeSearch false`);
    });
    await Promise.all(work);
    if (this.isDisposed) return;
    const store = required(this.listStore, 'HashtagPostsList.pagedLists');
    await storeFilteredPageAndRefill({
      store,
      key,
      page,
      kept,
      isRefreshing: refresh?.isRefreshing ?? false,
      ticket,
      options,
      limit: refillLimit,
      scheduler: this.scheduler,
      signal: this.stopped.signal,
      fetchMore: (count, nextAttempt) => this.fetchPosts(key, refresh, { attempt: nextAttempt, keepList: true, limit: count }),
    });
  }
}
