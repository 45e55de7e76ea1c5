import type { FirebaseApp } from 'firebase/app';
import type * as MessagingModule from 'firebase/messaging';
import type { Messaging } from 'firebase/messaging';
import type { FirebaseWebOptions, ZofSettings } from '../config/settings';
import { getSettings } from '../config/settings';
import { BroadcastStreamController, type Stream } from '../core/stream';
import { noPushPlatform, type PushMessageData, type PushMessaging, type PushPlatform } from './push';

/** Served from our origin (public/); it shows notifications while no page of the app is shown. */
export const pushServiceWorkerUrl = '/push-sw.js';
/**
 * The share target's path: the one worker receives the shares posted there, and its scope never
 * holds an app page, so it never controls one.
 */
export const pushServiceWorkerScope = '/share-target';
const INITIAL_MESSAGE_LIMIT_MS = 1000;

// Types only: the modules themselves are imported on demand below.
type MessagingSdk = typeof MessagingModule;

/** What the push worker posts to the app's pages. */
interface WorkerPost {
  zofPush: 'received' | 'opened';
  data: PushMessageData;
}

function isWorkerPost(value: unknown): value is WorkerPost {
  if (typeof value !== 'object' || value === null) return false;
  const post = value as Record<string, unknown>;
  return (post['zofPush'] === 'received' || post['zofPush'] === 'opened') && typeof post['data'] === 'object' && post['data'] !== null;
}

/**
 * Firebase Cloud Messaging in the browser. The SDK (messaging only) is fetched when the service
 * is initialised, never with the app's first script. Messages do not go through the SDK's own
 * worker: our push worker receives them, shows a notification while the app is hidden, and posts
 * them to the app's pages when they arrive in the foreground or are tapped.
 */
class FcmWebMessaging implements PushMessaging {
  private readonly received = new BroadcastStreamController<PushMessageData>();
  private readonly tapped = new BroadcastStreamController<PushMessageData>();
  private registration: Promise<ServiceWorkerRegistration> | null = null;

  constructor(
    private readonly platform: FcmWebPushPlatform,
    private readonly vapidKey: string,
  ) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (!isWorkerPost(event.data)) return;
      (event.data.zofPush === 'received' ? this.received : this.tapped).add(event.data.data);
    });
  }

  get messages(): Stream<PushMessageData> {
    return this.received.stream;
  }

  get opened(): Stream<PushMessageData> {
    return this.tapped.stream;
  }

  private worker(): Promise<ServiceWorkerRegistration> {
    this.registration ??= navigator.serviceWorker.register(pushServiceWorkerUrl, { scope: pushServiceWorkerScope });
    return this.registration;
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    const { sdk, messaging } = this.platform.requireMessaging();
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') return null;
    const token = await sdk.getToken(messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration: await this.worker() });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    const { sdk, messaging } = this.platform.requireMessaging();
    await sdk.deleteToken(messaging);
  }

  /** The worker keeps the data of a tap that opened a new page until that page asks for it. */
  async initialMessage(): Promise<PushMessageData | null> {
    const registration = await this.worker();
    const active = registration.active;
    if (!active) return null;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(null), INITIAL_MESSAGE_LIMIT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        const data: unknown = event.data;
        resolve(typeof data === 'object' && data !== null ? (data as PushMessageData) : null);
      };
      active.postMessage({ zofPush: 'initial' }, [channel.port2]);
    });
  }
}

class FcmWebPushPlatform implements PushPlatform {
  readonly hms = null;
  readonly fcm: FcmWebMessaging;
  private sdk: MessagingSdk | null = null;
  private app: FirebaseApp | null = null;

  constructor(
    private readonly options: FirebaseWebOptions,
    vapidKey: string,
  ) {
    this.fcm = new FcmWebMessaging(this, vapidKey);
  }

  async initializeApp(): Promise<void> {
    const [appSdk, messagingSdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    this.app = appSdk.initializeApp(this.options);
    this.sdk = messagingSdk;
  }

  async isFcmAvailable(): Promise<boolean> {
    return this.sdk ? this.sdk.isSupported() : false;
  }

  async isHmsAvailable(): Promise<boolean> {
    return false;
  }

  requireMessaging(): { sdk: MessagingSdk; messaging: Messaging } {
    if (!this.sdk || !this.app) throw new Error('push is used before it was initialised');
    return { sdk: this.sdk, messaging: this.sdk.getMessaging(this.app) };
  }
}

/** FCM when the build carries its options and VAPID key and the browser has service workers; else none. */
export function createWebPushPlatform(settings: ZofSettings = getSettings()): PushPlatform {
  if (!settings.firebaseOptions || !settings.fcmVapidKey) return noPushPlatform;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return noPushPlatform;
  return new FcmWebPushPlatform(settings.firebaseOptions, settings.fcmVapidKey);
}
