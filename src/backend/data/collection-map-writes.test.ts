/*
 * Runs write and delete calls of the data API against a test server and compares the recorded
 * request bodies with the expected ones. Two tables hold the cases whose path is known beforehand;
 * a loop runs a row's call as the first user, then builds the expected body from the rest of the
 * row. Calls that make up their own id, write whole records or send two commits have tests of
 * their own below. The users, their ids and the server's store are shared by the whole run, so a
 * document left by one case is still there for the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { ChatMessage } from '../model/chat-message';
import { ChatRoom } from '../model/chat-room';
import { Comment } from '../model/comment';
import { ImageParams } from '../model/image-params';
import { FollowRequest } from '../model/social-records';
import { Highlight, MomentView } from '../model/moment';
import { Post } from '../model/post';
import { LinkData, User } from '../model/user';
import { commitOf, value, type Json, type WriteShape } from './testing/expected-wire';
import { momentOf } from './testing/records';
import type { Wire, SignedIn, TestApi } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// Every write of the collection map: path, plain fields under their mask, and the transforms.

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/**
 * The 800 ms matter to the follow cases, which compare in whole seconds. T1 less 700 ms is
 * 10:15:30.100, the same second, so the latest moment counts as viewed; T1 less 900 ms is
 * 10:15:29.900, a second earlier, so it does not.
 */
const T1 = DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, 15, 30, 800));
/**
 * Version 4 in lower case only: the third group starts with 4, the fourth with 8, 9, a or b, and
 * without the i flag an upper-case id fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Set by the setup callback and undefined until then, so code that runs while the tables are being
 * built must not read these directly.
 */
let wire: Wire;
let a: SignedIn;
let b: SignedIn;
let me: string;
let other: string;

startWireForFile(async (started) => {
  wire = started;
  [a, b] = await Promise.all([wire.signUp(), wire.signUp()]);
  // Pins the clock of the first user's API, from which view records take their expiry: 10 May
  // 12:00 UTC plus 50 hours is 12 May 14:00. With a running clock the exact comparison of expireAt
  // would fail.
  a.api.clock = { nowMs: () => NOW, now: () => new Date(NOW) };
  me = a.user.userId;
  other = b.user.userId;
  // Edits need what they edit: a request to accept and a post of {me}'s.
  wire.server.store.set(`users/${me}/follower-requests/${other}`, { userId: other, dateRequested: T1 });
  // The row that soft-deletes this post runs before the like, view, report and comment rows, so
  // those act on a post already marked deleted.
  wire.server.store.set(`posts/p-${me}`, { postId: `p-${me}`, userId: me, isDeleted: false });
  // ... a chat request to {me}, and a saved post to sort into collections.
  wire.server.store.set(`chatrooms/asked-${me}`, { roomId: `asked-${me}`, type: 'direct', userIds: [other], userIdsRequested: [me] });
  // Starts in k0 so that the sorting test can add k1, take k0 out and find just k1 left.
  wire.server.store.set(`users/${me}/saved-posts/sp1`, { postId: 'sp1', postAuthorUserId: other, collections: ['k0'] });
});
// Empties the recorded requests, those of the setup included, since the cases expect an exact list
// of commits. Stored documents are not touched.
beforeEach(() => wire.server.requests.clear());

/**
 * Object.assign changes the placeholder it is given, so a case's changes stay in the object made
 * for it. Fields left out keep their placeholder value; the name and avatar case relies on this to
 * see missing addresses written as null.
 */
const user = (id: () => string, changes: Partial<User> = {}) => Object.assign(User.placeholder(id()), changes);
/**
 * The untidy spaces in the description matter: a post edit must store the text exactly as given,
 * unlike bios, titles and comments. The edit case assigns hashtags and mentions onto the result,
 * so a single shared post would carry them into other cases.
 */
const post = () =>
  new Post({ postId: `p-${me}`, userId: me, type: 'image', description: ' Sunny  day ', isCapturedInApp: false, imageParams: ImageParams.defaultPost, dateCreated: T1 });
const moment = (owner: () => string) => momentOf(owner(), 'm1', T1);
/**
 * Storing and editing both have to turn the text into 'nice one'. The undefined parent marks a
 * top-level comment and must reach the wire as an explicit null, because the query for top-level
 * comments looks for a null parentCommentId.
 */
const comment = () => new Comment({ commentId: 'c1', parentCommentId: undefined, userId: me, text: '  nice   one ', mentions: { bob: 'u-bob' } });
const highlight = () => new Highlight('h1', me, ' Trip  2024 ', 'orig.jpg', 'small.jpg', T1);
const text = (s: string) => value.text(s);

/**
 * Path and shape are functions because they hold user ids: the table is built before the setup
 * callback runs, so a plain template string would freeze 'users/undefined'. In a shape, fields are
 * the values written under the mask, while serverTime, arrayUnion and arrayRemove name the
 * transforms sent beside them. An empty fields object stands for a write made of transforms alone.
 */
type WriteCase = [name: string, run: (api: TestApi) => Promise<unknown>, path: () => string, shape: () => WriteShape];

/**
 * Some rows pin a conversion. Bio, link labels, titles and comment texts are trimmed and inner
 * runs of spaces cut to one: '  hello   there ' becomes 'hello there'. A view length comes in
 * microseconds and is stored in whole milliseconds, cut off rather than rounded: 2,345,600 gives
 * 2345, not 2346. A grid ratio of 1 is kept, 0.75 becomes null. A plain moment view writes
 * reactionType as null, whereas a reaction sends just reactionType and dateReacted. Accepting a
 * chat request writes both lists whole: [other] and [me] become [other, me] and [].
 */
const writes: WriteCase[] = [
  [
    'profile links, replaced whole as a numbered map',
    (api) => api.updateUserLinks(user(() => me), [new LinkData(' My   site ', ' https://x.test ')]),
    () => `users/${me}`,
    () => ({ fields: { links: value.map({ 0: value.map({ label: text('My site'), url: text('https://x.test') }) }) } }),
  ],
  ['bio, normalised', (api) => api.updateUserBio(user(() => me), '  hello   there '), () => `users/${me}`, () => ({ fields: { bio: text('hello there') } })],
  [
    'display name and avatar addresses, the 1280 one twice and missing ones as null',
    (api) => api.updateUserNameAndImages(user(() => me, { displayName: ' Ann ', imageUrl100: 'a100', imageUrl1280: 'a1280' })),
    () => `users/${me}`,
    () => ({
      fields: {
        displayName: text('Ann'),
        imageUrl_100x100: text('a100'),
        imageUrl_200x200: value.null(),
        imageUrl_400x400: value.null(),
        imageUrl_640: value.null(),
        imageUrl_1080x1350: text('a1280'),
        imageUrl_1280: text('a1280'),
        imageUrl_2560: value.null(),
      },
    }),
  ],
  ['profile type', (api) => api.updateProfileType(user(() => me), 'private'), () => `users/${me}`, () => ({ fields: { type: text('private') } })],
  ['square grid', (api) => api.updatePostsGridAspectRatio(user(() => me), 1.0), () => `users/${me}`, () => ({ fields: { postsGridAspectRatio: value.double(1) } })],
  ['any other grid ratio clears it', (api) => api.updatePostsGridAspectRatio(user(() => me), 0.75), () => `users/${me}`, () => ({ fields: { postsGridAspectRatio: value.null() } })],
  ['account marked deleted', (api) => api.markUserDeleted(user(() => me), true), () => `users/${me}`, () => ({ fields: { isDeleted: value.bool(true) }, serverTime: ['dateDeleted'] })],
  [
    'account restored, with the date written as null',
    (api) => api.markUserDeleted(user(() => me), false),
    () => `users/${me}`,
    () => ({ fields: { isDeleted: value.bool(false), dateDeleted: value.null() } }),
  ],
  ['user report', (api) => api.reportUser(other), () => `users/${other}/reports/${me}`, () => ({ fields: { userId: text(me) }, serverTime: ['dateReported'] })],
  [
    'follow of a user whose latest moment {me} saw in the same second',
    (api) => api.follow(user(() => other, { dateLastMoment: T1 }), T1.addMilliseconds(-700)),
    () => `users/${me}/following/${other}`,
    () => ({ fields: { userId: text(other), dateLastMoment: value.time(T1), isLastMomentViewed: value.bool(true) }, serverTime: ['dateFollowed'] }),
  ],
  [
    'follow of a user seen a second earlier',
    (api) => api.follow(user(() => other, { dateLastMoment: T1 }), T1.addMilliseconds(-900)),
    () => `users/${me}/following/${other}`,
    () => ({ fields: { userId: text(other), dateLastMoment: value.time(T1), isLastMomentViewed: value.bool(false) }, serverTime: ['dateFollowed'] }),
  ],
  [
    'follow of a user without moments',
    (api) => api.follow(user(() => other), null),
    () => `users/${me}/following/${other}`,
    () => ({ fields: { userId: text(other) }, serverTime: ['dateFollowed'] }),
  ],
  ['last moment viewed', (api) => api.markLastMomentViewed(other), () => `users/${me}/following/${other}`, () => ({ fields: { isLastMomentViewed: value.bool(true) } })],
  ['follow request', (api) => api.createFollowRequest(other), () => `users/${other}/follower-requests/${me}`, () => ({ fields: { userId: text(me) }, serverTime: ['dateRequested'] })],
  [
    'follow request accepted, the request kept',
    (api) => api.acceptFollowRequest(new FollowRequest(other)),
    () => `users/${me}/follower-requests/${other}`,
    () => ({ fields: {}, serverTime: ['dateFollowRequestAccepted'] }),
  ],
  ['block', (api) => api.blockUser(other), () => `users/${me}/blocked-users/${other}`, () => ({ fields: { userId: text(other) }, serverTime: ['blockedDate'] })],
  ['feed entry hidden', (api) => api.hideFeedEntry('p9'), () => `users/${me}/feed/p9`, () => ({ fields: { isHidden: value.bool(true) } })],
  ['feed entry shown again', (api) => api.unhideFeedEntry('p9'), () => `users/${me}/feed/p9`, () => ({ fields: { isHidden: value.bool(false) } })],
  [
    'post edit',
    (api) => api.updatePost(Object.assign(post(), { hashtags: { sun: true }, mentions: {} })),
    () => `posts/p-${me}`,
    () => ({ fields: { description: text(' Sunny  day '), mentions: value.map({}), hashtags: value.map({ sun: value.bool(true) }) }, serverTime: ['dateEdited'] }),
  ],
  ['post soft delete', (api) => api.deletePost(`p-${me}`), () => `posts/p-${me}`, () => ({ fields: { isDeleted: value.bool(true) } })],
  ['post like', (api) => api.likePost(`p-${me}`), () => `posts/p-${me}/likes/${me}`, () => ({ fields: { userId: text(me) }, serverTime: ['dateLiked'] })],
  [
    'post view of 2.3456 s, expiring 50 hours from now',
    (api) => api.storePostView(`p-${me}`, 2_345_600),
    () => `posts/p-${me}/views/${me}`,
    () => ({
      fields: { fromUserId: text(me), durationMs: value.int(2345), source: text('app'), expireAt: value.time(DateTime.fromMilliseconds(NOW + 50 * 3_600_000)) },
      serverTime: ['dateViewed'],
    }),
  ],
  ['post report', (api) => api.reportPost(`p-${me}`), () => `posts/p-${me}/reports/${me}`, () => ({ fields: { userId: text(me) }, serverTime: ['dateReported'] })],
  [
    'comment',
    (api) => api.storeComment(comment(), api.postRef(`p-${me}`)),
    () => `posts/p-${me}/comments/c1`,
    () => ({
      fields: { commentId: text('c1'), parentCommentId: value.null(), userId: text(me), text: text('nice one'), isDeleted: value.bool(false), mentions: value.map({ bob: text('u-bob') }) },
      serverTime: ['datePublished'],
    }),
  ],
  [
    'comment edit',
    (api) => api.editComment(comment(), api.postRef(`p-${me}`)),
    () => `posts/p-${me}/comments/c1`,
    () => ({ fields: { text: text('nice one'), mentions: value.map({ bob: text('u-bob') }) }, serverTime: ['dateEdited'] }),
  ],
  ['comment soft delete', (api) => api.deleteComment(comment(), api.postRef(`p-${me}`)), () => `posts/p-${me}/comments/c1`, () => ({ fields: { isDeleted: value.bool(true) } })],
  ['comment like', (api) => api.likeComment('c1', api.postRef(`p-${me}`)), () => `posts/p-${me}/comments/c1/likes/${me}`, () => ({ fields: { userId: text(me) }, serverTime: ['dateLiked'] })],
  [
    'comment report on a moment',
    (api) => api.reportComment('c1', api.momentRef(other, 'm1')),
    () => `users/${other}/moments/m1/comments/c1/reports/${me}`,
    () => ({ fields: { userId: text(me) }, serverTime: ['dateReported'] }),
  ],
  [
    'saved post',
    (api) => api.savePost(post()),
    () => `users/${me}/saved-posts/p-${me}`,
    () => ({
      fields: { postId: text(`p-${me}`), postAuthorUserId: text(me), postType: text('image'), postDateCreated: value.time(T1) },
      serverTime: ['dateSaved'],
      // A union of no ids: [] for a new saved post, an existing list kept.
      arrayUnion: { collections: [] },
    }),
  ],
  [
    'saved-posts collection edit',
    (api) => api.updateSavedPostsCollection('k1', 'p7', '  Best   of '),
    () => `users/${me}/saved-posts-collections/k1`,
    () => ({ fields: { title: text('Best of'), coverPostId: text('p7') } }),
  ],
  ['moment soft delete', (api) => api.deleteMoment('m1'), () => `users/${me}/moments/m1`, () => ({ fields: { isDeleted: value.bool(true) } })],
  ['moment report', (api) => api.reportMoment(moment(() => other)), () => `users/${other}/moments/m1/reports/${me}`, () => ({ fields: { userId: text(me) }, serverTime: ['dateReported'] })],
  [
    'plain moment view: the whole record, which clears a reaction',
    (api) => api.storeMomentView(other, 'm1', new MomentView(me, T1, undefined, T1)),
    () => `users/${other}/moments/m1/views/${me}`,
    () => ({
      fields: { fromUserId: text(me), dateMomentPublished: value.time(T1), reactionType: value.null(), expireAt: value.time(DateTime.fromMilliseconds(NOW + 50 * 3_600_000)) },
      serverTime: ['dateViewed', 'dateReacted'],
    }),
  ],
  [
    'moment reaction: only its two fields',
    (api) => api.storeMomentView(other, 'm1', new MomentView(me, T1, 'fire', T1)),
    () => `users/${other}/moments/m1/views/${me}`,
    () => ({ fields: { reactionType: text('fire') }, serverTime: ['dateReacted'] }),
  ],
  [
    'new highlight',
    (api) => api.storeHighlight(highlight()),
    () => `users/${me}/highlights/h1`,
    () => ({
      fields: { title: text('Trip 2024'), highlightId: text('h1'), ownerUserId: text(me), originalImageUrl: text('orig.jpg'), imageUrl_400: text('small.jpg') },
      serverTime: ['dateCreated', 'dateLastAdded'],
    }),
  ],
  [
    'highlight edit',
    (api) => api.updateHighlight(highlight()),
    () => `users/${me}/highlights/h1`,
    () => ({ fields: { title: text('Trip 2024'), originalImageUrl: text('orig.jpg'), imageUrl_400: text('small.jpg') } }),
  ],
  ['highlight touched', (api) => api.touchHighlight('h1'), () => `users/${me}/highlights/h1`, () => ({ fields: {}, serverTime: ['dateLastAdded'] })],
  ['moment added to a highlight', (api) => api.addMomentToHighlight('m1', 'h1'), () => `users/${me}/moments/m1`, () => ({ fields: {}, arrayUnion: { highlights: [text('h1')] } })],
  ['moment removed from a highlight', (api) => api.removeMomentFromHighlight('m1', 'h1'), () => `users/${me}/moments/m1`, () => ({ fields: {}, arrayRemove: { highlights: [text('h1')] } })],
  [
    'notification counters reset, absent ones too',
    (api) => api.resetActivityCountersInStore(),
    () => `users/${me}/storage/notification-counters`,
    () => ({ fields: { mentionsCount: value.int(0), commentsCount: value.int(0), followersCount: value.int(0), likesCount: value.int(0) } }),
  ],
  [
    'device token',
    (api) => api.storeDeviceToken({ provider: 'fcm', token: 'tok-1', hasMultipleSignedInAccounts: true }),
    () => `users/${me}/device-tokens/tok-1`,
    () => ({ fields: { provider: text('fcm'), deviceToken: text('tok-1'), hasMultipleSignedInAccounts: value.bool(true) }, serverTime: ['dateAdded'] }),
  ],
  [
    'new direct room',
    (api) => api.setChatRoom(new ChatRoom({ roomId: `r-${me}`, type: 'direct', userIds: [me], userIdsRequested: [other] })),
    () => `chatrooms/r-${me}`,
    () => ({ fields: { roomId: text(`r-${me}`), type: text('direct'), userIds: value.list(text(me)), userIdsRequested: value.list(text(other)) }, serverTime: ['dateCreated', 'dateLastMessage'] }),
  ],
  [
    'text message, trimmed',
    (api) => api.storeChatRoomMessage(`r-${me}`, ChatMessage.init({ messageId: 'msg1', authorUserId: me, status: 'sent', type: 'text', text: '  hi there  ' })),
    () => `chatrooms/r-${me}/messages/msg1`,
    () => ({
      fields: { messageId: text('msg1'), type: text('text'), status: text('sent'), authorUserId: text(me), dateEdited: value.null(), text: text('hi there') },
      serverTime: ['dateCreated'],
    }),
  ],
  [
    'text message edited, the stored text trimmed',
    (api) => api.updateChatRoomMessage(`r-${me}`, '  hi again ', ChatMessage.init({ messageId: 'msg1', authorUserId: me, status: 'sent', type: 'text', text: 'hi there' })),
    () => `chatrooms/r-${me}/messages/msg1`,
    () => ({ fields: { text: text('hi again') }, serverTime: ['dateEdited'] }),
  ],
  [
    'chat request accepted: the requested user joins the members',
    (api) => api.acceptChatRoomRequest(new ChatRoom({ roomId: `asked-${me}`, type: 'direct', userIds: [other], userIdsRequested: [me] })),
    () => `chatrooms/asked-${me}`,
    () => ({ fields: { userIds: value.list(text(other), text(me)), userIdsRequested: value.list() } }),
  ],
];

describe('writes', () => {
  it.each(writes)('%s', async (_name, run, path, shape) => {
    await run(a.api);
    // The list holds one expected commit, so a second commit sent by the same call fails the case
    // just as a wrong field does. path() and shape() are called here, inside the test, where the
    // user ids are known.
    expect(wire.bodies('Commit')).toEqual([commitOf(wire.documentsRoot, path(), shape())]);
  });
});

/**
 * No shape here, since a delete carries nothing but the document's name. In deleteFollowRequest
 * the first id is the one who asked and the second the one asked: (other, me) declines a request
 * under {me}, (me, other) withdraws {me}'s own under the other user. The chat room row expects a
 * single delete, and Firestore does not remove subcollections with their document, so messages of
 * the room stay.
 */
const deletes: [name: string, run: (api: TestApi) => Promise<unknown>, path: () => string][] = [
  ['unfollow', (api) => api.unfollow(other), () => `users/${me}/following/${other}`],
  ['follow request declined', (api) => api.deleteFollowRequest(other, me), () => `users/${me}/follower-requests/${other}`],
  ['own follow request withdrawn', (api) => api.deleteFollowRequest(me, other), () => `users/${other}/follower-requests/${me}`],
  ['unblock', (api) => api.unblockUser(other), () => `users/${me}/blocked-users/${other}`],
  ['post unliked', (api) => api.unlikePost(`p-${me}`), () => `posts/p-${me}/likes/${me}`],
  ['comment unliked', (api) => api.unlikeComment('c1', api.postRef(`p-${me}`)), () => `posts/p-${me}/comments/c1/likes/${me}`],
  ['post unsaved', (api) => api.unsavePost(post()), () => `users/${me}/saved-posts/p-${me}`],
  ['saved-posts collection', (api) => api.deleteSavedPostsCollection('k1'), () => `users/${me}/saved-posts-collections/k1`],
  ['highlight', (api) => api.deleteHighlight('h1'), () => `users/${me}/highlights/h1`],
  ['device token', (api) => api.deleteDeviceToken('tok-1'), () => `users/${me}/device-tokens/tok-1`],
  ['chat message', (api) => api.deleteChatRoomMessage(`r-${me}`, 'msg1'), () => `chatrooms/r-${me}/messages/msg1`],
  ['chat room, not its messages', (api) => api.deleteChatRoom(`r-${me}`), () => `chatrooms/r-${me}`],
];

describe('deletes', () => {
  it.each(deletes)('%s: one delete of one document', async (_name, run, path) => {
    await run(a.api);
    expect(wire.bodies('DeleteDocument')).toEqual([{ name: `${wire.documentsRoot}/${path()}` }]);
    // Deletes go out as a call of their own; one sent as a write inside a commit would be caught
    // here.
    expect(wire.bodies('Commit')).toEqual([]);
  });
});

describe('writes with new ids and whole records', () => {
  // The cast describes only the name and fields of a write. Without any commit, at(-1) gives
  // undefined and the test fails.
  const lastCommit = () => wire.bodies('Commit').at(-1) as { writes: { update: { name: string; fields: Json } }[] };

  it('names a new promotion with a lower-case UUID and returns it', async () => {
    const promotion = await a.api.createPromotion('p7');
    expect(promotion.promotionId).toMatch(UUID);
    // The returned id is used for both the path and the promotionId field, so all three must
    // agree.
    expect(lastCommit()).toEqual(
      commitOf(wire.documentsRoot, `users/${me}/promotions/${promotion.promotionId}`, {
        fields: { promotionId: text(promotion.promotionId), type: text('post'), postId: text('p7') },
        serverTime: ['dateStart'],
      }),
    );
  });

  it('names a new saved-posts collection with a lower-case UUID and a normalised title', async () => {
    const collection = await a.api.createSavedPostsCollection(null, '  My   things ');
    expect(collection.collectionId).toMatch(UUID);
    // Creation sets dateLastAdded together with dateCreated, although no post has been added yet.
    // The null passed as the cover post must be written as an explicit null, not left out.
    expect(lastCommit()).toEqual(
      commitOf(wire.documentsRoot, `users/${me}/saved-posts-collections/${collection.collectionId}`, {
        fields: { title: text('My things'), collectionId: text(collection.collectionId), coverPostId: value.null() },
        serverTime: ['dateCreated', 'dateLastAdded'],
      }),
    );
  });

  // The last element lists the fields the server fills in at commit time, in the order their
  // transforms are expected. The post is built with dateCreated T1, yet that value must give way
  // to the server's time.
  it.each([
    ['post', (api: TestApi) => api.storePost(post()), () => `posts/p-${me}`, () => post().toMap(), ['datePublished', 'dateCreated']],
    ['moment', (api: TestApi) => api.storeMoment(moment(() => me)), () => `users/${me}/moments/m1`, () => moment(() => me).toMap(), ['datePublished']],
  ])('writes a new %s whole, its dates as server time', async (_name, run, path, map, serverTime) => {
    await run(a.api);
    const [write] = lastCommit().writes as unknown as Json[];
    // Fields set by the server must stay out of the mask. The rest are expected in the order
    // toMap() gives them, since arrays are compared in order.
    const keys = Object.keys(map()).filter((k) => !serverTime.includes(k));
    // toMatchObject lets the write hold more than is listed, such as the field values, but the
    // mask and the transforms must match element for element.
    expect(write).toMatchObject({
      update: { name: `${wire.documentsRoot}/${path()}` },
      updateMask: { fieldPaths: keys },
      updateTransforms: serverTime.map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' })),
    });
  });

  it('sorts a saved post into a collection by array union beside the touch of the collection, and out again by array remove', async () => {
    const savedPost = `users/${me}/saved-posts/sp1`;
    await a.api.addSavedPostToCollection('k1', 'sp1');
    const added = wire.bodies('Commit');
    // One commit is for the saved post and one for the collection. Their order is left open, so
    // the two checks below look for a match anywhere in the list.
    expect(added).toHaveLength(2);
    expect(added).toContainEqual(commitOf(wire.documentsRoot, savedPost, { fields: {}, arrayUnion: { collections: [text('k1')] } }));
    expect(added).toContainEqual(commitOf(wire.documentsRoot, `users/${me}/saved-posts-collections/k1`, { fields: {}, serverTime: ['dateLastAdded'] }));

    // beforeEach runs between tests, not within one; without this the two commits above would be
    // counted with the removal.
    wire.server.requests.clear();
    await a.api.removeSavedPostFromCollection('k0', 'sp1');
    // Taking a post out does not touch the collection, so a single commit is expected.
    expect(wire.bodies('Commit')).toEqual([commitOf(wire.documentsRoot, savedPost, { fields: {}, arrayRemove: { collections: [text('k0')] } })]);
    // The array went from ['k0'] to ['k0', 'k1'] and then to ['k1'], which shows that neither
    // transform replaced the whole list.
    expect(wire.server.store.get(savedPost)?.fields['collections']).toEqual(['k1']);
  });

  it('adds several moments to a highlight in one commit, beside the touch of the highlight', async () => {
    const m2 = Object.assign(moment(() => me), { momentId: 'm2' });
    await a.api.addMomentsToHighlight('h1', [moment(() => me), m2]);
    const commits = wire.bodies('Commit') as { writes: Json[] }[];
    const union = (id: string) => commitOf(wire.documentsRoot, `users/${me}/moments/${id}`, { fields: {}, arrayUnion: { highlights: [text('h1')] } });
    expect(commits).toHaveLength(2);
    // Keeps the outer part of the m1 commit and joins the writes of both, in the order the moments
    // were passed in: m1, then m2.
    expect(commits).toContainEqual({ ...union('m1'), writes: [...(union('m1').writes as Json[]), ...(union('m2').writes as Json[])] });
    // The highlight is touched once, not once per moment.
    expect(commits).toContainEqual(commitOf(wire.documentsRoot, `users/${me}/highlights/h1`, { fields: {}, serverTime: ['dateLastAdded'] }));
  });
});
