import type { Post } from '../../backend/model/post';
import type { SavedPost, SavedPostsCollection } from '../../backend/model/saved-post';
import { ChangeNotifier } from '../../core/change-notifier';
import { log } from '../../core/log';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { RefreshController } from '../../ui/lists/refresh-controller';
import { KeptMap, pageSizeFor, storeFilteredPageAndRefill, type PageFetchOptions } from '../../state/posts/paged-post-lists';
import { required, type CurrentAccount, type UserLookup } from '../../state/posts/posts-context';
import type { PostsStateProvider } from '../../state/posts/posts-state-provider';
import type { PageTicket } from '../../core/page-rounds';

/** The few saved posts the saved screen shows on a collection's tile. */
export const SAVED_POSTS_PREVIEW_SIZE = 4;

/**
 * The saved posts of the signed-in account: the paged lists of all saved posts or of one
 * collection, and every saved-post and collection write. The saved state of a post itself is kept
 * by the posts state; the card sets it before calling here.
 */
export class SavedPostsList extends ChangeNotifier {
  private accountsRef: CurrentAccount | null = null;
  private usersRef: UserLookup | null = null;
  private pagedListsRef: PagedListsStore | null = null;
  private readonly stopped = new AbortController();

  constructor(private readonly scheduler: Scheduler = systemScheduler) {
    super();
  }

  get accounts(): CurrentAccount {
    return required(this.accountsRef, 'SavedPostsList.accounts');
  }

  get users(): UserLookup {
    return required(this.usersRef, 'SavedPostsList.users');
  }

  get pagedLists(): PagedListsStore {
    return required(this.pagedListsRef, 'SavedPostsList.pagedLists');
  }

  update(accounts: CurrentAccount, users: UserLookup, pagedLists: PagedListsStore): this {
    this.accountsRef = accounts;
    this.usersRef = users;
    this.pagedListsRef = pagedLists;
    return this;
  }

  override dispose(): void {
    this.stopped.abort();
    super.dispose();
  }

  // Writes and reads of saved posts and collections.

  savePost(post: Post): Promise<SavedPost> {
    return this.accounts.currentApi.savePost(post);
  }

  unsavePost(post: Post): Promise<void> {
    return this.accounts.currentApi.unsavePost(post);
  }

  fetchSavedPost(postId: string): Promise<SavedPost | null> {
    return this.accounts.currentApi.fetchSavedPostDoc(postId);
  }

  /** Post id first. A post that is not saved, or already in the collection, writes nothing. */
  addPostToCollection(postId: string, collectionId: string): Promise<void> {
    return this.accounts.currentApi.addSavedPostToCollection(collectionId, postId);
  }

  /** Collection id first. */
  removePostFromCollection(collectionId: string, postId: string): Promise<void> {
    return this.accounts.currentApi.removeSavedPostFromCollection(collectionId, postId);
  }

  updateCollection(collectionId: string, coverPostId: string | null, title: string): Promise<void> {
    return this.accounts.currentApi.updateSavedPostsCollection(collectionId, coverPostId, title);
  }

  deleteCollection(collectionId: string): Promise<void> {
    return this.accounts.currentApi.deleteSavedPostsCollection(collectionId);
  }

  fetchCollections(last: SavedPostsCollection | null): Promise<SavedPostsCollection[]> {
    return this.accounts.currentApi.fetchSavedPostsCollections(last);
  }

  fetchCollection(collectionId: string): Promise<SavedPostsCollection | null> {
    return this.accounts.currentApi.fetchSavedPostsCollectionDoc(collectionId);
  }

  createCollection(coverPostId: string | null, title: string): Promise<SavedPostsCollection> {
    return this.accounts.currentApi.createSavedPostsCollection(coverPostId, title);
  }

  /** The newest saved posts, all or of one collection, without paging. */
  fetchSavedPostsPreview(collectionId: string | null = null): Promise<SavedPost[]> {
    return this.accounts.currentApi.fetchSavedPosts(SAVED_POSTS_PREVIEW_SIZE, { collectionId });
  }

  // Paging.

  /** One page of the list of `key` (its `collectionId` names the collection, none for all). */
  async fetchPosts(key: PagedListKey, posts: PostsStateProvider, refresh: RefreshController | null, options: PageFetchOptions = {}): Promise<void> {
    const store = this.pagedLists;
    const request = store.pageRequest(key);
    const cursor = request.cursor as SavedPost | null;
    const refillLimit = pageSizeFor(cursor);
    const limit = options.limit ?? refillLimit;
    const page = await this.accounts.currentApi.fetchSavedPosts(limit, { collectionId: key.collectionId ?? null, last: cursor });
    await this.onPage(key, posts, refresh, page, options, refillLimit, request.ticket);
  }

  private async onPage(
    key: PagedListKey,
    posts: PostsStateProvider,
    refresh: RefreshController | null,
    page: SavedPost[],
    options: PageFetchOptions,
    refillLimit: number,
    ticket: PageTicket,
  ): Promise<void> {
    const kept = new KeptMap();
    // An author found deleted drops the post whichever of the two look-ups ends last.
    const deletedAuthors = new Set<string>();
    const work: Promise<unknown>[] = [];
    for (const entry of page) {
      kept.add(entry.postId);
      work.push(
        posts.fetchPostById(entry.postId).then(async (post) => {
          if (post && !post.isDeleted) {
            if (!deletedAuthors.has(entry.postId)) kept.keep(entry.postId);
            const author = await this.users.fetchUserById(post.userId, { fetchMomentsStatus: !this.users.getCachedUser(post.userId) });
            if (author.isDeleted) {
              deletedAuthors.add(entry.postId);
              kept.keep(entry.postId, false);
            }
          } else {
            log(`[SavedPostsList/fetchPosts]: skip post ${entry.postId}, because isDeleted or safeSearch false`);
          }
        }),
        this.users.fetchUserById(entry.postAuthorUserId).then((author) => {
          if (author.isDeleted) {
            deletedAuthors.add(entry.postId);
            kept.keep(entry.postId, false);
          }
        }),
      );
    }
    await Promise.all(work);
    if (this.isDisposed) return;
    const store = this.pagedLists;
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
      fetchMore: (count, nextAttempt) => this.fetchPosts(key, posts, refresh, { attempt: nextAttempt, keepList: true, limit: count }),
    });
  }
}
