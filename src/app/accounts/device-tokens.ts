import { withExceptionsCatcher } from '../../backend/data/run-wrappers';
import { Logger } from '../../core/log';
import type { AccountsHost } from './accounts-host';
import { PushToken } from './push/push-token';

const logger = new Logger('AccountsProvider');

/**
 * Writes this device's push token for every signed-in account, each with the multi-account flag.
 * Never fails: no token means no document, and a failed write is logged and swallowed.
 */
export async function refreshDeviceTokensForSignedInAccounts(accounts: AccountsHost): Promise<void> {
  const method = 'refreshDeviceTokensForSignedInAccounts';
  try {
    if (!accounts.hasAnySignedInInstance) return logger.log('no apps with signed in account. Skip', method);
    const push = accounts.env.push;
    await push.requestPermission();
    if (push.fcmAvailable && push.hmsAvailable) {
      logger.log('Prioritize fcm by deleting hms token...', method);
      await push.deleteHmsToken().catch((error: unknown) => logger.error('hms token deletion failed', error, method));
    }
    const token = await push.getPushToken();
    if (!token) return logger.log('did not recieve any push token. Skip', method);
    const multiple = accounts.hasMultipleSignedInAccounts;
    const writes: Promise<unknown>[] = [];
    accounts.forEachSignedInInstance((instance) => {
      const own = new PushToken(token.provider, token.token, multiple);
      writes.push(withExceptionsCatcher(() => accounts.apiOf(instance).storeDeviceToken(own)));
    });
    await Promise.all(writes);
  } catch (error) {
    logger.error('failed', error, method);
  }
}

/** Deletes the current account's document for this device's token; never fails. */
export async function deleteDeviceTokenOfCurrentUser(accounts: AccountsHost): Promise<void> {
  const method = 'deleteDeviceTokenOfCurrentUser';
  try {
    const push = accounts.env.push;
    const token = await push.getPushToken();
    if (!token) return logger.log('did not recieve any device token. Skip', method);
    const api = accounts.currentApi;
    const removal = push.deleteProviderToken();
    removal.catch((error: unknown) => logger.error('provider token deletion failed', error, method));
    await withExceptionsCatcher(() => api.deleteDeviceToken(token.token));
  } catch (error) {
    logger.error('failed', error, method);
  }
}
