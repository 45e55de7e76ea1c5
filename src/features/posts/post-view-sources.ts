import { ChangeNotifier } from '../../core/change-notifier';
import type { CurrentAccount, UserLookup } from './posts-context';

/**
 * What the post views read of the account beside the posts state: the current account (for its
 * data service and user id, read at call time) and the user look-ups. The per-account scope fills
 * it from the accounts manager and the users provider, and notifies when either changes, so that a
 * card shows a newly fetched author.
 */
export class PostViewSources extends ChangeNotifier {
  private accountsRef: CurrentAccount | null = null;
  private usersRef: UserLookup | null = null;

  get accounts(): CurrentAccount {
    if (!this.accountsRef) throw new Error('PostViewSources.accounts is read before the per-account scope set it');
    return this.accountsRef;
  }

  get users(): UserLookup {
    if (!this.usersRef) throw new Error('PostViewSources.users is read before the per-account scope set it');
    return this.usersRef;
  }

  update(accounts: CurrentAccount, users: UserLookup): this {
    this.accountsRef = accounts;
    this.usersRef = users;
    this.safeNotifyListeners();
    return this;
  }
}
