import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import type { FeedEntry } from '../../backend/model/social-records';
import { ChangeNotifier } from '../../core/change-notifier';
import { log } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import { HOME_FEED_PAGE_SIZE, KeptMap } from './paged-post-lists';
import type { CurrentAccount, UserLookup } from './posts-context';
import type { PostsStateProvider } from './posts-state-provider';

/** What a page of the home feed reads before it shows. */
export interface FeedPageReaders {
  readonly posts: Pick<PostsStateProvider, 'fetchPostById' | 'setLikedState' | 'setSavedState'>;
  readonly users: Pick<UserLookup, 'fetchUserById'>;
  readonly api: Pick<ZofApiOperations, 'isPostLiked' | 'isPostSaved'>;
}

/** A page of feed entries with its reads done: which of its posts stay (exist and are not deleted). */
export interface LoadedFeedPage {
  readonly page: FeedEntry[];
  readonly kept: KeptMap;
}

/**
 * The reads of a page, four per entry and all at once: the post (afresh), its author (with the
 * author's moments status), and whether the user liked and saved it. Resolves when every one is
 * done; the first failure fails the page.
 */
export async function loadFeedPagePosts(readers: FeedPageReaders, page: readonly FeedEntry[]): Promise<KeptMap> {
  const { posts, users, api } = readers;
  const kept = new KeptMap();
  const work: Promise<unknown>[] = [];
  for (const entry of page) {
    kept.add(entry.postId);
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
  return kept;
}

/** How long a first page read at start may wait for home before it is asked for again. */
export const FIRST_PAGE_FRESH_MS = 30_000;

/**
 * The home feed's first page, asked for as soon as the account's scope exists rather than when
 * home has rendered: its query and its posts' reads then run while the shell's code loads and
 * renders. Home takes it once, for its first page, while it is fresh; a read that failed is asked
 * again by home as any first page is. Bound to the account current at the start, as its scope is.
 */
export class HomeFeedFirstPage extends ChangeNotifier {
  private pending: { readonly startedAtMs: number; readonly result: Promise<LoadedFeedPage> } | null = null;
  private scheduler: Scheduler | null = null;

  start(account: CurrentAccount, readers: Omit<FeedPageReaders, 'api'>, scheduler: Scheduler): void {
    if (this.pending || this.isDisposed) return;
    const api = account.currentApi;
    this.scheduler = scheduler;
    const result = api.fetchFeed(null, HOME_FEED_PAGE_SIZE).then(async (page) => ({ page, kept: await loadFeedPagePosts({ ...readers, api }, page) }));
    // Home reports a failure when it asks again; until it takes the page nobody waits on it.
    result.catch(() => {});
    this.pending = { startedAtMs: scheduler.nowMs(), result };
  }

  /** The page read at start, handed out once and only while fresh; null otherwise. */
  take(): Promise<LoadedFeedPage> | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending || !this.scheduler || this.isDisposed) return null;
    return this.scheduler.nowMs() - pending.startedAtMs <= FIRST_PAGE_FRESH_MS ? pending.result : null;
  }

  override dispose(): void {
    this.pending = null;
    super.dispose();
  }
}
