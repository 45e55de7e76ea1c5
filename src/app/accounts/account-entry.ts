import { NotificationCounters } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';

/** One signed-in account: its slot, its user record (a placeholder until read) and its counters. */
export class AccountEntry {
  constructor(
    readonly instanceName: string,
    public user: User,
    public counters: NotificationCounters = NotificationCounters.empty,
  ) {}
}

/** Stands for the user until the record is read: the id, and the token's e-mail as username. */
export function placeholderUser(userId: string, email: string): User {
  return User.placeholder(userId, email);
}
