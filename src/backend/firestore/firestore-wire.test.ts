/*
 * Runs the same tests over three routes to the local server and checks both what the client
 * returns and what the server received. One server and one signed-up user serve the whole run,
 * while each test gets its own channel, client and cleared request log. Stored documents are not
 * cleared between tests, so ids and filter values carry a prefix for the route. `server.requests`
 * shows the protocol, route, headers and body of a call, and `server.faults` makes Listen fail on
 * demand. Listener events are gathered in arrays, which `until` polls.
 */
import { Code, type ConnectError, type Interceptor } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { signUpTestUser, type TestUser } from '../../../server/testing/users';
import { DateTime } from '../../core/date-time';
import { settingsForOrigin } from '../../config/settings';
import { channelEndpoint, channelOptions, type ZofApiConnectionChannel, type ZofChannel } from '../transport/channels';
import { NodeGrpcChannel } from '../transport/channels-node';
import { WebGrpcChannel } from '../transport/channels-web';
import type { WebSocketLike } from '../transport/channels-web-socket';
import { FirestoreGrpcClient } from './client';
import { FirestoreDatabase } from './database';
import { FieldValue } from '../../core/field-value';
import type { DocumentSnapshot } from './snapshot';

// The client against the local server over each way the app reaches Firestore: native gRPC
// (Node) to the direct and the proxy endpoint, and gRPC-web plus the Listen socket (browsers).
let server: LocalServer;
let user: TestUser;
/**
 * Filled by `channel()` and emptied by nobody: `afterAll` shuts down whatever the tests opened.
 */
const channels: ZofChannel[] = [];

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  user = await signUpTestUser(server.origin);
});

afterAll(async () => {
  // The client channels are closed first, so that the server shuts down without them still
  // connected.
  await Promise.all(channels.map((c) => c.shutdown()));
  await server?.close();
});

/**
 * Reads `user` when a call is made, not when the interceptor is defined: the user does not exist
 * until `beforeAll` has run.
 */
const bearer: Interceptor = (next) => (req) => {
  req.header.set('authorization', `Bearer ${user.accessToken}`);
  return next(req);
};

/**
 * Opens a channel for the route and registers it for shutdown. The web channel gets a socket
 * factory, since under Node the socket comes from the `ws` package.
 */
function channel(kind: ZofApiConnectionChannel, web: boolean): ZofChannel {
  const endpoint = channelEndpoint(kind, settingsForOrigin(server.origin));
  const made = web
    ? new WebGrpcChannel(endpoint, (url) => new WebSocket(url) as unknown as WebSocketLike)
    : new NodeGrpcChannel(endpoint, channelOptions);
  channels.push(made);
  return made;
}

async function until(test: () => boolean, what: string): Promise<void> {
  // Polls every 5 ms, up to 400 times, then tests a last time; `what` names the missing event in
  // the error.
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * A function because `server` is assigned in `beforeAll`, after this line has run.
 */
const projectDatabase = () => `projects/${server.projectId}/databases/(default)`;
const titles = (list: DocumentSnapshot[]) => list.map((s) => s.get('title'));

// In each row, `kind` and `web` choose the channel, while `protocol` and `via` are what the
// server's request log must report for it.
describe.each([
  ['native gRPC, direct', 'firestore', false, 'grpc', 'direct'],
  ['native gRPC, proxy', 'firestoreProxy', false, 'grpc', 'proxy'],
  ['gRPC-web and the Listen socket, proxy', 'firestoreProxy', true, 'grpc-web', 'proxy'],
] as const)('over %s', (_name, kind, web, protocol, via) => {
  let db: FirestoreDatabase;
  let collectionPath: string;

  beforeEach((ctx) => {
    db = new FirestoreDatabase(new FirestoreGrpcClient(server.projectId, channel(kind, web), [bearer]));
    collectionPath = `users/${user.userId}/saved-posts-collections`;
    // The tests count logged calls or take the first one, so entries left by the previous test
    // would break them.
    server.requests.clear();
    void ctx;
  });

  const collection = () => db.collection(collectionPath);
  // Gives "nd", "np" and "wp" for the three rows, which keeps the documents of one route out of
  // the queries of another.
  const prefix = (web ? 'w' : 'n') + via[0];

  it('writes, reads back and queries with filters, order, limit and a cursor', async () => {
    // `dateLastAdded` is the index, so a, b and c get 0, 1 and 2; the filter and the cursor below
    // rest on these numbers.
    for (const [i, title] of ['a', 'b', 'c'].entries()) {
      await collection()
        .doc(`${prefix}-${title}`)
        .set({ title, collectionId: `${prefix}-${title}`, coverPostId: prefix, dateCreated: FieldValue.serverTimestamp(), dateLastAdded: i });
    }
    const read = await collection().doc(`${prefix}-b`).get();
    expect(read.get('title')).toBe('b');
    expect(read.get('dateCreated')).toBeInstanceOf(DateTime);

    const query = collection().where('coverPostId', { equals: prefix }).where('dateLastAdded', { atLeast: 1 });
    // The result is not assigned: the calls change `query` itself, as does `startAfter` below, so
    // the second `get` keeps the filters, order and limit.
    query.orderBy('dateLastAdded', { descending: true }).limit(5);
    // The filter drops a (0 < 1), and the descending order puts c (2) before b (1).
    expect(titles(await query.get())).toEqual(['c', 'b']);
    // The cursor holds a value of the `orderBy` field: starting after 2 skips c and leaves b.
    query.startAfter([2]);
    expect(titles(await query.get())).toEqual(['b']);

    // The last RunQuery is the one with the cursor; the one before it has no `startAt`.
    const sent = server.requests.find('google.firestore.v1.Firestore/RunQuery').at(-1)!;
    expect(sent.protocol).toBe(protocol);
    expect(sent.via).toBe(via);
    // Keys not named here are ignored, but arrays must match in length, so exactly two filters
    // were sent. The cursor value is a string because protobuf's JSON form writes 64-bit integers
    // so.
    expect(sent.body).toMatchObject({
      parent: `${projectDatabase()}/documents/users/${user.userId}`,
      structuredQuery: {
        from: [{ collectionId: 'saved-posts-collections' }],
        where: { compositeFilter: { op: 'AND', filters: [{ fieldFilter: { op: 'EQUAL' } }, { fieldFilter: { op: 'GREATER_THAN_OR_EQUAL' } }] } },
        startAt: { values: [{ integerValue: '2' }] },
      },
    });
    // The first commit is the one for title a. `dateCreated` is absent from its mask because the
    // server sets it through the transform.
    const commit = server.requests.find('google.firestore.v1.Firestore/Commit')[0]!;
    expect(commit.body).toMatchObject({
      database: projectDatabase(),
      writes: [{ updateMask: { fieldPaths: ['title', 'collectionId', 'coverPostId', 'dateLastAdded'] }, updateTransforms: [{ fieldPath: 'dateCreated', setToServerValue: 'REQUEST_TIME' }] }],
    });
    expect(commit.headers.authorization).toBe(`Bearer ${user.accessToken}`);
  });

  it('merges an update into the stored document and deletes it', async () => {
    const ref = collection().doc(`${prefix}-merge`);
    await ref.set({ title: 'one', coverPostId: 'x' });
    await ref.update({ title: 'two' });
    expect((await ref.get()).documentData()).toEqual({ title: 'two', coverPostId: 'x' });
    await ref.delete();
    // Reading a deleted document rejects instead of giving an empty snapshot; `catch` turns the
    // rejection into a value whose code can be checked.
    const error = await ref.get().catch((e: unknown) => e);
    expect((error as ConnectError).code).toBe(Code.NotFound);
  });

  it('answers an empty query with an empty list', async () => {
    expect(await collection().where('coverPostId', { equals: 'nothing-like-this' }).get()).toEqual([]);
  });

  it('listens to a query and sees later writes, with the resource prefix metadata', async () => {
    const lists: string[][] = [];
    const errors: unknown[] = [];
    const ref = collection().doc(`${prefix}-live`);
    // Stored before listening, so the first list already holds it.
    await ref.set({ title: 'first', coverPostId: `${prefix}-live` });
    const subscription = collection()
      .where('coverPostId', { equals: `${prefix}-live` })
      .snapshots()
      .listen((list) => lists.push(titles(list) as string[]), { onError: (e) => errors.push(e) });
    // Without this wait the update could reach the server before the first list is made, and one
    // list with the new title would be all that arrives.
    await until(() => lists.length === 1, 'the first list');
    await ref.update({ title: 'second' });
    await until(() => lists.length === 2, 'the change');
    expect(lists).toEqual([['first'], ['second']]);
    expect(errors).toEqual([]);

    const listen = server.requests.find('google.firestore.v1.Firestore/Listen').at(-1)!;
    // The web channel carries Listen over its socket, not over gRPC-web like the other calls.
    expect(listen.protocol).toBe(web ? 'websocket' : 'grpc');
    expect(listen.headers['google-cloud-resource-prefix']).toBe(projectDatabase());
    expect(listen.headers.authorization).toBe(`Bearer ${user.accessToken}`);
    // Checked before the cancel, while the subscription has sent just its opening message.
    expect(listen.messages).toHaveLength(1);
    await subscription.cancel();
  });

  it('follows one document from missing to created to deleted', async () => {
    const ref = collection().doc(`${prefix}-doc`);
    const events: (string | null)[] = [];
    const subscription = ref.snapshots().listen((s) => events.push(s ? String(s.get('title')) : null));
    // The document must not be created until the server has the Listen call, or the first event
    // could not be told from one for a document that was there from the start.
    await until(() => server.requests.find('google.firestore.v1.Firestore/Listen').length === 1, 'the listen call');
    // Leaves time for an unwanted event: a document missing from the start is expected to report
    // nothing, while a later deletion reports null.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([]);
    await ref.set({ title: 'born' });
    await until(() => events.length === 1, 'the creation');
    await ref.delete();
    await until(() => events.length === 2, 'the deletion');
    expect(events).toEqual(['born', null]);
    await subscription.cancel();
  });

  it('resubscribes after the service ends the call without an error, and sees the list again', async () => {
    const live = `${prefix}-again`;
    await collection().doc(live).set({ title: 'kept', coverPostId: live });
    // Injected after the write and just before listening; the 100 ms let the first list through
    // before the call ends.
    server.faults.inject({ method: 'google.firestore.v1.Firestore/Listen', via, fault: { kind: 'end', afterMs: 100 } });
    const events: string[] = [];
    // Declared outside `subscribe` because the error handler cancels whichever subscription is
    // current, and each new call replaces it.
    let subscription: { cancel(): Promise<void> } | null = null;
    // What the live lists of the app do on an error: cancel, then subscribe again after a delay
    // (at once, a call that failed at once again would spin the event loop forever).
    const subscribe = () => {
      subscription = collection()
        .where('coverPostId', { equals: live })
        .snapshots()
        .listen((list) => events.push(titles(list).join()), {
          onError: (e) => {
            events.push(`error ${Code[(e as ConnectError).code]}`);
            void subscription?.cancel();
            setTimeout(subscribe, 10);
          },
          onDone: () => events.push('done'),
        });
    };
    subscribe();
    await until(() => events.length === 3, 'the list on the second call');
    // The end without an error reaches the listener as Unavailable and not as `done`; the second
    // call then delivers the full list again, though nothing changed.
    expect(events).toEqual(['kept', 'error Unavailable', 'kept']);
    expect(server.requests.find('google.firestore.v1.Firestore/Listen')).toHaveLength(2);
    // The cast is needed because TypeScript does not follow the assignment inside `subscribe` and
    // still takes the variable for null.
    await (subscription as { cancel(): Promise<void> } | null)?.cancel();
  });

  it('passes a refused listen on as one error event with its status', async () => {
    server.faults.inject({ method: 'google.firestore.v1.Firestore/Listen', fault: { kind: 'grpc-status', code: Code.PermissionDenied } });
    const errors: unknown[] = [];
    collection().limit(1).snapshots().listen(() => {}, { onError: (e) => errors.push(e) });
    await until(() => errors.length === 1, 'the error');
    // Waits on after the first error, so that a second event for the same failure would be seen by
    // the length check.
    await new Promise((r) => setTimeout(r, 20));
    expect(errors).toHaveLength(1);
    expect((errors[0] as ConnectError).code).toBe(Code.PermissionDenied);
  });
});
