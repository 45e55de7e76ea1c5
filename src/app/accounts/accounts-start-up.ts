import { Logger } from '../../core/log';
import type { AccountsHost } from './accounts-host';

const logger = new Logger('AccountsProvider');

/** The first slot of each user stays signed in; later slots of the same user are signed out. */
export async function preventOneAccountBeSignedInMultipleApps(accounts: AccountsHost): Promise<void> {
  const chosen = new Set<string>();
  const signOuts: Promise<void>[] = [];
  for (const instance of accounts.instances) {
    if (chosen.has(instance.name)) continue;
    const userId = accounts.userOf(instance)?.userId;
    if (userId === undefined) continue;
    let count = 0;
    for (const other of accounts.instances) {
      if (other.name === instance.name || chosen.has(other.name)) continue;
      if (accounts.userOf(other)?.userId !== userId) continue;
      chosen.add(other.name);
      count++;
      signOuts.push(accounts.authOf(other).signOut());
    }
    if (count > 0) logger.log(`user ${userId} is signed in on ${count} more instance(s); signing them out`, 'preventOneAccountBeSignedInMultipleApps');
  }
  await Promise.all(signOuts);
  if (chosen.size > 0) await accounts.setCurrentAppInstanceByName(accounts.firstSignedInInstanceName);
}

export async function initializeSignedInAccounts(accounts: AccountsHost): Promise<void> {
  accounts.signedInAccounts.clear();
  const started = accounts.signedInInstances.map((instance) =>
    accounts.initializeAppSignedInAccount(instance).catch((error: unknown) =>
      logger.error(`failed to initialize "${instance.name}"`, error, 'initializeSignedInAccounts'),
    ),
  );
  await Promise.all(started);
  void accounts.refreshDeviceTokensForSignedInAccounts();
}
