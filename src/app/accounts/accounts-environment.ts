import type { ZofApi } from '../../backend/data/zof-api';
import { ZofApi as ZofApiClass } from '../../backend/data/zof-api';
import { EntityCache } from '../../backend/model/entity-cache';
import type { ApplicationInstance } from '../../backend/transport/application-instance';
import { ZofAuth } from '../../backend/transport/zof-auth';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { createPlatformPreferences, type Preferences } from '../../platform/preferences';
import { noPushPlatform } from '../../platform/push';
import { PushNotificationService } from './push/push-notification-service';

/**
 * What the accounts manager is built from. Start-up passes the real parts; tests pass in-memory
 * preferences, a fake scheduler, an in-memory push platform and a toaster that records.
 */
export interface AccountsEnvironment {
  preferences: () => Promise<Preferences>;
  scheduler: Scheduler;
  messages: () => AppMessages;
  push: PushNotificationService;
  /** The short toast in the centre of the screen; needs no view. */
  showToast: (text: string) => void;
  auth: (instance: ApplicationInstance) => ZofAuth;
  api: (instance: ApplicationInstance) => ZofApi;
  cache: () => EntityCache;
}

export function defaultAccountsEnvironment(changes: Partial<AccountsEnvironment> = {}): AccountsEnvironment {
  const scheduler = changes.scheduler ?? systemScheduler;
  let preferences: Preferences | null = null;
  return {
    preferences: () => Promise.resolve((preferences ??= createPlatformPreferences())),
    scheduler,
    messages: () => AppMessages.current,
    push: changes.push ?? new PushNotificationService(noPushPlatform, scheduler),
    showToast: () => {},
    auth: (instance) => ZofAuth.forInstance(instance),
    api: (instance) => ZofApiClass.forApp(instance),
    cache: () => EntityCache.instance,
    ...changes,
  };
}
