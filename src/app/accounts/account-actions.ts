import { ActionResult } from '../../backend/transport/action-result';
import { hasServerErrorCode } from '../../backend/transport/error-texts';
import { userMessageForError } from '../../l10n/error-messages';
import { Logger } from '../../core/log';
import { DateTime } from '../../core/date-time';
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

export function signInUser(accounts: AccountsHost, email: string, password: string): Promise<ActionResult> {
  return guarded('signInUser', async () => {
    if (email === '' || password === '') return ActionResult.failed(accounts.env.messages().enterAllFields);
    const auth = accounts.currentAuth;
    const ok = await auth.signIn(email, password);
    const user = auth.currentUser;
    if (ok && user) {
      const other = accounts.otherInstanceSignedInAs(user.userId);
      if (!accounts.hasMultipleSignedInAccounts || other === null) {
        await accounts.initializeAppSignedInAccount(accounts.currentInstance, { refreshDeviceTokens: true });
        accounts.restartApp();
        return ActionResult.success();
      }
      logger.log('detected signing multiple times in one account. Will be signed out', 'signInUser');
      await auth.signOut();
      await accounts.switchApp(other.name);
      return ActionResult.success();
    }
    if (accounts.isSignedIn) await accounts.signOutCurrentUser();
    return ActionResult.failed(accounts.env.messages().somethingWentWrong);
  });
}

export function signUpUser(accounts: AccountsHost, email: string, password: string): Promise<ActionResult> {
  return guarded('signUpUser', async () => {
    if (email === '' || password === '') return ActionResult.failed(accounts.env.messages().enterAllFields);
    const ok = await accounts.currentAuth.signUp(email, password);
    if (ok && accounts.isSignedIn) {
      await accounts.initializeAppSignedInAccount(accounts.currentInstance, { refreshDeviceTokens: true });
      return ActionResult.success();
    }
    return ActionResult.failed(accounts.env.messages().accountCreaatingError);
  });
}

export function createUserProfile(accounts: AccountsHost, username: string): Promise<ActionResult> {
  return guarded('createUserProfile', async () => {
    if (username === '') return ActionResult.failed(accounts.env.messages().enterAllFields);
    const user = accounts.currentAuth.currentUser;
    if (user) await user.createProfile(username);
    await accounts.refreshCurrentUserDetails({ refreshCounters: false, reloadUser: true });
    return ActionResult.success();
  });
}

export async function sendEmailVerification(accounts: AccountsHost): Promise<ActionResult> {
  try {
    const user = accounts.currentAuth.currentUser;
    if (user) await user.sendEmailVerification();
    return ActionResult.success();
  } catch (error) {
    void accounts.signOutOnExpiredCredential(error);
    return failedFor(error, 'sendEmailVerification');
  }
}

export async function refreshEmailVerification(accounts: AccountsHost): Promise<ActionResult> {
  try {
    await accounts.refreshCurrentUserDetails({ refreshCounters: false, reloadUser: true });
    if (accounts.isEmailVerified) {
      accounts.restartApp();
      return ActionResult.success();
    }
    return ActionResult.pending();
  } catch (error) {
    void accounts.signOutOnExpiredCredential(error);
    return failedFor(error, 'refreshEmailVerification');
  }
}

/** The current slot stays current and free; the router then shows the start screens. */
export async function signOutOnExpiredCredential(accounts: AccountsHost, error: unknown): Promise<void> {
  if (!hasServerErrorCode(error, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN') && !hasServerErrorCode(error, 'TOKEN_EXPIRED')) return;
  try {
    await accounts.currentAuth.signOut();
    accounts.restartApp();
  } catch (failure) {
    logger.error('sign-out failed', failure, 'signOutOnExpiredCredential');
  }
}

export function changeEmail(accounts: AccountsHost, email: string, restart: boolean): Promise<ActionResult> {
  return guarded('changeEmail', async () => {
    const trimmed = email.trim();
    const user = accounts.currentAuth.currentUser;
    if (!user) throw new Error('no signed-in user to change the e-mail of');
    await user.changeEmail(trimmed);
    if (restart) accounts.restartApp();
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

export async function signOutCurrentUser(accounts: AccountsHost): Promise<ActionResult> {
  try {
    accounts.signedInAccounts.delete(accounts.currentUserId);
    // The token document goes while the slot still holds the credentials to delete it.
    await accounts.deleteDeviceTokenOfCurrentUser();
    await accounts.currentAuth.signOut();
    void accounts.refreshDeviceTokensForSignedInAccounts();
    await accounts.setCurrentAppInstanceByName(accounts.firstSignedInInstanceName);
    accounts.restartApp();
    return ActionResult.success();
  } catch (error) {
    logger.log(`failed: ${String(error)}`, 'signOutCurrentUser');
    return ActionResult.failed(userMessageForError(error), error);
  }
}

export function deleteAccount(accounts: AccountsHost, isDeleted: boolean): Promise<ActionResult> {
  return guarded('deleteAccount', async () => {
    const user = accounts.currentUser;
    await accounts.currentApi.markUserDeleted(user, isDeleted);
    user.isDeleted = isDeleted;
    user.dateDeleted = isDeleted ? DateTime.fromMilliseconds(accounts.env.scheduler.nowMs()) : undefined;
    return ActionResult.success();
  });
}
