import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import type { PagedUsersLookup } from './paged-users-list';

/**
 * What the kit's people views read of the account's users cache (the one in the app extends this):
 * the people whose names start with a text, and users by id, from the cache or fetched together.
 */
export abstract class UsersReader extends ChangeNotifier implements PagedUsersLookup {
  abstract searchUsers(text: string): Promise<User[]>;
  abstract fetchUsersByIds(ids: readonly string[]): Promise<User[]>;
  abstract getCachedUser(userId: string): User | null;
}
