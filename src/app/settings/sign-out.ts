import type { ActionResult } from '../../backend/transport/action-result';
import type { Scheduler } from '../../core/scheduler';
import type { AccountsProvider } from '../accounts/accounts-provider';

export const signOutWaitMs = 10_000;

/** A sign-out still running after its wait: a second "Yes" waits for it instead of starting another. */
const running = new WeakMap<AccountsProvider, Promise<ActionResult>>();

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
  let action = running.get(accounts);
  const joined = action !== undefined;
  if (!action) {
    const started = accounts.signOutCurrentUser();
    action = started;
    running.set(accounts, started);
    void started.finally(() => {
      if (running.get(accounts) === started) running.delete(accounts);
    });
  }
  const abort = new AbortController();
  const result = await Promise.race([action, scheduler.delay(signOutWaitMs, abort.signal).then(() => null)]);
  abort.abort();
  if (result === null && !joined) {
    void action.then((late) => {
      if (late.isSuccess) onLateSuccess();
    });
  }
  return result;
}
