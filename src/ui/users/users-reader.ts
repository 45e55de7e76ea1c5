import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';

/** The people search the suggestion strip reads: users whose names start with a text. The users cache is one. */
export abstract class UserSearch extends ChangeNotifier {
  abstract searchUsers(text: string): Promise<User[]>;
}
