import type { ZofApi } from '../../backend/data/zof-api';
import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';

/**
 * What the account-scoped providers read of the signed-in account: the data service of the account
 * that is current at the moment of the call (never kept, so a switch is followed at once) and its
 * user id.
 */
export interface CurrentAccount {
  readonly currentApi: ZofApiOperations;
  readonly currentUserId: string;
}

/**
 * The signed-in account as features and views reach it; the accounts manager is the one in the
 * app, found by this type, and notifies on every change of account or of its user.
 */
export abstract class SignedInAccount extends ChangeNotifier implements CurrentAccount {
  abstract readonly currentApi: ZofApi;
  abstract readonly currentUserId: string;
  abstract readonly currentUser: User;
}
