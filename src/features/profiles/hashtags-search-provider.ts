import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import type { ChangeNotifier } from '../../core/change-notifier';
import { HashtagPostsList } from '../posts/hashtag-posts-list';
import type { PostsStateProvider } from '../posts/posts-state-provider';
import type { UsersProvider } from './users-provider';

/**
 * The minimal form of HashtagsSearchProvider until the profiles feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope. The hashtag pages' post
 * lists are its other half: the scope provides this one object under both types.
 */
export class HashtagsSearchProvider extends HashtagPostsList {
  accounts: AccountsProvider | null = null;
  users: UsersProvider | null = null;
  pagedLists: ChangeNotifier | null = null;
  posts: PostsStateProvider | null = null;

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, users: UsersProvider, pagedLists: ChangeNotifier, posts: PostsStateProvider): this {
    this.accounts = accounts;
    this.users = users;
    this.pagedLists = pagedLists;
    this.posts = posts;
    return this;
  }
}
