import type { Stream } from '../core/stream';
import { BroadcastStreamController, streamOf } from '../core/stream';

/** A notification's data as the push service delivers it: a map of texts. */
export type PushMessageData = Readonly<Record<string, unknown>>;

/** One push service's side of the device (Firebase Cloud Messaging, say). */
export interface PushMessaging {
  requestPermission(): Promise<void>;
  /** The device's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app runs in the foreground. */
  readonly messages: Stream<PushMessageData>;
  /** Messages whose notification the user tapped while the app was in memory. */
  readonly opened: Stream<PushMessageData>;
  /** The message whose notification launched the app, or null. */
  initialMessage(): Promise<PushMessageData | null>;
}

/**
 * The Huawei push service. There is none in a browser; the interface exists so that the push
 * service's choice of provider is the same code everywhere.
 */
export interface HmsPushMessaging {
  requestToken(): Promise<void>;
  readonly tokens: Stream<string>;
  deleteToken(): Promise<void>;
  /** Raw messages: the data sits under "extras" -> "pushbody" -> "params". */
  readonly messages: Stream<unknown>;
  readonly opened: Stream<unknown>;
  initialMessage(): Promise<unknown>;
}

/** What the device offers for push: the services present, each reached through its own interface. */
export interface PushPlatform {
  /** Brings up the push provider's app; resolves at once when nothing is configured. */
  initializeApp(): Promise<void>;
  isFcmAvailable(): Promise<boolean>;
  isHmsAvailable(): Promise<boolean>;
  readonly fcm: PushMessaging | null;
  readonly hms: HmsPushMessaging | null;
}

/** No push service: a build without push settings, or a browser without push support. */
export const noPushPlatform: PushPlatform = {
  initializeApp: () => Promise.resolve(),
  isFcmAvailable: () => Promise.resolve(false),
  isHmsAvailable: () => Promise.resolve(false),
  fcm: null,
  hms: null,
};

/** For tests: a push service whose token, permission and messages the test controls. */
export class InMemoryPushMessaging implements PushMessaging {
  token: string | null = 'test-push-token';
  permissionRequests = 0;
  deletedTokens = 0;
  /** Like the real service, a deleted token can be followed by a new one on the next read. */
  nextTokenAfterDelete: string | null = null;
  failGetTokenWith: Error | null = null;
  initial: PushMessageData | null = null;
  readonly messagesController = new BroadcastStreamController<PushMessageData>();
  readonly openedController = new BroadcastStreamController<PushMessageData>();

  get messages(): Stream<PushMessageData> {
    return this.messagesController.stream;
  }

  get opened(): Stream<PushMessageData> {
    return this.openedController.stream;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async getToken(): Promise<string | null> {
    if (this.failGetTokenWith) throw this.failGetTokenWith;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens++;
    if (this.nextTokenAfterDelete !== null) this.token = this.nextTokenAfterDelete;
  }

  async initialMessage(): Promise<PushMessageData | null> {
    return this.initial;
  }
}

/** For tests: a Huawei service that answers a token request on its token stream. */
export class InMemoryHmsPushMessaging implements HmsPushMessaging {
  token: string | null = 'test-hms-token';
  deletedTokens = 0;
  private readonly tokenController = new BroadcastStreamController<string>();

  get tokens(): Stream<string> {
    return this.tokenController.stream;
  }

  get messages(): Stream<unknown> {
    return streamOf<unknown>([]);
  }

  get opened(): Stream<unknown> {
    return streamOf<unknown>([]);
  }

  async requestToken(): Promise<void> {
    if (this.token !== null) this.tokenController.add(this.token);
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens++;
  }

  async initialMessage(): Promise<unknown> {
    return null;
  }
}

export class InMemoryPushPlatform implements PushPlatform {
  initialized = 0;
  constructor(
    readonly fcm: InMemoryPushMessaging | null = new InMemoryPushMessaging(),
    readonly hms: InMemoryHmsPushMessaging | null = null,
  ) {}

  async initializeApp(): Promise<void> {
    this.initialized++;
  }

  async isFcmAvailable(): Promise<boolean> {
    return this.fcm !== null;
  }

  async isHmsAvailable(): Promise<boolean> {
    return this.hms !== null;
  }
}
