/*
 * Builds real per-account scopes on a test accounts world and checks what the scope creates, when
 * it does so, and what goes away with it. Each scope test signs a user up, stores tokens under a
 * slot name and starts the accounts manager before it constructs a scope, since the constructor
 * reads the account at once. Tests that publish swap the browser's queue for one from a
 * QueueWorld, whose preferences stand in for what a reload leaves behind. The last group runs the
 * stored-work probe alone on literal stored values.
 */
import { describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { User } from '../../backend/model/user';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { ChatRoomsProvider } from '../../features/chat/chat-rooms-provider';
import { PromotionProvider } from '../../features/posts/promotion-provider';
import { UsersProvider } from '../../state/users/users-provider';
import type { MediaPublishProvider } from '../../media/publish/queue/media-publish-provider';
import { hasStoredPublishWork } from '../../media/publish/queue/publish-queue-probe';
import { frameWith, QueueWorld } from '../../media/publish/queue/queue-test-fixture';
import { MomentsProvider } from '../../state/moments/moments-provider';
import { HomeFeedFirstPage } from '../../state/posts/home-feed-first-page';
import type { ScopeValue } from '../../ui/providers';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { PerAccountScope, PerAccountScopes } from './per-account-scope';
import { ChatRoomsSlot } from './chat-rooms-slot';
import { PublishQueueSlot } from './publish-queue-slot';

const world = accountsWorldForFile();

/**
 * Follows the order of the add and addDeferred calls in the scope's constructor, where a provider
 * can only be wired to ones made before it. A deferred provider takes two places, its holder's
 * type and then its key, so 15 entries give 17 names.
 */
const order = [
  'HighlightsProvider',
  'MomentsProvider',
  'UsersProvider',
  'FollowRequestsProvider',
  'SavedPostsList',
  'PostsStateProvider',
  'HomeFeedFirstPage',
  'ChatRoomsSlot',
  'later ChatRoomsProvider',
  'UserMomentsFeedProvider',
  'PagedFeedProvider',
  'PromotionProvider',
  'HashtagsSearchProvider',
  'FollowStateProvider',
  'PublishQueueSlot',
  'later MediaPublishProvider',
  'VisitedItemsRegistry',
];

const nameOf = (p: ScopeValue) => ('deferred' in p ? `later ${p.deferred.key}` : p.type.name);
/** The providers themselves; a provider that loads later stands by its holder too. */
const valuesOf = (scope: PerAccountScope) => scope.providers.flatMap((p) => ('deferred' in p ? [] : [p.value]));

describe('the per-account scope', () => {
  it('makes the providers in order; a counters notification keeps them and subscribes chat once', async () => {
    const user = await world.signUp();
    // Tokens in a slot other than the default let the queue's instance name below show that the
    // scope binds to the account's current slot.
    world.storeTokens('additional_account_1', user);
    const accounts = await world.start('additional_account_1');
    const scopes = new PerAccountScopes((a) => new PerAccountScope(a, new PagedListsStore()));
    const scope = scopes.scopeFor(accounts);
    expect(scope.providers.map(nameOf)).toEqual(order);
    // The publish queue is made on demand, for the slot the scope was made for.
    expect(scope.get(PublishQueueSlot).current).toBeNull();
    expect((await scope.get(PublishQueueSlot).load()).instance.name).toBe('additional_account_1');
    // The chat rooms state loads once the start has settled, by its class's own key.
    expect(scope.get(ChatRoomsSlot).current).toBeNull();
    const chat = await scope.get(ChatRoomsSlot).load();
    expect(ChatRoomsProvider.deferredKey).toBe(scope.get(ChatRoomsSlot).key);
    // The 15 values of the scope come first and the two loaded providers last; the comparison by
    // index after the restart relies on this.
    const before = [...valuesOf(scope), scope.get(PublishQueueSlot).current!, chat];

    accounts.setChatRequestsCount(3, user.userId);
    accounts.setHasUnreadChatRooms([], user.userId);
    expect(scopes.scopeFor(accounts)).toBe(scope);
    expect([...valuesOf(scope), scope.get(PublishQueueSlot).current, scope.get(ChatRoomsSlot).current]).toEqual(before);
    // Later notifications call the update functions with `first` false, so the chat subscription
    // and the promotion load, both done only on the first call, stay at one.
    expect([chat.subscribeCount, chat.started, scope.get(PromotionProvider).loads]).toEqual([1, true, 1]);

    // A restart changes the root key, so scopeFor disposes the old scope before it makes the next.
    // The queue and the chat state are not entries themselves; they are disposed through their
    // slots.
    accounts.restartApp();
    const next = scopes.scopeFor(accounts);
    expect(next).not.toBe(scope);
    expect(before.every((p) => p.isDisposed)).toBe(true);
    expect(valuesOf(next).every((p, i) => p !== before[i])).toBe(true);
    expect((await next.get(ChatRoomsSlot).load()).subscribeCount).toBe(1);
    scopes.dispose();
  });

  it.each([
    ['a verified account with a profile', { verified: true, withProfile: true }, true],
    ['an account whose e-mail is not verified', { verified: false, withProfile: false }, false],
    ['an account without a profile yet', { verified: true, withProfile: false }, false],
  ])("asks for home's first page as it starts only for an account that can see home: %s", async (_, options, asks) => {
    const user = await world.signUp(options);
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    const scope = new PerAccountScope(accounts, new PagedListsStore());
    const page = scope.get(HomeFeedFirstPage).take();
    expect(page !== null).toBe(asks);
    // Whether the request succeeds does not matter here; it is awaited so that it ends before the
    // scope is disposed, and a rejection does not fail the test.
    await page?.catch(() => null);
    scope.dispose();
  });

  it('caches the placeholder user only while the manager has no entry for the user', async () => {
    const user = await world.signUp({ verified: false, withProfile: false });
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    // The cache is a shared instance, so an entry left from earlier would hide whether this scope
    // cached anything.
    EntityCache.instance.remove(EntityCache.userKey(user.userId));
    const isUser = (v: unknown): v is User => v instanceof User;

    // The entry holds the placeholder made from the e-mail: nothing is cached.
    const withPlaceholder = new PerAccountScope(accounts, new PagedListsStore());
    expect(EntityCache.instance.get(EntityCache.userKey(user.userId), isUser)).toBeUndefined();
    withPlaceholder.dispose();

    // With no entry in the manager the early return in cacheCurrentUser is not taken, and the
    // placeholder, whose username is the e-mail, is cached.
    accounts.signedInAccounts.clear();
    const withoutEntry = new PerAccountScope(accounts, new PagedListsStore());
    expect(EntityCache.instance.get(EntityCache.userKey(user.userId), isUser)?.username).toBe(user.email);
    withoutEntry.dispose();

    // Made by the same factory as a placeholder, but its username differs from the e-mail, and
    // that comparison is what lets it into the cache.
    const record = User.placeholder(user.userId, 'real.name');
    accounts.signedInAccounts.set(user.userId, { instanceName: '[DEFAULT]', user: record, counters: accounts.currentNotificationCounters });
    const scope = new PerAccountScope(accounts, new PagedListsStore());
    expect(scope.get(UsersProvider).accounts).toBe(accounts);
    expect(EntityCache.instance.get(EntityCache.userKey(user.userId), isUser)).toBe(record);
    scope.dispose();
  });

  it('starting the publish queue loads the task a reload left stored and publishes it', async () => {
    const user = await world.signUp();
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    const queues = new QueueWorld();
    try {
      const before = queues.provider();
      await before.enqueueTask([frameWith(queues, 'left')], 'post');
      // Disposed before it has published, this queue leaves its task in the stored preferences, as
      // a reload would.
      before.dispose();
      const scope = queueScope(accounts, queues);
      expect(scope.get(PublishQueueSlot).current).toBeNull();
      // The promise is kept and awaited only after settle, which has to run while the start is
      // still under way.
      const started = scope.startPublishQueue();
      await queues.settle();
      await started;
      expect(Object.fromEntries(queues.published)).toEqual({ 'post left': 1 });
      expect(queues.stored()).toEqual([]);
      scope.dispose();
    } finally {
      queues.close();
    }
  });

  it('a start with nothing stored makes no queue; the editor\'s load makes one wired to the moments state, and the scope disposes it', async () => {
    const user = await world.signUp();
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    const queues = new QueueWorld();
    try {
      const made: MediaPublishProvider[] = [];
      const scope = queueScope(accounts, queues, made);
      // The probe finds nothing stored, so startPublishQueue returns before slot.load and the
      // maker is not called.
      await scope.startPublishQueue();
      expect(made).toEqual([]);

      const slot = scope.get(PublishQueueSlot);
      let told = 0;
      slot.addListener(() => told++);
      const queue = await slot.load();
      expect([made, told, await slot.load()]).toEqual([[queue], 1, queue]);
      // A moment published from it refreshes the scope's own moments state.
      const refreshed: string[] = [];
      // Replacing the method after the queue was wired still works, because the scope hands the
      // queue a closure that looks up refreshOwnMoments on each call.
      scope.get(MomentsProvider).refreshOwnMoments = async () => void refreshed.push('moments');
      await (queue as unknown as { refreshOwnMomentsStatus: () => Promise<void> }).refreshOwnMomentsStatus();
      expect(refreshed).toEqual(['moments']);
      scope.dispose();
      expect(queue.isDisposed).toBe(true);
    } finally {
      queues.close();
    }
  });

  it('a queue whose code arrives after its scope went is disposed at once', async () => {
    const user = await world.signUp();
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    const queues = new QueueWorld();
    try {
      let arrive!: () => void;
      const made: MediaPublishProvider[] = [];
      const scope = new PerAccountScope(accounts, new PagedListsStore(), async (instance) => {
        // Holds the maker open until the test calls arrive. No await stands between load and
        // arrive, so load has to call the maker synchronously for arrive to be set.
        await new Promise<void>((done) => (arrive = done));
        made.push(queues.provider(instance.name));
        return made.at(-1)!;
      });
      const loading = scope.get(PublishQueueSlot).load();
      scope.dispose();
      arrive();
      await expect(loading).rejects.toThrow(/scope went/);
      // The queue was still made, after the scope had been disposed, so the slot has to dispose it
      // on arrival.
      expect(made.map((q) => q.isDisposed)).toEqual([true]);
    } finally {
      queues.close();
    }
  });
});

/** A scope whose publish queue is the queue world's, probed in the world's preferences. */
function queueScope(accounts: ConstructorParameters<typeof PerAccountScope>[0], queues: QueueWorld, made: MediaPublishProvider[] = []): PerAccountScope {
  // Queue and probe both work on the same queue world, so a task stored by one of its providers is
  // what the probe finds. `made` collects each queue built, for tests that check how many there
  // were.
  return new PerAccountScope(
    accounts,
    new PagedListsStore(),
    async (instance) => {
      made.push(queues.provider(instance.name));
      return made.at(-1)!;
    },
    null,
    (instance) => hasStoredPublishWork(queues.preferences, instance.name),
  );
}

describe('whether a start has publish work', () => {
  const key = 'zof_[DEFAULT]_media_publish_tasks_queue';
  // A list with at least one element counts as work, even if the element is unreadable, and so
  // does a pending folder deletion with no task beside it. An empty list, a value that is no list
  // and broken JSON count as none, without throwing.
  const cases: [string, Record<string, string>, boolean][] = [
    ['nothing stored', {}, false],
    ['an empty queue', { [key]: '[]' }, false],
    ['a stored task', { [key]: JSON.stringify(['{"id":"a"}']) }, true],
    ['an entry the queue cannot read (it drops it itself)', { [key]: '[42]' }, true],
    ['a stored value that is no list', { [key]: '{"id":"a"}' }, false],
    ['text that is no JSON', { [key]: 'not json' }, false],
    ['a folder a deletion left', { [`${key}_folder_deletions`]: '["a"]' }, true],
    ["another slot's task", { 'zof_additional_account_1_media_publish_tasks_queue': '["x"]' }, false],
  ];
  it.each(cases)('%s', async (_, stored, expected) => {
    const values = new Map(Object.entries(stored));
    // The probe is asked about '[DEFAULT]' in each case, which is why a task under another slot's
    // key gives false.
    expect(await hasStoredPublishWork({ get: async (k) => values.get(k) ?? null }, '[DEFAULT]')).toBe(expected);
  });
});
