import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { EntityCache } from '../../backend/model/entity-cache';
import { ChangeNotifier } from '../../core/change-notifier';
import type { MomentsProvider } from '../moments/moments-provider';
import type { User } from '../../backend/model/user';

/**
 * The minimal form of UsersProvider until the profiles feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class UsersProvider extends ChangeNotifier {
  moments: MomentsProvider | null = null;
  accounts: AccountsProvider | null = null;
  readonly users = new Map<string, unknown>();

  /** Keeps a user in the process cache under "user/<id>" for `ttlMs`. */
  cacheUser(user: User, ttlMs: number): void {
    EntityCache.instance.put(EntityCache.userKey(user.id), user, ttlMs);
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(moments: MomentsProvider, accounts: AccountsProvider): this {
    this.moments = moments;
    this.accounts = accounts;
    return this;
  }
}
