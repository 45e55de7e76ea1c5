import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import type { AccountsProvider } from '../accounts/accounts-provider';

const logger = new Logger('AccountPrivacySettings');
/** The confirmation stays up this long before the write, so the choice reads as deliberate. */
export const privacyWriteDelayMs = 2000;

/**
 * The private-account switch's value. It never moves on the tap: only after the server took
 * the new type and the user's details were read again.
 */
export class AccountPrivacy extends ChangeNotifier {
  private value: boolean;
  private busy = false;

  constructor(
    private readonly accounts: AccountsProvider,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    super();
    this.value = accounts.currentUser.type === 'private';
  }

  get isPrivate(): boolean {
    return this.value;
  }

  get isUpdating(): boolean {
    return this.busy;
  }

  /**
   * Writes the choice for the account that was current at the tap, even when another one has
   * been made current during the wait; false (and the old value kept) when it failed.
   */
  async update(makePrivate: boolean): Promise<boolean> {
    const instance = this.accounts.currentInstance;
    const user = this.accounts.currentUser;
    const api = this.accounts.currentApi;
    this.busy = true;
    this.safeNotifyListeners();
    try {
      await this.scheduler.delay(privacyWriteDelayMs);
      // The write sets the type on the record it is given; a refused write must not leave the
      // shared user record claiming the new type.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(user) as object) as typeof user, user);
      await api.updateProfileType(copy, makePrivate ? 'private' : 'public');
      await this.accounts.refreshUserDetailsForApp(instance, { refreshCounters: false });
      this.value = makePrivate;
      return true;
    } catch (error) {
      logger.error('', error, 'update');
      return false;
    } finally {
      this.busy = false;
      this.safeNotifyListeners();
    }
  }
}
