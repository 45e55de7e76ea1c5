import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';
import type { PostsStateProvider } from '../posts/posts-state-provider';
import type { UsersProvider } from './users-provider';

/**
 * The minimal form of FollowStateProvider until the profiles feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class FollowStateProvider extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  users: UsersProvider | null = null;
  posts: PostsStateProvider | null = null;
  pagedLists: ChangeNotifier | null = null;

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, users: UsersProvider, posts: PostsStateProvider, pagedLists: ChangeNotifier): this {
    this.accounts = accounts;
    this.users = users;
    this.posts = posts;
    this.pagedLists = pagedLists;
    return this;
  }
}
