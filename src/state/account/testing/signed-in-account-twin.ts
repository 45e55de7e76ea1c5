import type { ZofApi } from '../../../backend/data/zof-api';
import { User } from '../../../backend/model/user';
import { SignedInAccount } from '../current-account';

/** A signed-in account for view tests: a given user (by default nobody's placeholder) and, if given, a data service. */
export class SignedInAccountTwin extends SignedInAccount {
  constructor(
    readonly currentUser: User = User.placeholder('', ''),
    private readonly api: ZofApi | null = null,
  ) {
    super();
  }

  get currentUserId(): string {
    return this.currentUser.id;
  }

  get currentApi(): ZofApi {
    if (!this.api) throw new Error('this test gave the account no data service');
    return this.api;
  }
}
