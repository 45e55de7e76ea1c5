/*
 * Runs the data API's reads against a test server and compares the recorded requests with
 * hand-written wire shapes. Two tables drive most of it: one pairs a call with the query it must
 * send, the other pairs a call with the document path it must read. Both hold functions, because
 * the user ids they name are assigned during setup. Recorded requests are cleared before each
 * test, which lets a test demand the exact list of requests sent. The direct-room lookup and the
 * hashtag search have tests of their own, since the first sends several queries and the second
 * goes over REST.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashtagPrefixRunQueryBody } from '../../../server/testing/hashtag-query';
import { DateTime } from '../../core/date-time';
import { ChatRoom } from '../model/chat-room';
import { Comment } from '../model/comment';
import { FollowingMomentState, Highlight, MomentView } from '../model/moment';
import { Post } from '../model/post';
import { ImageParams } from '../model/image-params';
import { SavedPost, SavedPostsCollection } from '../model/saved-post';
import { BlockedUser, ExplorePostEntry, FeedEntry, FollowRequest, HashtagPostEntry, LikeRecord } from '../model/social-records';
import { filter, order, runQuery, value, type Json, type QueryShape } from './testing/expected-wire';
import { momentOf } from './testing/records';
import type { Wire, SignedIn, TestApi } from './testing/wire-fixture';
import { startWireForFile, type CapturedLog } from './testing/wire-for-file';

// Every query and document read of the collection map, compared with what reached the server.

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/**
 * The strings passed here end in Z, so the dates do not depend on the machine's time zone.
 */
const at = (iso: string) => DateTime.fromMilliseconds(Date.parse(iso));
const T1 = at('2024-05-01T10:00:00Z');
/**
 * Differs from T1 so that a record carrying two dates shows which one becomes the cursor. A saved
 * post built with T1 and T2 must continue after T2, its saved date; a following row built with T2
 * and T1 continues after T1 in the plain list and after T2 in the unseen-moments list.
 */
const T2 = at('2024-05-02T11:30:00Z');

let wire: Wire;
let a: SignedIn;
/**
 * Signed up for its user id alone; no call in these tests is made as this account.
 */
let b: SignedIn;
let me: string;
let other: string;

/**
 * Log lines captured while the tests run; the missing-document tests check what a read logged.
 */
let logs: CapturedLog;

startWireForFile(async (started, captured) => {
  wire = started;
  logs = captured;
  [a, b] = await Promise.all([wire.signUp(), wire.signUp()]);
  // Fixes the time for queries that depend on it. With NOW at 10 May 2024 12:00 UTC, active
  // moments must start from 9 May 12:00, which is 86,400,000 ms earlier, and an active promotion
  // must end after NOW itself. Without the fixed clock these bounds could not be compared exactly.
  a.api.clock = { nowMs: () => NOW, now: () => new Date(NOW) };
  me = a.user.userId;
  other = b.user.userId;
});
// The tests compare the full list of recorded bodies, so a request left from an earlier test would
// fail the next one.
beforeEach(() => wire.server.requests.clear());

/**
 * The publishing date is a parameter because it does two jobs: it is the cursor of the archive,
 * and it selects the sort order of a moment's views. A moment published before 2023-04-21 11:00
 * has its views ordered by view date alone; from that time on, the reaction type comes first.
 */
const moment = (published: DateTime) => momentOf(me, 'm1', published);
/**
 * Serves as a cursor, from which the query takes just the creation date. That is why a post of
 * this account can continue a list of the other user's posts.
 */
const post = () => new Post({ postId: 'p1', userId: me, type: 'image', description: '', isCapturedInApp: false, imageParams: ImageParams.defaultPost, dateCreated: T1 });
/**
 * Cursor for the top-level comments, which run oldest first, so the next page holds comments
 * published after T1.
 */
const comment = () => new Comment({ commentId: 'c1', parentCommentId: undefined, userId: me, text: 't', mentions: {}, datePublished: T1 });
/**
 * A pending request from the other user: the sender is the member and this account is the one
 * asked. As a cursor it contributes its last-message date, T2.
 */
const room = () => new ChatRoom({ roomId: 'r1', type: 'direct', userIds: [other], userIdsRequested: [me], dateLastMessage: T2 });

/**
 * The expected body is a function called after the read has run, by which time the server's root
 * and both user ids are known.
 */
type Case = [name: string, run: (api: TestApi) => Promise<unknown>, expected: () => Json];
// Shapes are given as functions where they name users, who exist only once the server runs.
const q = (parent: () => string, collectionId: string, shape: QueryShape | (() => QueryShape)) => () =>
  runQuery(wire.documentsRoot, parent(), collectionId, typeof shape === 'function' ? shape() : shape);
/**
 * Parent path of this account's own subcollections. It is a function because the table below is
 * built before the id is assigned.
 */
const mine = () => `users/${me}`;

/**
 * Inputs are untidy on purpose where the API normalises them: '  Bob ' must be sent as 'bob', 'Al'
 * becomes the range from 'al' to 'al' plus U+F7FF, and ' Cats ' reads hashtags/cats. Cursor values
 * must match the sort fields in number and order, so a list sorted by two fields continues after
 * two values, and a view without a reaction continues after null and its date. Activity sorts by
 * document name as a second key, so rows sharing a date are neither skipped nor repeated between
 * pages.
 */
const queries: Case[] = [
  ['user by username', (api) => api.fetchUserByUsername('  Bob '), q(() => '', 'users', { where: [filter.field('username', 'EQUAL', value.text('bob'))], limit: 1 })],
  ...(['username', 'displayName'] as const).map((field): Case => [
    `user search by ${field}`,
    (api) => api.searchUsersByPrefix('Al', { field }),
    q(() => '', 'users', {
      where: [filter.field(field, 'GREATER_THAN_OR_EQUAL', value.text('al')), filter.field(field, 'LESS_THAN_OR_EQUAL', value.text('al\uF7FF'))],
      limit: 15,
    }),
  ]),
  ['following page', (api) => api.fetchFollows(new FollowingMomentState('x', undefined, false, T1), 7, 'following'), q(mine, 'following', { orderBy: [order('dateFollowed', 'DESCENDING')], limit: 7, startAfter: [value.time(T1)] })],
  ['followers first page', (api) => api.fetchFollows(null, 9, 'followers'), q(mine, 'followers', { orderBy: [order('dateFollowed', 'DESCENDING')], limit: 9 })],
  [
    'following with unseen moments, second page',
    (api) => api.fetchFollowingWithUnseenMoments(new FollowingMomentState('x', T2, false, T1)),
    q(mine, 'following', { orderBy: [order('isLastMomentViewed'), order('dateLastMoment', 'DESCENDING')], limit: 15, startAfter: [value.bool(false), value.time(T2)] }),
  ],
  ['follower requests, default page size', (api) => api.fetchFollowerRequests(new FollowRequest('x', undefined, T1)), q(mine, 'follower-requests', { orderBy: [order('dateRequested', 'DESCENDING')], limit: 20, startAfter: [value.time(T1)] })],
  ['blocked users', (api) => api.fetchBlockedUsers(new BlockedUser('x', T1)), q(mine, 'blocked-users', { orderBy: [order('blockedDate', 'DESCENDING')], limit: 20, startAfter: [value.time(T1)] })],
  ['feed, first page', (api) => api.fetchFeed(null, 12), q(mine, 'feed', { orderBy: [order('datePublished', 'DESCENDING')], limit: 12 })],
  ['feed, next page', (api) => api.fetchFeed(new FeedEntry(T2, other, 'p9', false), 12), q(mine, 'feed', { orderBy: [order('datePublished', 'DESCENDING')], limit: 12, startAfter: [value.time(T2)] })],
  ['explore section', (api) => api.fetchExplorePosts('special', new ExplorePostEntry('u', 'p', T1), 6), q(() => 'explore/special', 'posts', { orderBy: [order('datePublished', 'DESCENDING')], limit: 6, startAfter: [value.time(T1)] })],
  ['hashtag posts, tag normalised', (api) => api.fetchHashtagPosts(new HashtagPostEntry(T1, 'p'), 4, ' Cats '), q(() => 'hashtags/cats', 'posts', { orderBy: [order('datePublished', 'DESCENDING')], limit: 4, startAfter: [value.time(T1)] })],
  [
    "a user's posts with safe search",
    (api) => api.fetchUserPosts(5, other, { safeSearch: true, last: post() }),
    q(() => '', 'posts', () => ({
      where: [filter.field('userId', 'EQUAL', value.text(other)), filter.field('isDeleted', 'EQUAL', value.bool(false)), filter.field('safeSearch', 'EQUAL', value.bool(true))],
      orderBy: [order('dateCreated', 'DESCENDING')],
      limit: 5,
      startAfter: [value.time(T1)],
    })),
  ],
  ['post likes', (api) => api.fetchPostLikes('p1', new LikeRecord('u5')), q(() => 'posts/p1', 'likes', { orderBy: [order('userId')], limit: 20, startAfter: [value.text('u5')] })],
  ['active promotion', (api) => api.fetchActivePromotion(), q(mine, 'promotions', { where: [filter.field('dateEnd', 'GREATER_THAN', value.time(DateTime.fromMilliseconds(NOW)))], limit: 1 })],
  [
    'top-level comments of a post',
    (api) => api.fetchTopLevelComments(api.postRef('p1'), comment()),
    q(() => 'posts/p1', 'comments', { where: [filter.field('isDeleted', 'EQUAL', value.bool(false)), filter.isNull('parentCommentId')], orderBy: [order('datePublished')], limit: 10, startAfter: [value.time(T1)] }),
  ],
  [
    'replies on a moment',
    (api) => api.fetchCommentReplies(api.momentRef(other, 'm1'), null, 'c1'),
    () =>
      runQuery(wire.documentsRoot, `users/${other}/moments/m1`, 'comments', {
        where: [filter.field('isDeleted', 'EQUAL', value.bool(false)), filter.field('parentCommentId', 'EQUAL', value.text('c1'))],
        orderBy: [order('datePublished')],
        limit: 5,
      }),
  ],
  ['comment likes', (api) => api.fetchCommentLikes('c1', api.postRef('p1'), new LikeRecord('u2')), q(() => 'posts/p1/comments/c1', 'likes', { orderBy: [order('userId')], limit: 20, startAfter: [value.text('u2')] })],
  [
    'saved posts of a collection',
    (api) => api.fetchSavedPosts(8, { collectionId: 'k1', last: new SavedPost('p', 'u', 'image', T1, T2) }),
    q(mine, 'saved-posts', { where: [filter.field('collections', 'ARRAY_CONTAINS_ANY', value.list(value.text('k1')))], orderBy: [order('dateSaved', 'DESCENDING')], limit: 8, startAfter: [value.time(T2)] }),
  ],
  ['saved-posts collections', (api) => api.fetchSavedPostsCollections(new SavedPostsCollection('k', 't', undefined, T1)), q(mine, 'saved-posts-collections', { orderBy: [order('dateLastAdded', 'DESCENDING')], limit: 10, startAfter: [value.time(T1)] })],
  [
    'latest active moment',
    (api) => api.fetchActiveMomentsOf(other),
    () =>
      runQuery(wire.documentsRoot, `users/${other}`, 'moments', {
        where: [filter.field('datePublished', 'GREATER_THAN_OR_EQUAL', value.time(DateTime.fromMilliseconds(NOW - 86_400_000))), filter.field('isDeleted', 'EQUAL', value.bool(false))],
        orderBy: [order('datePublished', 'DESCENDING')],
        limit: 1,
      }),
  ],
  [
    'active moments',
    (api) => api.fetchActiveMoments(other),
    () =>
      runQuery(wire.documentsRoot, `users/${other}`, 'moments', {
        where: [filter.field('datePublished', 'GREATER_THAN_OR_EQUAL', value.time(DateTime.fromMilliseconds(NOW - 86_400_000))), filter.field('isDeleted', 'EQUAL', value.bool(false))],
        limit: 100,
      }),
  ],
  ['moments archive', (api) => api.fetchMomentsArchive(moment(T1)), q(mine, 'moments', { where: [filter.field('isDeleted', 'EQUAL', value.bool(false))], orderBy: [order('datePublished', 'DESCENDING')], limit: 15, startAfter: [value.time(T1)] })],
  [
    'moments of a highlight',
    (api) => api.fetchHighlightMoments('h1', 100, other),
    () =>
      runQuery(wire.documentsRoot, `users/${other}`, 'moments', {
        where: [filter.field('highlights', 'ARRAY_CONTAINS', value.text('h1')), filter.field('isDeleted', 'EQUAL', value.bool(false))],
        orderBy: [order('datePublished')],
        limit: 100,
      }),
  ],
  [
    'views of a moment published just before 2023-04-21 11:00',
    (api) => api.fetchMomentViews(moment(DateTime.tryParse('2023-04-21 10:59:59')!), new MomentView('v', T1, 'fire', T2)),
    q(() => `users/${me}/moments/m1`, 'views', { orderBy: [order('dateViewed', 'DESCENDING')], limit: 15, startAfter: [value.time(T2)] }),
  ],
  [
    'views of a moment published at 2023-04-21 11:00',
    (api) => api.fetchMomentViews(moment(DateTime.tryParse('2023-04-21 11:00:00')!), new MomentView('v', T1, 'fire', T2)),
    q(() => `users/${me}/moments/m1`, 'views', { orderBy: [order('reactionType', 'DESCENDING'), order('dateViewed', 'DESCENDING')], limit: 15, startAfter: [value.text('fire'), value.time(T2)] }),
  ],
  [
    'views without a reaction continue after null',
    (api) => api.fetchMomentViews(moment(T1), new MomentView('v', T1, undefined, T2)),
    q(() => `users/${me}/moments/m1`, 'views', { orderBy: [order('reactionType', 'DESCENDING'), order('dateViewed', 'DESCENDING')], limit: 15, startAfter: [value.null(), value.time(T2)] }),
  ],
  ['highlights', (api) => api.fetchHighlightsPage(other, new Highlight('h', other, 't', '', '', T1)), q(() => `users/${other}`, 'highlights', { orderBy: [order('dateLastAdded', 'DESCENDING')], limit: 10, startAfter: [value.time(T1)] })],
  [
    'activity of some types, after a row of a date other rows share',
    (api) => api.fetchActivities(['likePost', 'likeComment'], { activityDate: T1, documentId: 'a1' }, (map) => map),
    q(mine, 'activity-feed', () => ({
      where: [filter.field('activityType', 'IN', value.list(value.text('likePost'), value.text('likeComment')))],
      orderBy: [order('activityDate', 'DESCENDING'), order('__name__', 'DESCENDING')],
      limit: 20,
      startAfter: [value.time(T1), { referenceValue: `${wire.documentsRoot}/users/${me}/activity-feed/a1` }],
    })),
  ],
  ['activity of every type', (api) => api.fetchActivities([], null, (map) => map), q(mine, 'activity-feed', { orderBy: [order('activityDate', 'DESCENDING'), order('__name__', 'DESCENDING')], limit: 20 })],
  ['chat rooms, default limit', (api) => api.chatRoomsQuery().get(), q(() => '', 'chatrooms', () => ({ where: [filter.field('userIds', 'ARRAY_CONTAINS', value.text(me))], orderBy: [order('dateLastMessage', 'DESCENDING')], limit: 15 }))],
  ['chat room requests, next page', (api) => api.fetchChatRoomRequests(room()), q(() => '', 'chatrooms', () => ({ where: [filter.field('userIdsRequested', 'ARRAY_CONTAINS', value.text(me))], orderBy: [order('dateLastMessage', 'DESCENDING')], limit: 20, startAfter: [value.time(T2)] }))],
  [
    'unread chat requests, capped at 11',
    (api) => api.countUnreadChatRequests(),
    q(() => '', 'chatrooms', () => ({
      where: [filter.field('userIdsRequested', 'ARRAY_CONTAINS', value.text(me)), filter.field('lastMessage.status', 'EQUAL', value.text('sent'))],
      orderBy: [order('dateLastMessage', 'DESCENDING')],
      limit: 11,
    })),
  ],
];

// The table's cases look at the request alone and ignore the returned rows, so they need no stored
// data.
describe('queries', () => {
  it.each(queries)('%s', async (_name, run, expected) => {
    await run(a.api);
    // A list of one body also proves that the call sent a single query; an extra one would fail
    // here.
    expect(wire.bodies('RunQuery')).toEqual([expected()]);
  });

  it('looks the direct room up in three steps, one after another', async () => {
    // No stored room joins these two accounts, so each lookup comes back empty and the next one
    // runs. Null at the end also shows that no room is made.
    expect(await a.api.findOrCreateDirectChatRoom(other)).toBeNull();
    const direct = filter.field('type', 'EQUAL', value.text('direct'));
    // Member lists are compared as whole arrays, order included. An accepted room can therefore
    // hold the pair either way round, and the first lookup has to offer both orders.
    const ids = (...list: string[]) => value.list(...list.map(value.text));
    // The order of the three filters is the order of preference: accepted room, the other user's
    // request, then this account's own request. Each lookup asks for one room.
    expect(wire.bodies('RunQuery')).toEqual(
      [
        [direct, filter.field('userIds', 'IN', value.list(ids(me, other), ids(other, me)))],
        [direct, filter.field('userIds', 'EQUAL', ids(other)), filter.field('userIdsRequested', 'EQUAL', ids(me))],
        [direct, filter.field('userIds', 'EQUAL', ids(me)), filter.field('userIdsRequested', 'EQUAL', ids(other))],
      ].map((where) => runQuery(wire.documentsRoot, '', 'chatrooms', { where, limit: 1 })),
    );
  });

  // The members are built by functions, since this account's id is not yet known when the table is
  // created. The last column is the number of queries expected before the room is found: with
  // x-asking as sole member and this account requested, the first lookup misses and the second
  // matches, giving 2.
  it.each([
    ['an accepted room made by the other user, at the first step', 'x-accepted', (o: string) => ({ userIds: [o, me], userIdsRequested: [] }), 1],
    ["the other user's pending request, at the second step", 'x-asking', (o: string) => ({ userIds: [o], userIdsRequested: [me] }), 2],
    ["{me}'s own pending request, at the third step", 'x-asked', (o: string) => ({ userIds: [me], userIdsRequested: [o] }), 3],
  ])('finds %s and asks no further', async (_name, otherId, members, steps) => {
    // Rooms stay in the store between cases, so each case uses its own other user and cannot match
    // a room from an earlier one.
    wire.server.store.set(`chatrooms/room-${otherId}`, { roomId: `room-${otherId}`, type: 'direct', ...members(otherId) });
    expect((await a.api.findOrCreateDirectChatRoom(otherId))?.roomId).toBe(`room-${otherId}`);
    // Counts the queries sent: a later lookup must not start once an earlier one has found a room.
    expect(wire.bodies('RunQuery')).toHaveLength(steps);
  });
});

/**
 * Paths are relative to the documents root. Where a record belongs to two users, the path settles
 * whose subcollection holds it: a follow request lies under the account being asked, with the
 * asking user's id as document id, and a moment's view lies under the moment's author, with the
 * viewer's id.
 */
const documentReads: [name: string, run: (api: TestApi) => Promise<unknown>, path: () => string][] = [
  ['following row', (api) => api.fetchFollowingDocWithRetry(other), () => `users/${me}/following/${other}`],
  ['follow request of {me} to another account', (api) => api.fetchFollowRequestDoc(me, other), () => `users/${other}/follower-requests/${me}`],
  ['post', (api) => api.fetchPostById('p1'), () => 'posts/p1'],
  ['hashtag', (api) => api.fetchHashtag('cats'), () => 'hashtags/cats'],
  ['comment', (api) => api.fetchComment('c1', api.postRef('p1')), () => 'posts/p1/comments/c1'],
  ['saved post', (api) => api.fetchSavedPostDoc('p1'), () => `users/${me}/saved-posts/p1`],
  ['saved-posts collection', (api) => api.fetchSavedPostsCollectionDoc('k1'), () => `users/${me}/saved-posts-collections/k1`],
  ['moment', (api) => api.fetchMoment(other, 'm1'), () => `users/${other}/moments/m1`],
  ["{me}'s view of a moment", (api) => api.fetchMyMomentView(other, 'm1'), () => `users/${other}/moments/m1/views/${me}`],
  ['last viewed moment', (api) => api.fetchLastViewedMoment(other), () => `users/${me}/last-viewed-moment/${other}`],
  ['notification counters', (api) => api.fetchNotificationCounters(), () => `users/${me}/storage/notification-counters`],
  ['chat room', (api) => api.fetchChatRoomWithRetry('r1'), () => 'chatrooms/r1'],
];

describe('document reads of missing documents', () => {
  it.each(documentReads)('%s: reads the one path and gives nothing or the default', async (_name, run, path) => {
    // Emptied in place, so the capture keeps the same array. The hook before each test clears
    // requests but not log lines.
    logs.lines.length = 0;
    const result = await run(a.api);
    // One request for the full document name. A missing document is an answer, so the read must
    // not be tried again, not even by the calls with retry in their name.
    expect(wire.bodies('GetDocument')).toEqual([{ name: `${wire.documentsRoot}/${path()}` }]);
    // The counters are the one read in the table that gives a default record instead of null.
    if (_name === 'notification counters') {
      // Read without the wrapper: the NOT_FOUND itself becomes the zero counters.
      expect(result).toMatchObject({ mentionsCount: 0, likesCount: 0 });
      // An empty log shows that the missing document was not handled by the wrapper, which would
      // have written a line.
      expect(logs.lines).toEqual([]);
    } else {
      expect(result).toBeNull();
      // Exactly one line is expected. The pattern is anchored at the start and leaves the end of
      // the message open.
      expect(logs.lines).toEqual([expect.stringMatching(/^GRPC status notFound will be handled as "null"\. Original exception: ConnectError: \[not_found\]/)]);
    }
  });
});

// This search is recorded under its HTTP method and path, not as a RunQuery call, so it cannot be
// a row of the table above.
describe('the hashtag search over REST', () => {
  it('posts one name-range query bounded by U+F7FF to the documents root', async () => {
    // The stored documents have no name field; the name in the result comes from the document id.
    wire.server.store.set('hashtags/abc', { postsCount: 3 });
    // A negative count must be returned as 0.
    wire.server.store.set('hashtags/abd', { postsCount: -1 });
    // Lies outside the range that starts at 'ab', so it must be missing from the result despite
    // its higher count.
    wire.server.store.set('hashtags/b', { postsCount: 9 });
    // The capitals check that the prefix is lowercased before the range is built.
    const found = await a.api.searchHashtags('AB');
    expect(found.map((h) => [h.name, h.postsCount])).toEqual([['abc', 3], ['abd', 0]]);
    const [sent] = wire.server.requests.find(`POST /v1/${wire.documentsRoot}:runQuery`);
    // The REST request has to carry the signed-in account's access token in its own header.
    expect(sent?.headers.authorization).toBe(`Bearer ${a.user.accessToken}`);
    // The expected body comes from a helper among the server's testing code and takes the prefix
    // already lowercased.
    expect(sent?.body).toEqual(hashtagPrefixRunQueryBody(wire.documentsRoot, 'ab'));
  });
});
