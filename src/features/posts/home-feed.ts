import type { FeedEntry } from '../../backend/model/social-records';
import type { Post } from '../../backend/model/post';
import { formatError, log } from '../../core/log';
import { AppMessages } from '../../l10n';
import { showToast } from '../../ui/toasts';
import type { PageTicket } from '../../core/page-rounds';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { RefreshController } from '../../ui/lists/refresh-controller';
import type { KeptMap} from '../../state/posts/paged-post-lists';
import { autoFetchMore, HOME_FEED_LIST_ID, HOME_FEED_PAGE_SIZE, type PageFetchOptions } from '../../state/posts/paged-post-lists';
import { loadFeedPagePosts, type HomeFeedFirstPage, type LoadedFeedPage } from '../../state/posts/home-feed-first-page';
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
  /** The first page, read as the account's scope started. */
  readonly firstPage?: Pick<HomeFeedFirstPage, 'take'> | null;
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
    const early = await this.takeFirstPage(cursor, attempt, keepList, limit);
    if (early) return this.onLoadedPage(early.page, early.kept, attempt, keepList, request.ticket);
    const page = await this.deps.accounts.currentApi.fetchFeed(cursor, limit ?? HOME_FEED_PAGE_SIZE);
    const { posts, users, accounts } = this.deps;
    const loading = loadFeedPagePosts({ posts, users, api: accounts.currentApi }, page);
    for (const entry of page) if (entry.isHidden) this.hiddenPostIds.push(entry.postId);
    await this.onLoadedPage(page, await loading, attempt, keepList, request.ticket);
  }

  /**
   * The first page the account's scope read at start, for a plain first fetch (not a refresh, nor
   * a refill); null when there is none or it failed, and the page is then asked for here.
   */
  private async takeFirstPage(cursor: FeedEntry | null, attempt: number, keepList: boolean, limit: number | null): Promise<LoadedFeedPage | null> {
    const plainFirst = cursor === null && attempt === 0 && !keepList && (limit ?? HOME_FEED_PAGE_SIZE) === HOME_FEED_PAGE_SIZE && !this.deps.refresh.isRefreshing;
    const early = plainFirst ? (this.deps.firstPage?.take() ?? null) : null;
    if (!early) return null;
    try {
      const loaded = await early;
      for (const entry of loaded.page) if (entry.isHidden) this.hiddenPostIds.push(entry.postId);
      return loaded;
    } catch (error) {
      log(formatError('[HomeFeed/fetchPosts]: the first page read at start failed; asking again', error));
      return null;
    }
  }

  private async onLoadedPage(page: FeedEntry[], kept: KeptMap, attempt: number, keepList: boolean, ticket: PageTicket): Promise<void> {
    const store = this.deps.pagedLists;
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
