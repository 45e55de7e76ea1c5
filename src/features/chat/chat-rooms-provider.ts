import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';
import type { UsersProvider } from '../profiles/users-provider';

/**
 * The minimal form of ChatRoomsProvider until the chat feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class ChatRoomsProvider extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  users: UsersProvider | null = null;
  started = false;
  subscriptions = 0;

  /** Starts the live list of the user's rooms ("subscribe" is the notifier's own listener hook). */
  async subscribeChatRooms(): Promise<void> {
    this.subscriptions++;
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, users: UsersProvider): this {
    this.accounts = accounts;
    this.users = users;
    return this;
  }
}
