import type { ActionResult } from '../../backend/transport/action-result';
import type { Scheduler } from '../../core/scheduler';
import type { AccountsProvider } from '../accounts/accounts-provider';

export const signOutWaitMs = 10_000;

/**
 * Signs the current account out, waiting at most 10 s for the answer. A time-out shows nothing
 * and returns null; a sign-out that ends well after it still calls `onLateSuccess`, so the
 * redirect leaves the shell of an account that is no longer signed in.
 */
export async function signOutWithin(
  accounts: AccountsProvider,
  scheduler: Scheduler,
  onLateSuccess: () => void,
): Promise<ActionResult | null> {
  const action = accounts.signOutCurrentUser();
  const abort = new AbortController();
  const result = await Promise.race([action, scheduler.delay(signOutWaitMs, abort.signal).then(() => null)]);
  abort.abort();
  if (result === null) {
    void action.then((late) => {
      if (late.isSuccess) onLateSuccess();
    });
  }
  return result;
}
