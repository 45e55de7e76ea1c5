import type { CurrentAccount } from '../../state/account/current-account';
import type { ExplorePostEntry } from '../../backend/model/social-records';
import { ChangeNotifier } from '../../core/change-notifier';
import { formatError, log } from '../../core/log';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { PostsStateProvider } from '../../state/posts/posts-state-provider';
import type { UsersProvider } from '../../state/users/users-provider';
import { exploreListKey } from './explore-list';
import type { Post } from '../../backend/model/post';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import { KeptMap, storeFilteredPageAndRefill, type PageFetchOptions } from '../../state/posts/paged-post-lists';

/** The section of explore whose rows the explore tab lists. */
export const EXPLORE_SECTION = 'special';
export const EXPLORE_FIRST_PAGE = 21;
export const EXPLORE_NEXT_PAGE = 12;

/**
 * The per-account state behind the explore grid: it pages the explore section, one post per
 * listed author, and tops up a page whose entries the filters took out. An entry shows when its
 * post (the listed one, or else the author's newest safe-search post) exists, is not deleted and
 * passes safe search, and its author is not deleted; both answers are awaited before the entry is
 * judged, whichever comes first.
 */
export class FollowStateProvider extends ChangeNotifier {
  accounts: Pick<CurrentAccount, 'currentApi'> | null = null;
  users: UsersProvider | null = null;
  posts: PostsStateProvider | null = null;
  pagedLists: PagedListsStore | null = null;
  /** The post shown for each listed author, filled page by page and emptied by a refresh. */
  readonly postOfAuthor = new Map<string, string>();
  scheduler: Scheduler | null = null;

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: Pick<CurrentAccount, 'currentApi'>, users: UsersProvider, posts: PostsStateProvider, pagedLists: PagedListsStore): this {
    this.accounts = accounts;
    this.users = users;
    this.posts = posts;
    this.pagedLists = pagedLists;
    return this;
  }

  private get parts() {
    const { accounts, users, posts, pagedLists } = this;
    if (!accounts || !users || !posts || !pagedLists) throw new Error('FollowStateProvider used before the scope set its providers');
    return { accounts, users, posts, pagedLists, scheduler: this.scheduler ?? users.accounts?.env.scheduler ?? systemScheduler };
  }

  /** The entry's post: the listed one, or the author's newest safe-search post; none when it may not show. */
  private async postOf(entry: ExplorePostEntry): Promise<Post | null> {
    const { accounts, posts } = this.parts;
    const post = entry.postId
      ? await posts.fetchPostById(entry.postId)
      : ((await accounts.currentApi.fetchUserPosts(1, entry.userId, { safeSearch: true }))[0] ?? null);
    if (!post || post.isDeleted || post.safeSearch === false) return null;
    return entry.postId ? post : posts.cachePost(post);
  }

  /**
   * One page of explore (21 entries first, 12 after, or the refill's count). A refresh replaces
   * the ids once its page has arrived; a page asked for before a refresh is dropped on arrival.
   */
  async fetchExplorePage(key: PagedListKey, isRefreshing: boolean, options: PageFetchOptions = {}): Promise<void> {
    const { accounts, users, pagedLists, scheduler } = this.parts;
    const request = pagedLists.pageRequest(key);
    const cursor = request.cursor as ExplorePostEntry | null;
    const pageLimit = cursor ? EXPLORE_NEXT_PAGE : EXPLORE_FIRST_PAGE;
    const page = await accounts.currentApi.fetchExplorePosts(EXPLORE_SECTION, cursor, options.limit ?? pageLimit);
    const replacing = isRefreshing && !options.keepList;
    const shown = await Promise.all(
      page.map(async (entry) => {
        const [post, author] = await Promise.all([
          this.postOf(entry).catch((error: unknown) => {
            log(formatError('[ExploreProfilesList.fetchPage] post skipped', error));
            return null;
          }),
          users.fetchUserById(entry.userId, { fetchMomentsStatus: !users.isUserCached(entry.userId) }).catch((error: unknown) => {
            log(formatError('[ExploreProfilesList.fetchPage] author skipped', error));
            return null;
          }),
        ]);
        return post && author && !author.isDeleted ? post.postId : null;
      }),
    );
    if (this.isDisposed || request.ticket.isStale) return;
    if (replacing) this.postOfAuthor.clear();
    const kept = new KeptMap();
    page.forEach((entry, i) => {
      const postId = shown[i];
      if (!postId) {
        this.postOfAuthor.delete(entry.userId);
        return;
      }
      this.postOfAuthor.set(entry.userId, postId);
      kept.add(postId);
      kept.keep(postId);
    });
    await storeFilteredPageAndRefill({
      store: pagedLists,
      key,
      page,
      kept,
      isRefreshing,
      ticket: request.ticket,
      options,
      limit: pageLimit,
      scheduler,
      fetchMore: (count, attempt) => this.fetchExplorePage(key, isRefreshing, { attempt, keepList: true, limit: count }),
    });
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * The grid goes with its account: the list is forgotten whole (ids, cursor, end flag) and the
   * author map emptied. The explore tab stays mounted while its account is signed in, and a screen
   * unmount is no sign of leaving (development mounts every screen twice), so this is the owner.
   */
  override dispose(): void {
    this.postOfAuthor.clear();
    this.pagedLists?.forgetList(exploreListKey);
    super.dispose();
  }

  /** A blocked user's posts leave the explore grid at once, before its next refresh. */
  onUserBlocked(userId: string): void {
    const { posts, pagedLists } = this.parts;
    const mapped = this.postOfAuthor.get(userId);
    const theirs = pagedLists.idsOf(exploreListKey).filter((id) => id === mapped || posts.getCachedPost(id)?.userId === userId);
    this.postOfAuthor.delete(userId);
    if (theirs.length === 0) return;
    for (const id of theirs) pagedLists.removeItemEverywhere(id);
    pagedLists.safeNotifyListeners();
    this.notifyListeners();
  }
}
