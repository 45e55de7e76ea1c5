/*
 * Runs client reads and writes through FirestoreDatabase as different users and checks which ones
 * the access rules let through. A fresh store with a small cast of users, posts, rooms and
 * comments is built before each test, so no case sees another's writes. The tables hold functions
 * rather than results, because they are built before any store exists; codeOf runs one and reduces
 * its outcome to 'ok' or an error code. Fixture writes go straight to the store, while the calls
 * under test go through the database with a user id.
 */
import { create } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/core/field-value';
import { DocumentTransform_FieldTransform_ServerValue as ServerValue, WriteSchema } from '../../src/gen/google/firestore/v1/write_pb';
import { StructuredQuerySchema, StructuredQuery_FieldFilter_Operator as Op } from '../../src/gen/google/firestore/v1/query_pb';
import type { PlainFields } from '../context';
import { FirestoreDatabase, asConnectError } from './database';
import { createDocumentStore, type ServerDocumentStore } from './store';
import { plainFieldsToValues, plainToValue } from './values';

/**
 * Both are replaced before each test, so helpers have to read them when called and must not
 * capture them while the tables are being built.
 */
let store: ServerDocumentStore;
let db: FirestoreDatabase;
const name = (path: string) => `${store.documentsRoot}/${path}`;

beforeEach(() => {
  store = createDocumentStore();
  db = new FirestoreDatabase(store, () => {});
  // Alice and bob are public and carol is private. The cases turn on that difference: alice may
  // follow bob directly but has to send carol a request.
  store.set('users/alice', { userId: 'alice', username: 'alice', type: 'public', followersCount: 0 });
  store.set('users/bob', { userId: 'bob', username: 'bob', type: 'public' });
  store.set('users/carol', { userId: 'carol', username: 'carol', type: 'private' });
  store.set('posts/p1', { userId: 'bob', postId: 'p1', description: 'hi', likesCount: 0 });
  store.set('posts/pc', { userId: 'carol', postId: 'pc', description: 'private', isDeleted: false });
  // In this direct room bob is only requested and not yet a member, which the request case needs.
  // The group room g1 has all three as members and no requests.
  store.set('chatrooms/r1', { roomId: 'r1', type: 'direct', userIds: ['alice'], userIdsRequested: ['bob'] });
  store.set('chatrooms/r1/messages/mb', { messageId: 'mb', authorUserId: 'bob', text: 'yo' });
  store.set('chatrooms/g1', { roomId: 'g1', type: 'group', userIds: ['alice', 'bob', 'carol'], userIdsRequested: [] });
  store.set('chatrooms/g1/messages/ga', { messageId: 'ga', authorUserId: 'alice', text: 'hi all' });
  store.set('posts/p1/comments/ca', { commentId: 'ca', userId: 'alice', text: 'nice', isDeleted: false });
  store.set('users/bob/moments/mb', { momentId: 'mb', userId: 'bob', isDeleted: false });
  store.set('users/bob/moments/mb/comments/ca', { commentId: 'ca', userId: 'alice', text: 'wow', isDeleted: false });
  store.set('users/carol/moments/mc', { momentId: 'mc', userId: 'carol', isDeleted: false });
  store.set('users/carol/moments/mc/comments/cc', { commentId: 'cc', userId: 'carol', text: 'mine', isDeleted: false });
  // The deepest path in the fixture: a like on a comment on a private user's moment. It lets the
  // read cases check that the privacy of carol's account reaches this far down.
  store.set('users/carol/moments/mc/comments/cc/likes/bob', { userId: 'bob' });
});

/** A client write as the app sends it: fields under their mask, sentinels as transforms. */
function write(me: string, path: string, fields: PlainFields) {
  // Returns a function, so the name and the values are built against the store of the running
  // test. Calling write alone does nothing; the result has to be invoked.
  return () => {
    const plain: PlainFields = {};
    const transforms = [];
    for (const [k, v] of Object.entries(fields)) {
      // Compares by identity, so it relies on serverTimestamp() returning the same object on each
      // call. A sentinel that fails the test would be encoded as an ordinary value.
      if (v === FieldValue.serverTimestamp()) {
        transforms.push({ fieldPath: k, transformType: { case: 'setToServerValue' as const, value: ServerValue.REQUEST_TIME } });
      } else plain[k] = v;
    }
    // The mask lists only the plain fields; sentinels travel as transforms. A like with userId
    // 'alice' and dateLiked now becomes fields and mask with userId alone, plus one REQUEST_TIME
    // transform on dateLiked. If all fields are sentinels, the mask is empty.
    const w = create(WriteSchema, {
      operation: { case: 'update', value: { name: name(path), fields: plainFieldsToValues(plain, store) } },
      updateMask: { fieldPaths: Object.keys(plain) },
      updateTransforms: transforms,
    });
    return db.commit(me, '', [w]);
  };
}

/**
 * Also deferred, as name() needs the current store.
 */
const remove = (me: string, path: string) => () => db.deleteDocument(me, name(path));

/**
 * Runs the body synchronously. A body returning a promise would count as 'ok' even if it later
 * rejected, so database calls used here must throw directly.
 */
function codeOf(body: () => unknown): Code | 'ok' {
  try {
    body();
    return 'ok';
  } catch (e) {
    return asConnectError(e, () => {}).code;
  }
}

/**
 * Shared by the table rows below, which are evaluated while the tests are being collected; it
 * doesn't depend on the store.
 */
const now = FieldValue.serverTimestamp();
const DENIED = Code.PermissionDenied;

describe('client writes', () => {
  // Each row gives a title, the deferred action and the expected outcome. Many come in pairs that
  // differ in one respect, such as bio against followersCount on alice's own document, or the same
  // like under her own id and under bob's. Keep both halves when changing a rule, since the
  // allowed one shows that the refusal isn't simply blanket.
  it.each<[string, () => unknown, Code | 'ok']>([
    ['a profile edit of one\'s own user document', write('alice', 'users/alice', { bio: 'hello', displayName: 'Al' }), 'ok'],
    ['a profile edit of another user\'s document', write('alice', 'users/bob', { bio: 'hacked' }), DENIED],
    ['a server-only counter on one\'s own user document', write('alice', 'users/alice', { followersCount: 1000 }), DENIED],
    ['the username, which only the backend changes', write('alice', 'users/alice', { username: 'root' }), DENIED],
    ['a follow written under one\'s own following', write('alice', 'users/alice/following/bob', { userId: 'bob', dateFollowed: now }), 'ok'],
    ['a follow written under another user\'s following', write('alice', 'users/bob/following/alice', { userId: 'alice', dateFollowed: now }), DENIED],
    ['a follower row, which only the server writes', write('alice', 'users/bob/followers/alice', { userId: 'alice' }), DENIED],
    ['a direct follow of a private account', write('alice', 'users/alice/following/carol', { userId: 'carol', dateFollowed: now }), DENIED],
    ['a follow request to a private account', write('alice', 'users/carol/follower-requests/alice', { userId: 'alice', dateRequested: now }), 'ok'],
    ['a follow request made in someone else\'s name', write('alice', 'users/carol/follower-requests/bob', { userId: 'bob', dateRequested: now }), DENIED],
    ['a like by oneself', write('alice', 'posts/p1/likes/alice', { userId: 'alice', dateLiked: now }), 'ok'],
    ['a like in another user\'s name', write('alice', 'posts/p1/likes/bob', { userId: 'bob', dateLiked: now }), DENIED],
    ['an edit of another user\'s post', write('alice', 'posts/p1', { description: 'mine now' }), DENIED],
    ['a new post of one\'s own', write('alice', 'posts/p2', { userId: 'alice', postId: 'p2', description: 'x', datePublished: now }), 'ok'],
    ['a new post in another user\'s name', write('alice', 'posts/p3', { userId: 'bob', postId: 'p3' }), DENIED],
    ['a post\'s like counter', write('bob', 'posts/p1', { likesCount: 99 }), DENIED],
    ['hiding an entry of one\'s own feed', write('alice', 'users/alice/feed/p1', { isHidden: true }), 'ok'],
    ['a feed row, which only the server fills', write('alice', 'users/alice/feed/p1', { postId: 'p1', datePublished: now }), DENIED],
    ['resetting one\'s notification counters', write('alice', 'users/alice/storage/notification-counters', { likesCount: 0, mentionsCount: 0 }), 'ok'],
    ['raising one\'s notification counters', write('alice', 'users/alice/storage/notification-counters', { likesCount: 5 }), DENIED],
    ['an activity row', write('alice', 'users/alice/activity-feed/a1', { activityType: 'follow' }), DENIED],
    ['a last-viewed-moment row', write('alice', 'users/alice/last-viewed-moment/bob', { momentId: 'm' }), DENIED],
    ['a message in a room one belongs to', write('alice', 'chatrooms/r1/messages/m1', { messageId: 'm1', authorUserId: 'alice', text: 'hi', dateCreated: now }), 'ok'],
    ['a message in another author\'s name', write('alice', 'chatrooms/r1/messages/m2', { messageId: 'm2', authorUserId: 'bob', text: 'hi' }), DENIED],
    ['a message in a room one does not belong to', write('carol', 'chatrooms/r1/messages/m3', { messageId: 'm3', authorUserId: 'carol' }), DENIED],
    ['a message\'s member views', write('alice', 'chatrooms/r1/messages/m1', { memberViews: {} }), DENIED],
    ['a room\'s last message', write('alice', 'chatrooms/r1', { lastMessage: { text: 'forged' } }), DENIED],
    ['accepting a room request as the requested user', write('bob', 'chatrooms/r1', { userIds: ['alice', 'bob'], userIdsRequested: [] }), 'ok'],
    ['a hashtag document', write('alice', 'hashtags/sun', { postsCount: 1 }), DENIED],
    ['the proxy ping document', write('alice', 'proxy/ping', { ok: false }), DENIED],
    ['a path outside the collection map', write('alice', 'secrets/x', { a: 1 }), DENIED],
    ['the post owner soft-deleting a comment on the post', write('bob', 'posts/p1/comments/ca', { isDeleted: true }), 'ok'],
    ['the post owner editing someone else\'s comment', write('bob', 'posts/p1/comments/ca', { text: 'edited', isDeleted: true }), DENIED],
    ['a soft delete of someone else\'s comment on someone else\'s post', write('carol', 'posts/p1/comments/ca', { isDeleted: true }), DENIED],
    ['the moment owner soft-deleting a comment on the moment', write('bob', 'users/bob/moments/mb/comments/ca', { isDeleted: true }), 'ok'],
    ['a like of a comment on a moment, by oneself', write('alice', 'users/bob/moments/mb/comments/ca/likes/alice', { userId: 'alice', dateLiked: now }), 'ok'],
    ['a like of a comment on a moment, in another user\'s name', write('alice', 'users/bob/moments/mb/comments/ca/likes/bob', { userId: 'bob', dateLiked: now }), DENIED],
    ['a member deleting another member\'s message', remove('alice', 'chatrooms/r1/messages/mb'), 'ok'],
    ['a delete of a message in a room one does not belong to', remove('carol', 'chatrooms/r1/messages/mb'), DENIED],
    ['a group member deleting their own message', remove('alice', 'chatrooms/g1/messages/ga'), 'ok'],
    ['a group member deleting another member\'s message', remove('bob', 'chatrooms/g1/messages/ga'), DENIED],
    ['an unfollow of one\'s own follow', remove('alice', 'users/alice/following/bob'), 'ok'],
    ['a delete of another user\'s device token', remove('alice', 'users/bob/device-tokens/t1'), DENIED],
    ['a delete of a post, which is only ever soft-deleted', remove('bob', 'posts/p1'), DENIED],
  ])('%s', (_name, body, expected) => {
    // Compares the exact code, so a denied case that fails for some other reason doesn't pass.
    expect(codeOf(body)).toBe(expected);
  });

  it('applies nothing of a commit when one of its writes is refused', () => {
    // Allowed on its own: a profile edit of alice's own document, like the first row of the table.
    const ok = create(WriteSchema, {
      operation: { case: 'update', value: { name: name('users/alice'), fields: plainFieldsToValues({ bio: 'b' }, store) } },
      updateMask: { fieldPaths: ['bio'] },
    });
    // The same edit aimed at bob's document, which alice may not make.
    const bad = create(WriteSchema, {
      operation: { case: 'update', value: { name: name('users/bob'), fields: plainFieldsToValues({ bio: 'b' }, store) } },
      updateMask: { fieldPaths: ['bio'] },
    });
    // The permitted write comes first, so a commit that applied writes one at a time would already
    // have stored it by the time the second was refused.
    expect(codeOf(() => db.commit('alice', '', [ok, bad]))).toBe(DENIED);
    // Reads the store directly, past the rules, to see what was really kept. The fixture gives
    // alice no bio, so undefined means nothing was written.
    expect(store.get('users/alice')!.fields.bio).toBeUndefined();
  });
});

describe('client reads', () => {
  // Puts only the last path segment in the query; where the collection lives is passed separately
  // as the parent. For 'users/alice/feed' the collection id is 'feed' and parentOf gives the full
  // name of users/alice.
  const queryOf = (collection: string, where?: [string, Op, unknown]) => ({
    from: [{ collectionId: collection.split('/').pop()! }],
    where: where
      ? { filterType: { case: 'fieldFilter' as const, value: { field: { fieldPath: where[0] }, op: where[1], value: plainToValue(where[2], store) } } }
      : undefined,
  });
  // Drops the last segment and makes the rest a full name. For a top-level collection nothing
  // remains, and the slash that name() adds is cut off.
  const parentOf = (collection: string) => name(collection.split('/').slice(0, -1).join('/')).replace(/\/$/, '');
  // Deferred like write, so the filter value is converted with the store of the running test.
  // Top-level collections use the documents root as their parent.
  const run = (me: string, collection: string, where?: [string, Op, unknown]) => () =>
    db.runQuery(me, collection.includes('/') ? parentOf(collection) : store.documentsRoot, create(StructuredQuerySchema, queryOf(collection, where)));

  // For queries 'ok' means only that the query was not refused: alice's feed has no rows in the
  // fixture and still passes. The two chatroom rows differ in the filter, since asking for rooms
  // that contain oneself is allowed and asking for all of them is not. The proxy document is
  // absent from the fixture, hence NotFound and not DENIED.
  it.each<[string, () => unknown, Code | 'ok']>([
    ['another user\'s profile', () => db.getDocument('alice', name('users/bob')), 'ok'],
    ['a public user\'s post', () => db.getDocument('alice', name('posts/p1')), 'ok'],
    ['a private user\'s post, not followed', () => db.getDocument('alice', name('posts/pc')), DENIED],
    ['a private user\'s posts by query, not followed', run('alice', 'posts', ['userId', Op.EQUAL, 'carol']), DENIED],
    ['one\'s own feed', run('alice', 'users/alice/feed'), 'ok'],
    ['another user\'s feed', run('alice', 'users/bob/feed'), DENIED],
    ['another user\'s followers list', run('alice', 'users/bob/followers'), DENIED],
    ['the rooms one belongs to', run('alice', 'chatrooms', ['userIds', Op.ARRAY_CONTAINS, 'alice']), 'ok'],
    ['every room', run('carol', 'chatrooms'), DENIED],
    ['the proxy ping document', () => db.getDocument('carol', name('proxy/ping')), Code.NotFound],
    ['the likes of a comment on a private user\'s moment, not followed', run('alice', 'users/carol/moments/mc/comments/cc/likes'), DENIED],
    ['the likes of a comment on a private user\'s moment, as its owner', run('carol', 'users/carol/moments/mc/comments/cc/likes'), 'ok'],
  ])('%s', (_name, body, expected) => {
    expect(codeOf(body)).toBe(expected);
  });

  // Follows the whole path from request to access. The same read of posts/pc by alice is refused
  // in the table above, where she has no follower row.
  it('lets a follower of a private account read its posts once the request is accepted', () => {
    // The trailing call runs the write at once. A refusal throws and fails the test here, so both
    // steps are checked without an expect.
    write('alice', 'users/carol/follower-requests/alice', { userId: 'alice', dateRequested: now })();
    // Holds nothing but a sentinel, so this update has an empty mask and a single transform.
    write('carol', 'users/carol/follower-requests/alice', { dateFollowRequestAccepted: now })();
    // The server side made alice a follower; the rules read that row, which clients cannot write.
    store.set('users/carol/followers/alice', { userId: 'alice' });
    expect(codeOf(() => db.getDocument('alice', name('posts/pc')))).toBe('ok');
  });
});
