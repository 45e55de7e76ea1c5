import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';
import type { UsersProvider } from './users-provider';

/**
 * The minimal form of FollowRequestsProvider until the profiles feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class FollowRequestsProvider extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  users: UsersProvider | null = null;
  readonly requests: unknown[] = [];

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, users: UsersProvider): this {
    this.accounts = accounts;
    this.users = users;
    return this;
  }
}
