import type { CurrentAccount } from '../../state/account/current-account';
import type { ExplorePostEntry } from '../../backend/model/social-records';
import { ChangeNotifier } from '../../core/change-notifier';
import { formatError, log } from '../../core/log';
import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { PostsStateProvider } from '../../state/posts/posts-state-provider';
import type { UsersProvider } from '../../state/users/users-provider';
import { exploreListKey } from './explore-list';

/** The section of explore whose rows the explore tab lists. */
export const EXPLORE_SECTION = 'special';
export const EXPLORE_FIRST_PAGE = 21;
export const EXPLORE_NEXT_PAGE = 12;

/**
 * The minimal form of FollowStateProvider until the profiles feature builds it: it holds what the
 * per-account scope gives it and pages the explore grid. Its explore paging keeps the posts that
 * exist, are not deleted and pass safe search, whose author is not deleted; it does not yet fill
 * short pages or fall back to an author's newest post for rows without a post.
 */
export class FollowStateProvider extends ChangeNotifier {
  accounts: Pick<CurrentAccount, 'currentApi'> | null = null;
  users: UsersProvider | null = null;
  posts: PostsStateProvider | null = null;
  pagedLists: PagedListsStore | null = null;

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
    return { accounts, users, posts, pagedLists };
  }

  /**
   * One page of explore; a refresh replaces the ids once its page has arrived. A page asked for
   * before a refresh (the list's reset) is dropped when it arrives.
   */
  async fetchExplorePage(key: PagedListKey, isRefreshing: boolean): Promise<void> {
    const { accounts, users, posts, pagedLists } = this.parts;
    const request = pagedLists.pageRequest(key);
    const cursor = request.cursor as ExplorePostEntry | null;
    const page = await accounts.currentApi.fetchExplorePosts(EXPLORE_SECTION, cursor, cursor ? EXPLORE_NEXT_PAGE : EXPLORE_FIRST_PAGE);
    const kept = await Promise.all(
      page.map(async (entry) => {
        if (!entry.postId) return null;
        try {
          const post = await posts.fetchPostById(entry.postId);
          if (!post || post.isDeleted || post.safeSearch === false) return null;
          const author = await users.fetchUserById(entry.userId, { fetchMomentsStatus: !users.isUserCached(entry.userId) });
          return author.isDeleted ? null : post.postId;
        } catch (error) {
          log(formatError('[ExploreProfilesList.fetchPage] skipped a row', error));
          return null;
        }
      }),
    );
    if (this.isDisposed || request.ticket.isStale) return;
    if (isRefreshing) pagedLists.clearIds(key);
    pagedLists.addIds(key, kept.filter((id): id is string => id !== null));
    const last = page.at(-1);
    if (last) pagedLists.setLastDocument(key, last);
    pagedLists.setReachedEnd(key, page.length === 0);
    this.notifyListeners();
  }

  /** A blocked user's posts leave the explore grid at once, before its next refresh. */
  onUserBlocked(userId: string): void {
    const { posts, pagedLists } = this.parts;
    const theirs = pagedLists.idsOf(exploreListKey).filter((id) => posts.getCachedPost(id)?.userId === userId);
    if (theirs.length === 0) return;
    for (const id of theirs) pagedLists.removeItemEverywhere(id);
    pagedLists.safeNotifyListeners();
    this.notifyListeners();
  }
}
