import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';
import type { UsersProvider } from '../profiles/users-provider';

/**
 * The minimal form of SavedPostsList until the posts feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class SavedPostsList extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  users: UsersProvider | null = null;
  pagedLists: ChangeNotifier | null = null;

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, users: UsersProvider, pagedLists: ChangeNotifier): this {
    this.accounts = accounts;
    this.users = users;
    this.pagedLists = pagedLists;
    return this;
  }
}
