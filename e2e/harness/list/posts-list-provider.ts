/**
 * The kit page's paged list: a user's posts, newest first, read page by page through `ZofApi`
 * (or made up on the spot for the long-list checks), with the ids, cursor and end flag kept in
 * the app-wide `PagedListsStore` the way feature lists keep them.
 */
import { ChangeNotifier } from '../../../src/core/change-notifier';
import { log } from '../../../src/core/log';
import type { Post } from '../../../src/backend/model/post';
import type { PagedListsStore, PagedListKey } from '../../../src/ui/lists/paged-lists-store';
import { RefreshController } from '../../../src/ui/lists/refresh-controller';

export interface ListedPost {
  readonly id: string;
  readonly description: string;
}

/** One page after `last` (null: the first page). */
export type PostsPageSource = (last: unknown, pageSize: number) => Promise<{ posts: ListedPost[]; lastDocument: unknown }>;

export class HarnessPostsProvider extends ChangeNotifier {
  readonly key: PagedListKey = { listId: 'kit-user-posts' };
  readonly refreshController = new RefreshController();
  private readonly posts = new Map<string, ListedPost>();
  pagesRead = 0;

  constructor(
    readonly store: PagedListsStore,
    private readonly source: PostsPageSource,
    private readonly pageSize = 20,
  ) {
    super();
  }

  get length(): number {
    return this.store.lengthOf(this.key);
  }

  postAt(index: number): ListedPost | null {
    const id = this.store.idAt(this.key, index);
    return id === null ? null : (this.posts.get(id) ?? null);
  }

  idAt(index: number): string {
    return this.store.idAt(this.key, index) ?? String(index);
  }

  canLoadMore = (): boolean => !this.store.isEndReached(this.key);

  /** A pull to refresh: forget the cursor and end flag, keep the rows until page one replaces them. */
  resetPaging = (): void => this.store.resetList(this.key);

  fetchNext = async (): Promise<void> => {
    if (this.store.isEndReached(this.key)) return;
    const last = this.store.lastDocumentOf(this.key);
    const refreshing = this.refreshController.isRefreshing;
    const page = await this.source(last, this.pageSize);
    this.pagesRead++;
    if (last === null || refreshing) this.store.clearIds(this.key);
    if (page.posts.length > 0) this.store.setLastDocument(this.key, page.lastDocument);
    for (const p of page.posts) this.posts.set(p.id, p);
    this.store.addIds(
      this.key,
      page.posts.map((p) => p.id),
    );
    this.store.setReachedEnd(this.key, page.posts.length === 0);
    log(`[HarnessPostsProvider/fetchNext]: ${page.posts.length} posts, ${this.length} in the list`);
    this.safeNotifyListeners();
  };
}

/** Pages of made-up posts, `total` in all, answered at once. */
export function syntheticPosts(total: number): PostsPageSource {
  return (last, pageSize) => {
    const start = typeof last === 'number' ? last + 1 : 0;
    const end = Math.min(total, start + pageSize);
    const posts: ListedPost[] = [];
    for (let i = start; i < end; i++) posts.push({ id: `s${i}`, description: `Made-up post ${i + 1} of ${total}` });
    return Promise.resolve({ posts, lastDocument: end - 1 });
  };
}

/** Pages of one user's posts through the data service. */
export function userPosts(api: { fetchUserPosts(size: number, userId: string, o?: { last?: Post | null }): Promise<Post[]> }, userId: string): PostsPageSource {
  return async (last, pageSize) => {
    const posts = await api.fetchUserPosts(pageSize, userId, { last: (last as Post | null) ?? null });
    return {
      posts: posts.map((p) => ({ id: p.postId, description: p.description })),
      lastDocument: posts.at(-1) ?? null,
    };
  };
}
