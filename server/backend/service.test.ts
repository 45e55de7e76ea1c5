/*
 * Tests the backend service over a real gRPC connection: an HTTP/2 server on a local port, a
 * generated client, and a document store that the tests seed and read directly. The first
 * `beforeAll` signs up two accounts and fills the shared variables that the later groups rely on.
 * Calls go out as `me` unless they bring their own authorization header. The store is not reset
 * between tests, so documents written by one remain for the next.
 */
import { create } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, createClient, type Client } from '@connectrpc/connect';
import { connectNodeAdapter, createGrpcTransport } from '@connectrpc/connect-node';
import { createServer, type Http2Server, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/date-time';
import { UserType, ZofBackend } from '../../src/gen/zof_backend/v1/zof_backend_pb';
import { authServiceOf, createTokenAuthority } from '../auth';
import type { DocumentStore } from '../context';
import { createDocumentStore } from '../firestore/store';
import { registerZofBackend } from './index';

let server: Http2Server;
const sessions = new Set<ServerHttp2Session>();
let store: DocumentStore;
let client: Client<typeof ZofBackend>;
/**
 * Sign-up assigns the ids, so these stay empty until `beforeAll` has run; code evaluated while
 * tests are being collected must not read them directly.
 */
let me = '';
let other = '';
let token = '';

const utc = (ms: number): DateTime => DateTime.fromMilliseconds(ms, true);

beforeAll(async () => {
  store = createDocumentStore();
  const tokens = await createTokenAuthority({ dataDir: null, store, log: () => {} });
  const auth = authServiceOf(tokens);
  token = (await auth.signUp('me@example.test', 'password one')).accessToken;
  await auth.signUp('other@example.test', 'password two');
  me = auth.accountByEmail('me@example.test')?.userId ?? '';
  other = auth.accountByEmail('other@example.test')?.userId ?? '';
  const ctx = { store, tokens, dataDir: null, publicUrl: () => 'http://127.0.0.1', log: () => {} };
  server = createServer(connectNodeAdapter({ routes: registerZofBackend(ctx) }));
  server.on('session', (session) => sessions.add(session));
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // client has to be created after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  client = createClient(
    ZofBackend,
    createGrpcTransport({
      baseUrl: `http://127.0.0.1:${port}`,
      interceptors: [
        (next) => (req) => {
          // Tests presence, not content: an empty header counts as set and is left alone, which
          // the "no token" case depends on.
          if (!req.header.has('authorization')) req.header.set('authorization', `Bearer ${token}`);
          return next(req);
        },
      ],
    }),
  );
});
afterAll(async () => {
  // The client keeps its HTTP/2 connection open, and an open connection can hold up
  // `server.close`, so the sessions are destroyed first.
  for (const session of sessions) session.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Reduces a call to its status code. Success gives 'ok', so a call that should have been refused
 * shows up as a mismatch instead of passing unnoticed.
 */
async function codeOf(call: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    return ConnectError.from(error).code;
  }
}

describe('access', () => {
  // The last header is a function because the table is built before `beforeAll` has obtained the
  // token.
  it.each([
    ['no token', undefined],
    ['a bad token', 'Bearer not-a-token'],
    ['a token without the Bearer scheme', () => token],
  ])('%s is UNAUTHENTICATED', async (_name, header) => {
    const value = typeof header === 'function' ? header() : header;
    const headers = new Headers(value ? { authorization: value } : {});
    // Keeps the interceptor from adding the valid token. On the server an empty header does not
    // match the Bearer pattern, so the call counts as having no token.
    if (!value) headers.set('authorization', '');
    expect(await codeOf(client.isPostLiked({ id: 'p1' }, { headers }))).toBe(Code.Unauthenticated);
  });

  // These calls carry the valid token, so they get past authentication and the id is what gets
  // refused. '__x__' falls under the pattern for names wrapped in double underscores.
  it.each(['a/b', '', '..', '__x__'])('the id %j is INVALID_ARGUMENT', async (id) => {
    expect(await codeOf(client.isFollowingUser({ id }))).toBe(Code.InvalidArgument);
  });
});

describe('checks', () => {
  // Each relation is a document whose path names both sides. `other` blocks `me` but not the
  // reverse, so the two block checks must give different answers.
  beforeAll(() => {
    store.set(`users/${me}/following/${other}`, { userId: other });
    store.set(`users/${other}/blocked-users/${me}`, { userId: me });
    store.set(`posts/p1/likes/${me}`, { userId: me });
    store.set(`users/${me}/saved-posts/p2`, { postId: 'p2' });
    store.set(`posts/p1/comments/c1/likes/${me}`, { userId: me });
    // The moment's owner is part of the path, so asking for the same moment and comment under `me`
    // finds no like.
    store.set(`users/${other}/moments/m1/comments/c2/likes/${me}`, { userId: me });
    // Likes of someone else must not count for the caller.
    store.set(`posts/p3/likes/${other}`, { userId: other });
  });

  // The calls are wrapped in functions because the table is evaluated during collection, when
  // `client`, `me` and `other` are not yet set.
  it.each([
    ['IsFollowingUser of a followed user', () => client.isFollowingUser({ id: other }), true],
    ['IsFollowingUser of oneself', () => client.isFollowingUser({ id: me }), false],
    ['IsBlockedByUser when blocked', () => client.isBlockedByUser({ id: other }), true],
    ['IsUserBlocked when not blocking', () => client.isUserBlocked({ id: other }), false],
    ['IsPostLiked of a liked post', () => client.isPostLiked({ id: 'p1' }), true],
    ['IsPostLiked of a post liked by another', () => client.isPostLiked({ id: 'p3' }), false],
    ['IsPostSaved of a saved post', () => client.isPostSaved({ id: 'p2' }), true],
    ['IsPostSaved of another post', () => client.isPostSaved({ id: 'p1' }), false],
    ['IsPostCommentLiked', () => client.isPostCommentLiked({ postId: 'p1', commentId: 'c1' }), true],
    ['IsMomentCommentLiked', () => client.isMomentCommentLiked({ momentOwnerUserId: other, momentId: 'm1', commentId: 'c2' }), true],
    ['IsMomentCommentLiked of another owner', () => client.isMomentCommentLiked({ momentOwnerUserId: me, momentId: 'm1', commentId: 'c2' }), false],
  ])('%s', async (_name, call, expected) => {
    expect((await call()).result).toBe(expected);
  });
});

describe('GetUser', () => {
  it('builds the user from the users document', async () => {
    // The document deliberately mixes shapes: one count is a number and the other a bigint, the
    // links are a map keyed by position, and only two image sizes are present.
    store.set(`users/${other}`, {
      userId: other,
      username: 'other.one',
      displayName: 'Other',
      type: 'PRIVATE',
      links: { '1': { label: 'second', url: 'https://b' }, '0': { label: 'first', url: 'https://a' } },
      followersCount: 5,
      postsCount: 2n,
      imageUrl_100x100: 'http://img/100',
      imageUrl_1080x1350: 'http://img/portrait',
      isVerified: true,
      dateLastMoment: DateTime.fromMicroseconds(1_700_000_000_123_456, true),
    });
    const user = await client.getUser({ id: other });
    // Both counts arrive as bigint. No 400 image is stored, so that field falls back to the 100
    // one, and the 1280 field takes the portrait image.
    expect(user).toMatchObject({
      id: other,
      name: 'other.one',
      displayName: 'Other',
      type: UserType.PRIVATE,
      followersCount: 5n,
      postsCount: 2n,
      imageUrl100: 'http://img/100',
      imageUrl400: 'http://img/100',
      imageUrl1280: 'http://img/portrait',
      isVerified: true,
      isDeleted: false,
    });
    // The document holds no ratio, so this is the default; the next test shows a stored value
    // winning over it.
    expect(user.postsGridAspectRatio).toBe(0.75);
    expect(user.links.map((l) => l.label)).toEqual(['first', 'second']);
    // 1_700_000_000_123_456 microseconds split into 1_700_000_000 seconds and 123_456
    // microseconds, which is 123_456_000 nanoseconds. Going through milliseconds would lose the
    // final 456.
    expect(user.dateLastMoment).toMatchObject({ seconds: 1_700_000_000n, nanos: 123_456_000 });
    expect(user.dateDeleted).toBeUndefined();
  });

  it('carries a chosen grid ratio', async () => {
    store.set(`users/${me}`, { userId: me, username: 'me.myself', postsGridAspectRatio: 1 });
    expect((await client.getUser({ id: me })).postsGridAspectRatio).toBe(1);
  });

  it('answers NOT_FOUND for a missing user', async () => {
    expect(await codeOf(client.getUser({ id: 'nobody' }))).toBe(Code.NotFound);
  });
});

describe('chat marks', () => {
  const request = { chatroomId: 'r1', messageId: 'm1' };
  beforeAll(() => {
    // The embedded last message is m1 itself, so marks set on m1 must also be copied into the room
    // document.
    store.set('chatrooms/r1', {
      type: 'direct',
      userIds: [other, me],
      userIdsRequested: [],
      lastMessage: { messageId: 'm1', authorUserId: other, status: 'sent' },
    });
    store.set('chatrooms/r1/messages/m1', { messageId: 'm1', authorUserId: other, status: 'sent', text: 'hi' });
    // `me` is in neither member list of this room, while the message does exist, so a refusal here
    // concerns membership alone.
    store.set('chatrooms/r2', { type: 'direct', userIds: [other], userIdsRequested: ['third'] });
    store.set('chatrooms/r2/messages/m1', { messageId: 'm1', authorUserId: other, status: 'sent' });
  });

  // Reads the store anew on each call, so every assertion sees the effect of the request just
  // before it.
  const views = (): Record<string, Record<string, unknown>> =>
    store.get('chatrooms/r1/messages/m1')?.fields.memberViews as Record<string, Record<string, unknown>>;

  it('records a reaction, keeps the view when it is taken back, and marks seen', async () => {
    // Sent in capitals and expected back in lower case, the form of the names in `REACTION_TYPES`.
    await client.setChatroomMessageReaction({ ...request, reactionType: 'FIRE' });
    expect(views()[me]).toMatchObject({ reactionType: 'fire' });
    expect(views()[me]?.dateReacted).toBeInstanceOf(DateTime);

    await client.unsetChatroomMessageReaction(request);
    expect(views()[me]?.reactionType).toBeUndefined();
    // The member had no entry before reacting, so `setReaction` also recorded a view date. Taking
    // the reaction back deletes only the reaction's two fields, and the view stays.
    expect(views()[me]?.dateViewed).toBeInstanceOf(DateTime);

    await client.markChatroomMessageAsSeen(request);
    // The room is direct and the message was written by `other`, so the reader's mark also moves
    // the status from 'sent' to 'seen'.
    expect(store.get('chatrooms/r1/messages/m1')?.fields.status).toBe('seen');
    const last = store.get('chatrooms/r1')?.fields.lastMessage as Record<string, unknown>;
    expect(last).toMatchObject({ status: 'seen', messageId: 'm1' });
    // The room's copy receives the whole map, which holds the reader alone: the author never gets
    // an entry.
    expect(Object.keys(last.memberViews as object)).toEqual([me]);
  });

  it.each([
    ['an unknown reaction', () => client.setChatroomMessageReaction({ ...request, reactionType: 'sparkle' }), Code.InvalidArgument],
    ['a room of others', () => client.markChatroomMessageAsSeen({ chatroomId: 'r2', messageId: 'm1' }), Code.PermissionDenied],
    ['a missing room', () => client.markChatroomMessageAsSeen({ chatroomId: 'r9', messageId: 'm1' }), Code.NotFound],
    ['a missing message', () => client.unsetChatroomMessageReaction({ chatroomId: 'r1', messageId: 'm9' }), Code.NotFound],
  ])('refuses %s and writes nothing', async (_name, call, code) => {
    const paths = ['chatrooms/r1', 'chatrooms/r1/messages/m1', 'chatrooms/r2/messages/m1'];
    // Update times serve as the sign of a write, across both rooms' messages and the room that
    // embeds one of them.
    const before = paths.map((p) => store.get(p)?.updateTime);
    expect(await codeOf(call())).toBe(code);
    expect(paths.map((p) => store.get(p)?.updateTime)).toEqual(before);
    // `set` creates a document that is missing, so a write made before the existence checks would
    // leave one behind at these paths.
    expect(store.get('chatrooms/r9/messages/m1')).toBeNull();
    expect(store.get('chatrooms/r1/messages/m9')).toBeNull();
  });
});

describe('CleanupExpiredLastMomentDateOfFollowing', () => {
  it('removes moment dates older than a day from the caller’s follow rows only', async () => {
    // 25 hours and 1 hour lie on either side of the one-day limit, far enough from it that the
    // running time of the test does not matter.
    const old = utc(Date.now() - 25 * 3600 * 1000);
    const fresh = utc(Date.now() - 3600 * 1000);
    // `dateFollowed` is just as old as the moment date but must survive: the cleanup goes by the
    // age of the moment and removes its date together with the viewed flag.
    store.set(`users/${me}/following/a`, { userId: 'a', dateLastMoment: old, isLastMomentViewed: true, dateFollowed: old });
    store.set(`users/${me}/following/b`, { userId: 'b', dateLastMoment: fresh, isLastMomentViewed: false });
    // The same expired row under another user, to show that the cleanup stays within the caller's
    // own list.
    store.set(`users/${other}/following/a`, { userId: 'a', dateLastMoment: old, isLastMomentViewed: true });
    await client.cleanupExpiredLastMomentDateOfFollowing(create(EmptySchema));
    expect(store.get(`users/${me}/following/a`)?.fields).toEqual({ userId: 'a', dateFollowed: old });
    expect(store.get(`users/${me}/following/b`)?.fields.dateLastMoment).toEqual(fresh);
    expect(store.get(`users/${other}/following/a`)?.fields.dateLastMoment).toEqual(old);
  });
});
