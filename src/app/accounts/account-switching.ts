/*
 * Moves the app between account slots. Each path picks a target slot, makes it current on the host
 * and then restarts; the slot change is awaited first, so the restart sees the new account.
 * Switches by user id and back to the previous account both end in switchApp, which alone also
 * refreshes the user's details.
 */
import { Logger } from '../../core/log';
import type { AccountsHost } from './accounts-host';

const logger = new Logger('AccountsProvider');

// Every switch, add and cancel ends with a restart: the restart is what drops the previous
// account's per-account state.

export async function switchApp(accounts: AccountsHost, name: string): Promise<void> {
  if (name === accounts.currentInstanceName) return;
  await accounts.setCurrentAppInstanceByName(name);
  accounts.restartApp();
  // The switch has already taken effect, so a failed refresh is only logged and does not reject
  // the call.
  try {
    await accounts.refreshCurrentUserDetails();
  } catch (error) {
    logger.log(`failed while refresh current user: ${String(error)}`, 'switchApp');
  }
}

export async function switchByUserId(accounts: AccountsHost, userId: string): Promise<void> {
  const instance = accounts.instanceSignedInAs(userId);
  if (!instance) return logger.log(`no instance is signed in as ${userId}. Skip`, 'switchByUserId');
  await switchApp(accounts, instance.name);
}

export async function switchToPreviousAccount(accounts: AccountsHost): Promise<void> {
  // With previous equal to current, switchApp would return at once, so another signed-in slot is
  // taken instead.
  if (accounts.previousInstanceName === accounts.currentInstanceName && accounts.hasMultipleSignedInAccounts) {
    const other = accounts.signedInInstances.find((i) => i.name !== accounts.currentInstanceName);
    if (other) return switchApp(accounts, other.name);
  }
  await switchApp(accounts, accounts.previousInstanceName);
}

export async function addAccount(accounts: AccountsHost): Promise<void> {
  const free = accounts.instances.find((i) => !accounts.isInstanceSignedIn(i));
  if (!free) {
    accounts.env.showToast(accounts.env.messages().accountsLimitReached);
    return;
  }
  await accounts.setCurrentAppInstanceByName(free.name);
  accounts.restartApp();
}

export async function cancelAccountAdding(accounts: AccountsHost): Promise<void> {
  logger.log('cancel account adding and restart app...', 'cancelAccountAdding');
  // If previous is the slot being left, going back to it would change nothing, hence the first
  // signed-in slot.
  const target = accounts.previousInstanceName === accounts.currentInstanceName ? accounts.firstSignedInInstanceName : accounts.previousInstanceName;
  await accounts.setCurrentAppInstanceByName(target);
  accounts.restartApp();
}
