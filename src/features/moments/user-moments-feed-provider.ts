import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';
import type { UsersProvider } from '../profiles/users-provider';
import type { MomentsProvider } from './moments-provider';

/**
 * The minimal form of UserMomentsFeedProvider until the moments feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class UserMomentsFeedProvider extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  users: UsersProvider | null = null;
  moments: MomentsProvider | null = null;
  readonly feedUsers: unknown[] = [];

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, users: UsersProvider, moments: MomentsProvider): this {
    this.accounts = accounts;
    this.users = users;
    this.moments = moments;
    return this;
  }
}
