import { formatError, log } from '../core/log';
import { pushServiceWorkerScope, pushServiceWorkerUrl } from './push-fcm-web';

/**
 * The app's one worker (pushes and shares in), registered once the first screen is out. Its
 * scope is the share target's path, so it receives the shares and never controls the app's pages;
 * push uses the same registration when it is set up. A browser without workers does without both.
 */
export async function registerAppWorker(container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker): Promise<void> {
  if (!container) return;
  try {
    await container.register(pushServiceWorkerUrl, { scope: pushServiceWorkerScope });
  } catch (error) {
    log(formatError('[AppWorker]: not registered', error));
  }
}
