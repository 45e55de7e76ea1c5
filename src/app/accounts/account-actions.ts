import { ActionResult } from '../../backend/transport/action-result';
import { hasServerErrorCode } from '../../backend/transport/error-texts';
import { userMessageForError } from '../../l10n/error-messages';
import { Logger } from '../../core/log';
import { DateTime } from '../../core/date-time';
import type { ApplicationInstance } from '../../backend/transport/application-instance';
import { placeholderUser } from './account-entry';
import type { AccountsHost } from './accounts-host';

const logger = new Logger('AccountsProvider');

function failedFor(error: unknown, method: string): ActionResult {
  logger.error('failed', error, method);
  return ActionResult.failed(userMessageForError(error), error);
}

/** Runs an action body; any error becomes a failed result carrying its user text. */
async function guarded(method: string, body: () => Promise<ActionResult>): Promise<ActionResult> {
  try {
    return await body();
  } catch (error) {
    return failedFor(error, method);
  }
}

/**
 * A sign-in or sign-up goes only into a free slot: over a signed-in one it would replace that
 * account's session without its sign-out (entry, push token, per-account state).
 */
function occupied(accounts: AccountsHost, instance: ApplicationInstance, method: string): boolean {
  if (!accounts.isInstanceSignedIn(instance)) return false;
  logger.log(`"${instance.name}" is signed in already. Skip`, method);
  return true;
}

// Every action below takes the slot that is current when it starts and works on that slot only:
// a push tap or the switcher may make another account current while it waits.

export function signInUser(accounts: AccountsHost, email: string, password: string): Promise<ActionResult> {
  return guarded('signInUser', async () => {
    if (email === '' || password === '') return ActionResult.failed(accounts.env.messages().enterAllFields);
    const instance = accounts.currentInstance;
    if (occupied(accounts, instance, 'signInUser')) return ActionResult.failed(accounts.env.messages().somethingWentWrong);
    const auth = accounts.authOf(instance);
    const ok = await auth.signIn(email, password);
    const user = auth.currentUser;
    if (ok && user) {
      const other = accounts.instances.find((i) => i.name !== instance.name && accounts.userOf(i)?.userId === user.userId) ?? null;
      if (!accounts.hasMultipleSignedInAccounts || other === null) {
        await accounts.initializeAppSignedInAccount(instance, { refreshDeviceTokens: true });
        accounts.restartApp();
        return ActionResult.success();
      }
      logger.log('detected signing multiple times in one account. Will be signed out', 'signInUser');
      await auth.signOut();
      await accounts.switchApp(other.name);
      return ActionResult.success();
    }
    if (accounts.isInstanceSignedIn(instance)) await signOutOf(accounts, instance);
    return ActionResult.failed(accounts.env.messages().somethingWentWrong);
  });
}

export function signUpUser(accounts: AccountsHost, email: string, password: string): Promise<ActionResult> {
  return guarded('signUpUser', async () => {
    if (email === '' || password === '') return ActionResult.failed(accounts.env.messages().enterAllFields);
    const instance = accounts.currentInstance;
    if (occupied(accounts, instance, 'signUpUser')) return ActionResult.failed(accounts.env.messages().accountCreaatingError);
    const ok = await accounts.authOf(instance).signUp(email, password);
    if (ok && accounts.isInstanceSignedIn(instance)) {
      await accounts.initializeAppSignedInAccount(instance, { refreshDeviceTokens: true });
      return ActionResult.success();
    }
    return ActionResult.failed(accounts.env.messages().accountCreaatingError);
  });
}

export function createUserProfile(accounts: AccountsHost, username: string): Promise<ActionResult> {
  return guarded('createUserProfile', async () => {
    if (username === '') return ActionResult.failed(accounts.env.messages().enterAllFields);
    const instance = accounts.currentInstance;
    const user = accounts.userOf(instance);
    if (user) {
      await user.createProfile(username);
      // The forced refresh brings the new "has_profile" claim of the account that made it.
      await user.reload();
      await accounts.refreshUserDetailsForApp(instance, { refreshCounters: false });
    }
    accounts.safeNotifyListeners();
    return ActionResult.success();
  });
}

export async function sendEmailVerification(accounts: AccountsHost): Promise<ActionResult> {
  const instance = accounts.currentInstance;
  try {
    const user = accounts.userOf(instance);
    if (user) await user.sendEmailVerification();
    return ActionResult.success();
  } catch (error) {
    void signOutOnExpiredCredential(accounts, error, instance);
    return failedFor(error, 'sendEmailVerification');
  }
}

export async function refreshEmailVerification(accounts: AccountsHost): Promise<ActionResult> {
  const instance = accounts.currentInstance;
  try {
    const user = accounts.userOf(instance);
    if (user) {
      await user.reload();
      await accounts.refreshUserDetailsForApp(instance, { refreshCounters: false });
    }
    accounts.safeNotifyListeners();
    if (user && accounts.userOf(instance) === user && user.isEmailVerified) {
      restartIfCurrent(accounts, instance);
      return ActionResult.success();
    }
    return ActionResult.pending();
  } catch (error) {
    void signOutOnExpiredCredential(accounts, error, instance);
    return failedFor(error, 'refreshEmailVerification');
  }
}

/**
 * The per-account scope shows the current slot: it restarts only when the slot an action worked
 * on is still the current one. Otherwise the listeners hear of the change (the switcher's rows).
 */
function restartIfCurrent(accounts: AccountsHost, instance: ApplicationInstance): void {
  if (accounts.isCurrentInstance(instance)) accounts.restartApp();
  else accounts.safeNotifyListeners();
}

/**
 * Signs out the slot whose request was refused, which need not be the current one any more. When
 * it is current it stays current and free; the router then shows the start screens.
 */
export async function signOutOnExpiredCredential(
  accounts: AccountsHost,
  error: unknown,
  instance: ApplicationInstance = accounts.currentInstance,
): Promise<void> {
  if (!hasServerErrorCode(error, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN') && !hasServerErrorCode(error, 'TOKEN_EXPIRED')) return;
  try {
    await accounts.authOf(instance).signOut();
    restartIfCurrent(accounts, instance);
  } catch (failure) {
    logger.error('sign-out failed', failure, 'signOutOnExpiredCredential');
  }
}

export function changeEmail(
  accounts: AccountsHost,
  email: string,
  restart: boolean,
  instance: ApplicationInstance = accounts.currentInstance,
): Promise<ActionResult> {
  return guarded('changeEmail', async () => {
    const trimmed = email.trim();
    const user = accounts.userOf(instance);
    if (!user) throw new Error('no signed-in user to change the e-mail of');
    await user.changeEmail(trimmed);
    if (restart) restartIfCurrent(accounts, instance);
    return ActionResult.success();
  });
}

export function sendPasswordReset(accounts: AccountsHost, email: string): Promise<ActionResult> {
  return guarded('sendPasswordReset', async () => {
    const trimmed = email.trim();
    if (trimmed === '') return ActionResult.failed(accounts.env.messages().enterAllFields);
    await accounts.currentAuth.requestPasswordReset(trimmed);
    return ActionResult.success();
  });
}

export function signOutCurrentUser(accounts: AccountsHost): Promise<ActionResult> {
  return signOutOf(accounts, accounts.currentInstance);
}

async function signOutOf(accounts: AccountsHost, instance: ApplicationInstance): Promise<ActionResult> {
  try {
    const user = accounts.userOf(instance);
    if (user) accounts.signedInAccounts.delete(user.userId);
    // The token document goes while the slot still holds the credentials to delete it.
    await accounts.deleteDeviceTokenOfCurrentUser(instance);
    await accounts.authOf(instance).signOut();
    void accounts.refreshDeviceTokensForSignedInAccounts();
    // Another account made current meanwhile stays current.
    if (accounts.isCurrentInstance(instance)) {
      await accounts.setCurrentAppInstanceByName(accounts.firstSignedInInstanceName);
      accounts.restartApp();
    } else accounts.safeNotifyListeners();
    return ActionResult.success();
  } catch (error) {
    logger.log(`failed: ${String(error)}`, 'signOutCurrentUser');
    return ActionResult.failed(userMessageForError(error), error);
  }
}

export function deleteAccount(
  accounts: AccountsHost,
  isDeleted: boolean,
  instance: ApplicationInstance = accounts.currentInstance,
): Promise<ActionResult> {
  return guarded('deleteAccount', async () => {
    const authUser = accounts.userOf(instance);
    if (!authUser) throw new Error('no signed-in user to mark');
    const user = accounts.signedInAccounts.get(authUser.userId)?.user ?? placeholderUser(authUser.userId, authUser.email);
    await accounts.apiOf(instance).markUserDeleted(user, isDeleted);
    user.isDeleted = isDeleted;
    user.dateDeleted = isDeleted ? DateTime.fromMilliseconds(accounts.env.scheduler.nowMs()) : undefined;
    return ActionResult.success();
  });
}
