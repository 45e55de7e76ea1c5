import { EntityCache } from '../../backend/model/entity-cache';
import type { Highlight } from '../../backend/model/moment';
import type { Post } from '../../backend/model/post';
import { logApiError } from '../../backend/transport/error-texts';
import { ChangeNotifier } from '../../core/change-notifier';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';
import { HighlightsPagedLoader } from '../moments/highlights-paged-loader';
import { pageSizeFor } from './paged-post-lists';
import { required, type CurrentAccount } from './posts-context';
import type { PostsStateProvider } from './posts-state-provider';

/** What the highlights provider offers for a profile's highlights row. */
export interface HighlightsPaging {
  fetchHighlightsPage(ownerUserId: string, last: Highlight | null): Promise<Highlight[]>;
}

export type PageCallback = () => void;

/**
 * The profile grids: a user's posts and a user's highlights, each a paged list whose `collectionId`
 * is the user id. Neither filters; both catch every failure and report it through `onError`.
 */
export class PagedFeedProvider extends ChangeNotifier {
  private accountsRef: CurrentAccount | null = null;
  private pagedListsRef: PagedListsStore | null = null;
  private postsRef: PostsStateProvider | null = null;
  private highlightsRef: HighlightsPaging | null = null;

  get accounts(): CurrentAccount {
    return required(this.accountsRef, 'PagedFeedProvider.accounts');
  }

  get pagedLists(): PagedListsStore {
    return required(this.pagedListsRef, 'PagedFeedProvider.pagedLists');
  }

  get posts(): PostsStateProvider {
    return required(this.postsRef, 'PagedFeedProvider.posts');
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: CurrentAccount, pagedLists: PagedListsStore, posts: PostsStateProvider, highlights: HighlightsPaging): this {
    this.accountsRef = accounts;
    this.pagedListsRef = pagedLists;
    this.postsRef = posts;
    this.highlightsRef = highlights;
    return this;
  }

  /**
   * Forgets the ids of one list so that it is fetched afresh; its cursor and end flag stay (an
   * unfollowed private profile's grids, which must not show what the user may no longer see).
   */
  clearListIds(key: PagedListKey): void {
    this.pagedLists.clearIds(key);
  }

  async fetchUserPostsPage(key: PagedListKey, onError: PageCallback, onDone: PageCallback): Promise<void> {
    try {
      const request = this.pagedLists.pageRequest(key);
      const cursor = request.cursor as Post | null;
      const page = await this.accounts.currentApi.fetchUserPosts(pageSizeFor(cursor), key.collectionId ?? '', { last: cursor });
      if (this.isDisposed) return;
      // A refresh came after this page was asked for: the request is done, its page belongs to the old list.
      if (request.ticket.isStale) onDone();
      else this.onUserPostsPage(key, cursor, page, onDone);
    } catch (error) {
      logApiError(error);
      onError();
    }
  }

  /** Every post is cached; the last one becomes the cursor. Ids are replaced only on a first page. */
  private onUserPostsPage(key: PagedListKey, cursor: Post | null, page: Post[], onDone: PageCallback): void {
    const store = this.pagedLists;
    const ids: string[] = [];
    for (const post of page) {
      this.posts.cachePost(post);
      ids.push(post.postId);
      store.setLastDocument(key, post);
    }
    if (cursor === null && !store.isEndReached(key)) store.clearIds(key);
    this.posts.safeNotifyListeners();
    store.addIds(key, ids);
    store.setReachedEnd(key, page.length === 0);
    onDone();
  }

  async fetchUserHighlightsPage(key: PagedListKey, onError: PageCallback, onDone: PageCallback): Promise<void> {
    try {
      const highlights = required(this.highlightsRef, 'PagedFeedProvider.highlights');
      const request = this.pagedLists.pageRequest(key);
      const cursor = request.cursor as Highlight | null;
      const page = await highlights.fetchHighlightsPage(key.collectionId ?? '', cursor);
      if (this.isDisposed) return;
      if (request.ticket.isStale) onDone();
      else HighlightsPagedLoader.onPage(this.pagedLists, EntityCache.instance, key, cursor, page, onDone);
    } catch (error) {
      logApiError(error);
      onError();
    }
  }
}
