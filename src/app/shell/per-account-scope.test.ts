import { describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { User } from '../../backend/model/user';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { ChatRoomsProvider } from '../../features/chat/chat-rooms-provider';
import { PromotionProvider } from '../../features/posts/promotion-provider';
import { UsersProvider } from '../../state/users/users-provider';
import { MediaPublishProvider } from '../../media/publish/queue/media-publish-provider';
import { frameWith, QueueWorld } from '../../media/publish/queue/queue-test-fixture';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { PerAccountScope, PerAccountScopes } from './per-account-scope';

const world = accountsWorldForFile();

const order = [
  'HighlightsProvider',
  'MomentsProvider',
  'UsersProvider',
  'FollowRequestsProvider',
  'SavedPostsList',
  'PostsStateProvider',
  'ChatRoomsProvider',
  'UserMomentsFeedProvider',
  'PagedFeedProvider',
  'PromotionProvider',
  'HashtagsSearchProvider',
  'FollowStateProvider',
  'MediaPublishProvider',
  'VisitedItemsRegistry',
];

describe('the per-account scope', () => {
  it('makes the providers in order; a counters notification keeps them and subscribes chat once', async () => {
    const user = await world.signUp();
    world.storeTokens('additional_account_1', user);
    const accounts = await world.start('additional_account_1');
    const scopes = new PerAccountScopes((a) => new PerAccountScope(a, new PagedListsStore()));
    const scope = scopes.scopeFor(accounts);
    expect(scope.providers.map((p) => p.type.name)).toEqual(order);
    expect(scope.get(MediaPublishProvider).instance.name).toBe('additional_account_1');
    const chat = scope.get(ChatRoomsProvider);
    const before = scope.providers.map((p) => p.value);

    accounts.setChatRequestsCount(3, user.userId);
    accounts.setHasUnreadChatRooms([], user.userId);
    expect(scopes.scopeFor(accounts)).toBe(scope);
    expect(scope.providers.map((p) => p.value)).toEqual(before);
    expect([chat.subscribeCount, chat.started, scope.get(PromotionProvider).loads]).toEqual([1, true, 1]);

    accounts.restartApp();
    const next = scopes.scopeFor(accounts);
    expect(next).not.toBe(scope);
    expect(before.every((p) => p.isDisposed)).toBe(true);
    expect(next.providers.every((p, i) => p.value !== before[i])).toBe(true);
    expect(next.get(ChatRoomsProvider).subscribeCount).toBe(1);
    scopes.dispose();
  });

  it('caches the placeholder user only while the manager has no entry for the user', async () => {
    const user = await world.signUp({ verified: false, withProfile: false });
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    EntityCache.instance.remove(EntityCache.userKey(user.userId));
    const isUser = (v: unknown): v is User => v instanceof User;

    // The entry holds the placeholder made from the e-mail: nothing is cached.
    const withPlaceholder = new PerAccountScope(accounts, new PagedListsStore());
    expect(EntityCache.instance.get(EntityCache.userKey(user.userId), isUser)).toBeUndefined();
    withPlaceholder.dispose();

    accounts.signedInAccounts.clear();
    const withoutEntry = new PerAccountScope(accounts, new PagedListsStore());
    expect(EntityCache.instance.get(EntityCache.userKey(user.userId), isUser)?.username).toBe(user.email);
    withoutEntry.dispose();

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
      before.dispose();
      const scope = new PerAccountScope(accounts, new PagedListsStore(), (instance) => queues.provider(instance.name));
      const queue = scope.get(MediaPublishProvider);
      expect(queue.tasks).toEqual([]);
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
});
