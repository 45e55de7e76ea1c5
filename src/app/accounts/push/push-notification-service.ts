import { Logger } from '../../../core/log';
import type { Scheduler } from '../../../core/scheduler';
import { mapStream, streamOf, type Stream } from '../../../core/stream';
import type { PushMessageData, PushMessaging, PushPlatform } from '../../../platform/push';
import { readPushPayload, unwrapHmsPushData, type PushPayload } from './push-payload';
import { PushToken } from './push-token';

const logger = new Logger('PushNotificationService');
export const HMS_TOKEN_LIMIT_MS = 10_000;

/** Who answers for push on this device: FCM wins when both services are present. */
type Provider = 'fcm' | 'hms' | 'none';

/**
 * Push notifications whichever service the device has: three sources of payloads, the device's
 * token and its removal. Without a service every stream yields one empty value and there is no
 * token, so callers need no special case.
 */
export class PushNotificationService {
  hmsAvailable = false;
  fcmAvailable = false;

  constructor(
    private readonly platform: PushPlatform,
    private readonly scheduler: Scheduler,
  ) {}

  async init(): Promise<void> {
    await this.platform.initializeApp();
    const [fcm, hms] = await Promise.all([this.platform.isFcmAvailable(), this.platform.isHmsAvailable()]);
    this.fcmAvailable = fcm;
    this.hmsAvailable = hms;
    logger.log(`fcmAvailable: ${fcm}, hmsAvailable: ${hms}`);
  }

  private get provider(): Provider {
    if (this.fcmAvailable && this.platform.fcm) return 'fcm';
    if (this.hmsAvailable && this.platform.hms) return 'hms';
    return 'none';
  }

  private get fcm(): PushMessaging {
    return this.platform.fcm!;
  }

  get messageReceived(): Stream<PushPayload | null> {
    switch (this.provider) {
      case 'fcm':
        return mapStream(this.fcm.messages, (data: PushMessageData) => readPushPayload(data));
      case 'hms':
        // A received Huawei message offers no keyed access to "extras"; its consumer only needs
        // the type, so the message is read as if it were the unwrapped data.
        return mapStream(this.platform.hms!.messages, (message) => readPushPayload(unwrapHmsPushData(message)));
      default:
        return streamOf<PushPayload | null>([null]);
    }
  }

  get notificationOpened(): Stream<PushPayload | null> {
    switch (this.provider) {
      case 'fcm':
        return mapStream(this.fcm.opened, (data: PushMessageData) => readPushPayload(data));
      case 'hms':
        return mapStream(this.platform.hms!.opened, (message) => readPushPayload(unwrapHmsPushData(message)));
      default:
        return streamOf<PushPayload | null>([null]);
    }
  }

  async initialNotification(): Promise<PushPayload | null> {
    switch (this.provider) {
      case 'fcm':
        return readPushPayload(await this.fcm.initialMessage());
      case 'hms':
        return readPushPayload(unwrapHmsPushData(await this.platform.hms!.initialMessage()));
      default:
        return null;
    }
  }

  async requestPermission(): Promise<void> {
    if (this.provider === 'fcm') await this.fcm.requestPermission();
  }

  async getPushToken(): Promise<PushToken | null> {
    switch (this.provider) {
      case 'fcm':
        return fetchFcmPushToken(this.fcm);
      case 'hms': {
        const token = await this.listenHmsTokenStream();
        return token ? new PushToken('hms', token) : null;
      }
      default:
        return null;
    }
  }

  /** With both services present, the Huawei token goes so that only FCM addresses the device. */
  async deleteHmsToken(): Promise<void> {
    await this.platform.hms?.deleteToken();
  }

  /** Deletes the token of the provider in use. */
  async deleteProviderToken(): Promise<void> {
    if (this.provider === 'fcm') await this.fcm.deleteToken();
    else if (this.provider === 'hms') await this.platform.hms!.deleteToken();
  }

  private listenHmsTokenStream(): Promise<string> {
    const hms = this.platform.hms!;
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const timer = this.scheduler.setTimeout(() => {
        if (settled) return;
        settled = true;
        void subscription.cancel();
        reject(new Error(`hms token did not arrive within ${HMS_TOKEN_LIMIT_MS} ms`));
      }, HMS_TOKEN_LIMIT_MS);
      const subscription = hms.tokens.listen(
        (token) => {
          if (settled) return;
          settled = true;
          timer.cancel();
          void subscription.cancel();
          resolve(token);
        },
        {
          onError: (error) => {
            if (settled) return;
            settled = true;
            timer.cancel();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        },
      );
      hms.requestToken().catch((error: unknown) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        void subscription.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }
}

/** The FCM registration token as a push token; null when FCM gives none. */
export async function fetchFcmPushToken(fcm: PushMessaging): Promise<PushToken | null> {
  const token = await fcm.getToken();
  return token ? new PushToken('fcm', token) : null;
}
