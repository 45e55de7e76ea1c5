import { withExceptionsCatcher } from '../../backend/data/run-wrappers';
import type { ApplicationInstance } from '../../backend/transport/application-instance';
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

/**
 * Deletes the document of this device's token for the account of `instance` (the slot signing
 * out, taken before any wait, so a switch meanwhile cannot point it at another account); never fails.
 */
export async function deleteDeviceTokenOfCurrentUser(accounts: AccountsHost, instance: ApplicationInstance = accounts.currentInstance): Promise<void> {
  const method = 'deleteDeviceTokenOfCurrentUser';
  const api = accounts.apiOf(instance);
  try {
    const push = accounts.env.push;
    const token = await push.getPushToken();
    if (!token) return logger.log('did not recieve any device token. Skip', method);
    const removal = push.deleteProviderToken();
    removal.catch((error: unknown) => logger.error('provider token deletion failed', error, method));
    await withExceptionsCatcher(() => api.deleteDeviceToken(token.token));
  } catch (error) {
    logger.error('failed', error, method);
  }
}
