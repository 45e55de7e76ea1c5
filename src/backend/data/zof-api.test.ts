/*
 * Exercises the registry of per-account data services and the state around it: the chosen
 * Firestore database, the start-up proxy decision, sign-out and the context that feature
 * operations use. No network is involved, because the channels hand out empty in-memory transports
 * and record a label for each one made. Before every test the sessions and the registry are reset
 * onto fresh storage, a fake scheduler and new channels. A test signs a user in by planting tokens
 * in storage and then asks for the data service again, since the registry key follows the current
 * user. The recorded labels show which clients were built and on which generation of channels.
 */
import { createRouterTransport } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationInstance } from '../transport/application-instance';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemorySecureStorage } from '../../platform/secure-storage';
import type { ZofApiConnectionChannel } from '../transport/channels';
import { resetSessionsForTests } from '../transport/session-environment';
import { tokenWith } from '../transport/test-tokens';
import { ZofAuth } from '../transport/zof-auth';
import { EntityCache } from '../model/entity-cache';
import { Post } from '../model/post';
import { CanvasWidget } from '../model/media/canvas-widget';
import { ZofApi } from './zof-api';
import type { ZofApiChannels } from './zof-api-environment';

/** Channels that count the transports made on them; a reconnection moves to a new generation. */
class CountingChannels implements ZofApiChannels {
  generation = 0;
  readonly made: string[] = [];
  private handler: (() => void) | null = null;

  /**
   * The label is fixed when the channel is taken, not when a transport is made on it. A client
   * still holding a channel from before a reconnection therefore records the old generation, which
   * would show up in the expected lists.
   */
  channelFor(kind: ZofApiConnectionChannel) {
    const label = `${kind}#${this.generation}`;
    return {
      createTransport: () => {
        this.made.push(label);
        return createRouterTransport(() => {});
      },
    };
  }

  setRebuildHandler(handler: (() => void) | null): void {
    this.handler = handler;
  }

  /**
   * The generation moves on before the handler runs, because the rebuild takes its channels inside
   * the handler and must get the new label.
   */
  reconnect(): void {
    this.generation++;
    this.handler?.();
  }
}

let storage: InMemorySecureStorage;
let channels: CountingChannels;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  storage = new InMemorySecureStorage();
  const scheduler = new FakeScheduler();
  resetSessionsForTests({ secureStorage: storage, scheduler });
  channels = new CountingChannels();
  // This replaces the whole environment with the defaults plus these changes, so whatever an
  // earlier test set through `configure` is gone. The function answers the same channels object
  // throughout a test, so the rebuild handler is installed on it once.
  ZofApi.resetForTests({ channels: () => channels, scheduler: () => scheduler, firestoreProjectId: () => 'test-project' });
});
afterEach(() => logs.restore());

/**
 * Plants both tokens under the instance's own storage keys and then lets the auth state load them,
 * so the tokens must be stored first. The claims are spread after `exp` and may override it.
 */
async function signInWithClaims(instance: ApplicationInstance, claims: Record<string, unknown>): Promise<void> {
  storage.values.set(`@zof_1_${instance.name}_accessToken`, tokenWith({ exp: 4_000_000_000, ...claims }));
  storage.values.set(`@zof_1_${instance.name}_refreshToken`, 'refresh');
  await ZofAuth.forInstance(instance).initializeCurrentUser();
}

const second = new ApplicationInstance('additional_account_1');

describe('the registry', () => {
  // The second part of the key separates three cases: no user gives `null`, a user with an id
  // gives that id, and a user whose token lacks one gives `<unknown_id>`. The last two rows have a
  // user, so neither may share the signed-out entry.
  it.each([
    ['nobody signed in', null, 'additional_account_1|null'],
    ['a user with an id', { user_id: 'u42' }, 'additional_account_1|u42'],
    ['a token without a user id', { email: 'a@b.c' }, 'additional_account_1|<unknown_id>'],
  ])('keys an instance with %s', async (_what, claims, key) => {
    if (claims) await signInWithClaims(second, claims);
    expect(ZofApi.registryKey(second)).toBe(key);
  });

  it('gives the same object for the same key and a new one after sign-in, keeping the old', async () => {
    const before = ZofApi.forApp(second);
    expect(ZofApi.forApp(second)).toBe(before);
    expect(before.userId).toBeNull();
    await signInWithClaims(second, { user_id: 'u1' });
    const after = ZofApi.forApp(second);
    // Signing in changes the key from `additional_account_1|null` to `additional_account_1|u1`, so
    // the lookup misses and a second object is built. Both stay registered, in the order they were
    // made.
    expect(after).not.toBe(before);
    expect(after.userId).toBe('u1');
    expect(ZofApi.registered).toEqual([before, after]);
  });

  it('gives every gRPC client its own transport on its channel, without touching the proxy until asked', () => {
    ZofApi.forApp(second);
    // Transports are made as soon as the service is built, the backend's before Firestore's.
    expect(channels.made).toEqual(['zofBackend#0', 'firestore#0']);
  });
});

describe('choosing the Firestore database', () => {
  it('uses the direct database until the proxy is asked for, and keeps the proxy database when switched off', () => {
    const api = ZofApi.forApp(second);
    const direct = api.firestore;
    api.setUseFirestoreProxy(true);
    const proxy = api.firestore;
    expect(proxy).not.toBe(direct);
    expect(proxy.client.channel).not.toBe(direct.client.channel);
    expect(channels.made.at(-1)).toBe('firestoreProxy#0');
    api.setUseFirestoreProxy(false);
    expect(api.firestore).toBe(direct);
    api.setUseFirestoreProxy(true);
    expect(api.firestore).toBe(proxy);
    // The first switch to the proxy built its database and switching off only cleared the flag, so
    // the second switch found the kept database and made no transport.
    expect(channels.made.filter((c) => c.startsWith('firestoreProxy'))).toHaveLength(1);
  });

  it('rebuilds every entry on the new channels after a reconnection, proxy included, and keeps the object', async () => {
    const old = ZofApi.forApp(second);
    await signInWithClaims(second, { user_id: 'u1' });
    const current = ZofApi.forApp(second);
    current.setUseFirestoreProxy(true);
    const proxyBefore = current.firestore;
    // Clearing the list leaves only the transports made by the reconnection to be counted below.
    channels.made.length = 0;
    channels.reconnect();
    expect(ZofApi.forApp(second)).toBe(current);
    expect(current.firestore).not.toBe(proxyBefore);
    expect(current.isUsingFirestoreProxy).toBe(true);
    // The signed-out entry gets two clients and the current one three, because it already had a
    // proxy database: five transports, all of generation 1. Sorting makes the check independent of
    // the order of rebuilding.
    expect(channels.made.sort()).toEqual(['firestore#1', 'firestore#1', 'firestoreProxy#1', 'zofBackend#1', 'zofBackend#1']);
    // The entry of the signed-out state keeps its own (absent) user.
    expect(old.userId).toBeNull();
    expect(current.userId).toBe('u1');
  });
});

describe('the start-up proxy decision', () => {
  it('reaches existing data services and every one made later', async () => {
    const first = ZofApi.forApp(new ApplicationInstance());
    expect(ZofApi.proxyDecision).toBeNull();
    ZofApi.applyProxyDecision(true);
    expect(first.isUsingFirestoreProxy).toBe(true);
    // A fresh install: the account signs in after start-up and must not fall back to direct.
    await signInWithClaims(second, { user_id: 'late' });
    const late = ZofApi.forApp(second);
    expect(late.isUsingFirestoreProxy).toBe(true);
    // One proxy transport comes from applying the decision to the existing service, the other from
    // building the late one, which takes over the remembered decision.
    expect(channels.made.filter((c) => c.startsWith('firestoreProxy')).length).toBe(2);
  });

  it('starts data services on the direct database while no decision exists', () => {
    expect(ZofApi.forApp(second).isUsingFirestoreProxy).toBe(false);
  });
});

describe('signing out', () => {
  it('drops the cached records that account could read, keeping unrelated entries', async () => {
    await signInWithClaims(second, { user_id: 'u7' });
    const cache = EntityCache.instance;
    cache.put(EntityCache.userKey('private-friend'), { secret: true });
    cache.put(EntityCache.postKey('followers-only'), { secret: true });
    cache.put('unrelated/entry', 1);
    // The records are dropped by a sign-out listener that the data service module registers when
    // it is loaded, so importing `ZofApi` is what puts it in place.
    await ZofAuth.forInstance(second).signOut();
    expect(cache.containsKey(EntityCache.userKey('private-friend'))).toBe(false);
    expect(cache.containsKey(EntityCache.postKey('followers-only'))).toBe(false);
    expect(cache.containsKey('unrelated/entry')).toBe(true);
    // The cache is a shared instance and this entry survives the sign-out, so the test takes it
    // out itself.
    cache.remove('unrelated/entry');
  });
});

describe('the auth state reaches REST through the data service', () => {
  it('is answered by the instance data service', () => {
    const auth = ZofAuth.forInstance(second);
    expect(auth.api).toBe(ZofApi.forApp(second));
  });
});

describe('as the context of feature operations', () => {
  it('gives the signed-in user id, and refuses before sending anything without one', async () => {
    expect(() => ZofApi.forApp(second).requireUserId()).toThrow('No signed-in user id');
    // Counted after the first lookup, which has already built the service and its transports. The
    // next lookup finds the same entry, so a higher count could only come from the operation.
    const madeBefore = channels.made.length;
    await expect(ZofApi.forApp(second).fetchFeed(null, 10)).rejects.toThrow('No signed-in user id');
    expect(channels.made.length).toBe(madeBefore);
    await signInWithClaims(second, { user_id: 'u5' });
    // The service has to be looked up again: the earlier object belongs to the signed-out key and
    // keeps its null user id.
    expect(ZofApi.forApp(second).requireUserId()).toBe('u5');
  });

  it('names the REST documents root of the project', () => {
    // `configure` changes just the named part, so the project id from the set-up still applies.
    // The trailing slash is there to be trimmed; otherwise the path would start with two.
    ZofApi.configure({ firestoreRestBaseUrl: () => 'https://store.example/' });
    expect(ZofApi.forApp(second).firestoreDocumentsBaseUrl).toBe('https://store.example/v1/projects/test-project/databases/(default)/documents');
  });

  it('reads the canvas items of posts and moments as canvas widgets', () => {
    const post = Post.fromMap({ widgets: { '0': { type: 'hashtag', hashtag: { name: 'sun' } } } }, ZofApi.forApp(second).readCanvasItem);
    expect(post.images[0]?.canvasItems[0]).toBeInstanceOf(CanvasWidget);
    expect(post.images[0]?.canvasItems[0]?.hashtag?.name).toBe('sun');
  });

  it('hands out the installed canvas item reader', () => {
    const reader = () => ({ type: 'text' as const, toJsonWithoutMedia: () => ({}) });
    ZofApi.configure({ canvasItemReader: reader });
    // The reader is taken from the environment on each access and handed out unwrapped, so
    // identity can be checked.
    expect(ZofApi.forApp(second).readCanvasItem).toBe(reader);
  });
});
