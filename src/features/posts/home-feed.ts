import type { FeedEntry } from '../../backend/model/social-records';
import type { Post } from '../../backend/model/post';
import { formatError, log } from '../../core/log';
import { AppMessages } from '../../l10n';
import { showToast } from '../../ui/toasts';
import type { PageTicket } from '../../core/page-rounds';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { RefreshController } from '../../ui/lists/refresh-controller';
import { autoFetchMore, HOME_FEED_LIST_ID, HOME_FEED_PAGE_SIZE, KeptMap, type PageFetchOptions } from '../../state/posts/paged-post-lists';
import type { CurrentAccount, UserLookup } from '../../state/posts/posts-context';
import type { PostsStateProvider } from '../../state/posts/posts-state-provider';

export interface HomeFeedDeps {
  readonly pagedLists: PagedListsStore;
  readonly posts: PostsStateProvider;
  readonly accounts: CurrentAccount;
  readonly users: UserLookup;
  readonly refresh: RefreshController;
  /** Records the home location as freshly refreshed (the router's refresh times). */
  readonly markRefreshed?: () => void;
  /** Rebuilds the screen after a page. */
  readonly onChanged?: () => void;
  readonly scheduler?: Scheduler;
  /** Says a failed hide or unhide; the app's toast by default. */
  readonly toast?: (text: string) => unknown;
}

/**
 * The paging of the home feed, headless: the home screen attaches it while shown and detaches it
 * when it goes. A page that ends after the detach stores nothing, and a waiting refill is dropped.
 */
export class HomeFeed {
  readonly key: PagedListKey = { listId: HOME_FEED_LIST_ID };
  readonly hiddenPostIds: string[] = [];
  lastPageAtMs: number | null = null;
  private shown = false;
  private stopped = new AbortController();
  private readonly scheduler: Scheduler;

  constructor(private readonly deps: HomeFeedDeps) {
    this.scheduler = deps.scheduler ?? systemScheduler;
  }

  get isAttached(): boolean {
    return this.shown;
  }

  attach(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopped = new AbortController();
  }

  detach(): void {
    this.shown = false;
    this.stopped.abort();
  }

  /**
   * Hides a post from the feed: its card turns to the hidden view at once, then the feed entry is
   * written. A failed write keeps the card hidden and says so; the next load shows the truth.
   */
  async hidePost(post: Post): Promise<void> {
    this.hiddenPostIds.push(post.postId);
    this.deps.onChanged?.();
    try {
      await this.deps.accounts.currentApi.hideFeedEntry(post.postId);
    } catch (error) {
      this.reportFailure('[HomeFeed/hidePost]', error);
    }
  }

  /** Takes one hide back (the first of the post's ids), then writes the entry as shown again. */
  async unhidePost(post: Post): Promise<void> {
    const at = this.hiddenPostIds.indexOf(post.postId);
    if (at >= 0) this.hiddenPostIds.splice(at, 1);
    this.deps.onChanged?.();
    try {
      await this.deps.accounts.currentApi.unhideFeedEntry(post.postId);
    } catch (error) {
      this.reportFailure('[HomeFeed/unhidePost]', error);
    }
  }

  isHidden(postId: string): boolean {
    return this.hiddenPostIds.includes(postId);
  }

  private reportFailure(where: string, error: unknown): void {
    log(formatError(where, error));
    const toast = this.deps.toast ?? ((text: string) => showToast(text));
    void toast(AppMessages.current.somethingWentWrong);
  }

  async fetchPosts({ attempt = 0, keepList = false, limit = HOME_FEED_PAGE_SIZE }: PageFetchOptions = {}): Promise<void> {
    const request = this.deps.pagedLists.pageRequest(this.key);
    const cursor = request.cursor as FeedEntry | null;
    const page = await this.deps.accounts.currentApi.fetchFeed(cursor, limit ?? HOME_FEED_PAGE_SIZE);
    await this.onFeedPage(page, attempt, keepList, request.ticket);
  }

  private async onFeedPage(page: FeedEntry[], attempt: number, keepList: boolean, ticket: PageTicket): Promise<void> {
    const { posts, users, accounts, pagedLists: store } = this.deps;
    const api = accounts.currentApi;
    const kept = new KeptMap();
    const work: Promise<unknown>[] = [];
    for (const entry of page) {
      kept.add(entry.postId);
      if (entry.isHidden) this.hiddenPostIds.push(entry.postId);
      work.push(
        posts.fetchPostById(entry.postId, { force: true }).then((post) => {
          if (post && !post.isDeleted) kept.keep(entry.postId);
          else log(`[HomeFeed/fetchPosts]: skip post ${entry.postId}, because isDeleted or safeSearch false`);
        }),
        users.fetchUserById(entry.postAuthorId),
        api.isPostLiked(entry.postId).then((liked) => posts.setLikedState(entry.postId, liked)),
        api.isPostSaved(entry.postId).then((saved) => posts.setSavedState(entry.postId, saved)),
      );
    }
    await Promise.all(work);
    // A refresh came after this page was asked for: its page and its refill belong to the old list.
    if (!this.shown || ticket.isStale) return;
    if (this.deps.refresh.isRefreshing && !keepList) {
      store.clearIds(this.key);
      this.deps.markRefreshed?.();
    }
    if (page.length > 0) store.setLastDocument(this.key, page[page.length - 1]);
    store.addIds(this.key, kept.ids);
    store.setReachedEnd(this.key, page.length === 0);
    this.lastPageAtMs = this.scheduler.nowMs();
    await autoFetchMore({
      attempt,
      fetched: page.length,
      kept: kept.keptCount,
      pageWasEmpty: page.length === 0,
      limit: HOME_FEED_PAGE_SIZE,
      scheduler: this.scheduler,
      signal: this.stopped.signal,
      fetchMore: async (count, nextAttempt) => {
        if (this.shown && !ticket.isStale) await this.fetchPosts({ attempt: nextAttempt, keepList: true, limit: count });
      },
    });
    if (this.shown) this.deps.onChanged?.();
  }
}
