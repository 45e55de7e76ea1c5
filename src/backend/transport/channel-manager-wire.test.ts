/*
 * Runs the channel manager against a real local server to see what a network change does to calls
 * in progress. Connectivity is faked, so the tests decide when the network changes, while the
 * Firestore clients talk through real Node channels. Open listens must end with UNAVAILABLE,
 * whereas a write and a query already under way must finish on the old channel. Both tests share
 * one server, user and manager, so documents and channels carry over from the first to the second.
 */
import { Code, type ConnectError, type Interceptor } from '@connectrpc/connect';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { signUpTestUser, type TestUser } from '../../../server/testing/users';
import { captureLog } from '../../core/log';
import { settingsForOrigin } from '../../config/settings';
import { FakeConnectivitySource } from '../../platform/connectivity';
import { FirestoreGrpcClient } from '../firestore/client';
import { FirestoreDatabase } from '../firestore/database';
import { ZofApiChannelManager } from './channel-manager';
import { zofApiConnectionChannels } from './channels';
import { nodeChannelFactory } from './channels-node';

let server: LocalServer;
let user: TestUser;
let manager: ZofApiChannelManager;
const connectivity = new FakeConnectivitySource();

// The order matters: the sign-up and the settings both need the origin of the running server, and
// `init` must finish before a channel can be handed out.
beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  user = await signUpTestUser(server.origin);
  manager = new ZofApiChannelManager({ factory: nodeChannelFactory(), connectivity, settings: settingsForOrigin(server.origin) });
  await manager.init();
});

afterAll(async () => {
  // Shuts down the current channels before the server closes, so that no client connection is
  // still open then.
  await Promise.all(zofApiConnectionChannels.map((k) => manager.channelFor(k).shutdown()));
  await server?.close();
});

/**
 * Polls every 5 ms for at most 400 rounds, roughly two seconds, then fails with the name of what
 * it waited for.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * Reads the token at call time, so this can be defined before `beforeAll` has signed the user up.
 */
const bearer: Interceptor = (next) => (req) => {
  req.header.set('authorization', `Bearer ${user.accessToken}`);
  return next(req);
};

it('moves a data service to new channels on a network change; its old listen ends with UNAVAILABLE', async () => {
  const log = captureLog();
  try {
    // Reassigned by the rebuild handler, in the way a data service swaps its client for one on the
    // new channel.
    let db = new FirestoreDatabase(new FirestoreGrpcClient(server.projectId, manager.channelFor('firestoreProxy'), [bearer]));
    manager.setRebuildHandler(() => {
      db = new FirestoreDatabase(new FirestoreGrpcClient(server.projectId, manager.channelFor('firestoreProxy'), [bearer]));
    });
    // A function rather than a value: each call goes through the current `db`, so the same
    // expression reaches the new channel after the rebuild.
    const collections = () => db.collection('users').doc(user.userId).collection('saved-posts-collections');
    await collections().doc('c1').set({ title: 'kept' });

    const seen: string[][] = [];
    const errors: ConnectError[] = [];
    collections()
      .limit(5)
      .snapshots()
      .listen((list) => seen.push(list.map((s) => String(s.get('title')))), { onError: (e) => errors.push(e as ConnectError) });
    // The listen must be up before the network changes; otherwise there would be no running
    // session to end.
    await until(() => seen.length === 1, 'the first list');
    // Taken before the change, since `channelFor` returns the replacement afterwards.
    const oldChannel = manager.channelFor('firestoreProxy');

    // The first result is merely remembered; the second differs from it and sets off the
    // reconnect.
    connectivity.emit(['wifi']);
    connectivity.emit(['mobile']);
    await until(() => errors.length === 1, 'the old listen to end');
    expect(errors[0]?.code).toBe(Code.Unavailable);
    expect(oldChannel.isShutdown).toBe(true);
    expect(manager.channelFor('firestoreProxy')).not.toBe(oldChannel);

    // The subscriber resubscribes; the new session runs on the new channel.
    const again: string[][] = [];
    const subscription = collections().limit(5).snapshots().listen((list) => again.push(list.map((s) => String(s.get('title')))));
    await until(() => again.length === 1, 'the list on the new channel');
    // The document written over the old channel comes back over the new one, so the switch loses
    // no stored data.
    expect(again[0]).toEqual(['kept']);
    expect((await collections().doc('c1').get()).get('title')).toBe('kept');
    // One listen before the change and one after it, both through the proxy.
    expect(server.requests.find('google.firestore.v1.Firestore/Listen').map((r) => r.via)).toEqual(['proxy', 'proxy']);
    await subscription.cancel();
    expect(log.lines).toContain('[ZofApiChannelManager]: reconnect channels...');
  } finally {
    log.restore();
  }
});

it('lets a write and a query that are running during a network change finish on the old channel', async () => {
  const log = captureLog();
  try {
    const db = new FirestoreDatabase(new FirestoreGrpcClient(server.projectId, manager.channelFor('firestoreProxy'), [bearer]));
    const collections = db.collection('users').doc(user.userId).collection('saved-posts-collections');
    // Written before the delays are set up, so this write is not held back.
    await collections.doc('c3').set({ title: 'queried' });
    // Holding both calls for 300 ms keeps them running while the channels are replaced.
    server.faults.inject({ method: 'google.firestore.v1.Firestore/Commit', via: 'proxy', fault: { kind: 'delay', ms: 300 } });
    server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', via: 'proxy', fault: { kind: 'delay', ms: 300 } });
    const errors: ConnectError[] = [];
    collections.limit(5).snapshots().listen(() => {}, { onError: (e) => errors.push(e as ConnectError) });
    const write = collections.doc('c2').set({ title: 'during' });
    const query = collections.where('title', { equals: 'queried' }).get();
    // Changing the network before the server has received the query would test a call that had not
    // started yet.
    await until(() => server.requests.find('google.firestore.v1.Firestore/RunQuery').length === 1, 'the calls to be held');
    const oldChannel = manager.channelFor('firestoreProxy');

    connectivity.emit(['wifi']);
    connectivity.emit(['ethernet']);
    // The old channel already reports itself shut down while the delayed calls are still open, so
    // shutting down refuses new calls but lets these end.
    await until(() => oldChannel.isShutdown, 'the reconnect');
    await write;
    // Only `c3` carries the title `'queried'`; `c2` is written with `'during'` at the same time.
    expect((await query).map((s) => s.name.split('/').pop())).toEqual(['c3']);
    await until(() => errors.length === 1, 'the old listen to end');
    expect(errors[0]?.code).toBe(Code.Unavailable);
    // The old client takes no new call; a client on the new channel reads the write back.
    expect((await collections.doc('c2').get().catch((e: unknown) => e)) as ConnectError).toMatchObject({ code: Code.Unavailable });
    // Built after the reconnect, so `channelFor` supplies the new channel.
    const fresh = new FirestoreDatabase(new FirestoreGrpcClient(server.projectId, manager.channelFor('firestoreProxy'), [bearer]));
    expect((await fresh.collection('users').doc(user.userId).collection('saved-posts-collections').doc('c2').get()).get('title')).toBe('during');
  } finally {
    log.restore();
  }
});
