import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../../server/app';
import { signUpTestUser, type TestUser, type TestUserOptions } from '../../../../server/testing/users';
import { ZofApi } from '../../../backend/data/zof-api';
import { ZofApiChannelManager } from '../../../backend/transport/channel-manager';
import { nodeChannelFactory } from '../../../backend/transport/channels-node';
import { resetSessionsForTests } from '../../../backend/transport/session-environment';
import { getSettings, setSettings, settingsForOrigin } from '../../../config/settings';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { AppMessages } from '../../../l10n';
import { InMemoryAnalytics } from '../../../platform/analytics';
import { InMemoryPreferences } from '../../../platform/preferences';
import { InMemoryPushPlatform } from '../../../platform/push';
import { InMemorySecureStorage } from '../../../platform/secure-storage';
import { AccountsProvider, currentAppInstanceNameKey } from '../accounts-provider';
import { PushNotificationService } from '../push/push-notification-service';

/**
 * The accounts manager against one local server per test file, on fake time, with in-memory
 * secure storage, preferences and push. Each test gets a fresh manager and fresh session
 * registries; the server and its accounts persist across the file.
 */
export interface AccountsWorld {
  server: LocalServer;
  scheduler: FakeScheduler;
  storage: InMemorySecureStorage;
  preferences: InMemoryPreferences;
  pushPlatform: InMemoryPushPlatform;
  push: PushNotificationService;
  toasts: string[];
  accounts: AccountsProvider;
  /** Stores the user's token pair in the named slot, as a previous run would have left it. */
  storeTokens(instanceName: string, user: TestUser): void;
  hasTokens(instanceName: string): boolean;
  signUp(options?: TestUserOptions): Promise<TestUser>;
  /** Starts the manager the way start-up does, push service first. */
  start(currentName?: string): Promise<AccountsProvider>;
  /**
   * Awaits `work` while fake time moves on in small steps, so retry pauses and the start-up
   * check's limit pass at once, but a loopback reply always comes first.
   */
  onFakeTime<T>(work: Promise<T>): Promise<T>;
  /** Waits on real time until `test` holds (background work on the loopback server). */
  until(test: () => boolean, what?: string): Promise<void>;
}

export function accountsWorldForFile(): AccountsWorld {
  const world = {} as AccountsWorld;
  let manager: ZofApiChannelManager;
  let logs: ReturnType<typeof captureLog>;
  const previousSettings = getSettings();

  beforeAll(async () => {
    world.server = await startLocalServer({ log: () => {} });
    setSettings(settingsForOrigin(world.server.origin));
    await AppMessages.load('en');
  }, 30_000);
  afterAll(async () => {
    setSettings(previousSettings);
    await world.server.close();
  });

  beforeEach(() => {
    logs = captureLog();
    world.server.faults.clear();
    world.server.requests.clear();
    world.scheduler = new FakeScheduler(Date.now());
    world.storage = new InMemorySecureStorage();
    world.preferences = new InMemoryPreferences();
    world.pushPlatform = new InMemoryPushPlatform();
    world.push = new PushNotificationService(world.pushPlatform, world.scheduler);
    world.toasts = [];
    resetSessionsForTests({ secureStorage: world.storage, scheduler: world.scheduler });
    manager = new ZofApiChannelManager({ factory: nodeChannelFactory(), settings: settingsForOrigin(world.server.origin) });
    manager.createChannels();
    ZofApi.resetForTests({
      channels: () => manager,
      scheduler: () => world.scheduler,
      analytics: () => new InMemoryAnalytics(),
      firestoreProjectId: () => world.server.projectId,
    });
    world.accounts = new AccountsProvider({
      preferences: () => Promise.resolve(world.preferences),
      scheduler: world.scheduler,
      push: world.push,
      showToast: (text) => world.toasts.push(text),
    });
  });
  afterEach(async () => {
    if (!world.accounts.isDisposed) world.accounts.dispose();
    // Background reads and writes end before their channels go.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await Promise.all((['zofBackend', 'firestore', 'firestoreProxy'] as const).map((k) => manager.channelFor(k).shutdown()));
    // A call the shutdown cut short logs its failure a moment later: that line stays in this
    // test's capture rather than reaching a console the file has already left.
    await new Promise((resolve) => setTimeout(resolve, 30));
    logs.restore();
  });

  world.storeTokens = (name, user) => {
    world.storage.values.set(`@zof_1_${name}_accessToken`, user.accessToken);
    world.storage.values.set(`@zof_1_${name}_refreshToken`, user.refreshToken);
  };
  world.hasTokens = (name) =>
    world.storage.values.has(`@zof_1_${name}_accessToken`) || world.storage.values.has(`@zof_1_${name}_refreshToken`);
  world.signUp = (options) => signUpTestUser(world.server.origin, options);
  world.start = async (currentName) => {
    if (currentName !== undefined) world.preferences.values.set(currentAppInstanceNameKey, currentName);
    await world.push.init();
    await world.onFakeTime(world.accounts.initialize());
    return world.accounts;
  };
  world.onFakeTime = async (work) => {
    let done = false;
    work.then(
      () => (done = true),
      () => (done = true),
    );
    for (let step = 0; !done; step++) {
      if (step > 5_000) throw new Error('the work never ended');
      await new Promise((resolve) => setTimeout(resolve, 1));
      await world.scheduler.advance(50);
    }
    return work;
  };
  world.until = async (test, what = 'condition') => {
    const deadline = Date.now() + 5000;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  return world;
}
