/*
 * Runs the registered triggers against a real document store and checks the documents they leave
 * behind. Each test writes or deletes a source document, such as a follow, a like or a message,
 * then reads the counters, mirrored rows and activity rows that should follow from it. Nothing is
 * awaited, so the tests rely on a trigger, and the further triggers its own writes set off, being
 * finished when set or delete returns. The outer beforeEach builds a new store with three users,
 * so no state passes from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/date-time';
import { FieldValue } from '../../src/core/field-value';
import { createDocumentStore, type ServerDocumentStore } from '../firestore/store';
import { registerTriggers } from './index';

/**
 * Replaced before each test; the helpers below read the variable when called, so they see the
 * current store.
 */
let store: ServerDocumentStore;
/**
 * Gives undefined for a missing document, which the tests use to check that a row is gone.
 */
const fields = (path: string) => store.get(path)?.fields;
const ids = (collection: string) => store.list(collection).map((d) => d.path.split('/').pop());
/**
 * These are the notification counters, kept apart from the counters of the same name on the user
 * document. A user without any gives an empty object.
 */
const counters = (user: string) => fields(`users/${user}/storage/notification-counters`) ?? {};
/**
 * Fixed times in seconds from one base, so that dates can be compared exactly: t(5) is five
 * seconds after t(0).
 */
const t = (s: number) => DateTime.fromMilliseconds(1_750_000_000_000 + s * 1000, true);

beforeEach(() => {
  store = createDocumentStore();
  registerTriggers(store);
  // The user documents must exist before the tests act, because bump skips a missing document.
  // Writing them sets off no effect, as no pattern matches a plain users/{id} path.
  for (const u of ['alice', 'bob', 'carol']) {
    store.set(`users/${u}`, { userId: u, username: u, followersCount: 0, followingCount: 0, postsCount: 0 });
  }
});

describe('follows', () => {
  it('mirrors a follow into the followers list, counts it and tells the followed user', () => {
    // The server timestamp must be a real date by the time the trigger reads it, or onFollowing
    // would use the commit time instead.
    store.set('users/alice/following/bob', { userId: 'bob', dateFollowed: FieldValue.serverTimestamp() });
    expect(fields('users/bob/followers/alice')).toMatchObject({ userId: 'alice' });
    expect(fields('users/alice')).toMatchObject({ followingCount: 1 });
    expect(fields('users/bob')).toMatchObject({ followersCount: 1 });
    expect(store.list('users/bob/activity-feed').map((d) => d.fields.activityType)).toEqual(['follow']);
    // An exact match: the follow raises this one notification counter and no other.
    expect(counters('bob')).toEqual({ followersCount: 1 });

    // The unfollow deletes the follower row, which fires onFollower; that finds the following row
    // gone and stops, so the counters drop once.
    store.delete('users/alice/following/bob');
    expect(fields('users/bob/followers/alice')).toBeUndefined();
    expect(fields('users/alice')).toMatchObject({ followingCount: 0 });
    expect(fields('users/bob')).toMatchObject({ followersCount: 0 });
  });

  it('a follower removed by the owner stops following: both rows, both counters and the spent request go', () => {
    store.set('users/carol/follower-requests/alice', { userId: 'alice', dateRequested: t(0) });
    // Setting the acceptance date creates alice's following row, and that write in turn creates
    // carol's follower row and raises the counters.
    store.set('users/carol/follower-requests/alice', { dateFollowRequestAccepted: t(1) });
    store.set('users/bob/following/carol', { userId: 'carol', dateFollowed: t(2) });
    // One follower comes from the accepted request and one from bob's direct follow.
    expect(fields('users/carol')).toMatchObject({ followersCount: 2 });
    // The chain runs the other way here: onFollower deletes alice's following row, and the
    // deletion branch of onFollowing then drops the request and takes 1 off each counter, so carol
    // goes from 2 to 1.
    store.delete('users/carol/followers/alice');
    expect([fields('users/alice/following/carol'), fields('users/carol/follower-requests/alice')]).toEqual([undefined, undefined]);
    expect(fields('users/carol')).toMatchObject({ followersCount: 1 });
    expect(fields('users/alice')).toMatchObject({ followingCount: 0 });
    // Bob's row shows that removing one follower leaves the others in place.
    expect(ids('users/carol/followers')).toEqual(['bob']);
    // An unfollow removes the follower row too, and counts once.
    store.delete('users/bob/following/carol');
    expect([fields('users/carol'), fields('users/bob')]).toMatchObject([{ followersCount: 0 }, { followingCount: 0 }]);
  });

  it('makes the requester a follower when a request is accepted', () => {
    store.set('users/carol/follower-requests/alice', { userId: 'alice', dateRequested: t(0) });
    // The request alone tells carol; alice isn't a follower yet.
    expect(store.list('users/carol/activity-feed').map((d) => d.fields.activityType)).toEqual(['followRequest']);
    store.set('users/carol/follower-requests/alice', { dateFollowRequestAccepted: t(1) });
    expect(fields('users/alice/following/carol')).toMatchObject({ userId: 'carol' });
    expect(fields('users/carol/followers/alice')).toMatchObject({ userId: 'alice' });
    // The accepted request stays while the follow lasts. onFollowing reads its date to decide
    // whether to add a "follow" row.
    expect(fields('users/carol/follower-requests/alice')).toBeDefined();
    expect(store.list('users/alice/activity-feed').map((d) => d.fields.activityType)).toEqual(['followRequestAccepted']);
    // The request was announced already; acceptance adds no second "follow" row for carol.
    expect(store.list('users/carol/activity-feed')).toHaveLength(1);
  });
});

describe('posts', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach. It gives bob one follower, whose feed the posts must reach,
    // and it also leaves a "follow" row in bob's activity feed that later tests must allow for.
    store.set('users/alice/following/bob', { userId: 'bob', dateFollowed: t(0) });
  });

  it('fills feeds, hashtags and explore when a post is published, and empties them when it is deleted', () => {
    // "Sea" is in upper case on purpose: its hashtag document is expected under "sea".
    store.set('posts/p1', { userId: 'bob', postId: 'p1', datePublished: t(5), isDeleted: false, hashtags: { sun: true, Sea: true }, mentions: { carol: 'carol' } });
    expect(ids('users/alice/feed')).toEqual(['p1']);
    // The author's own feed gets the row as well as the follower's.
    expect(fields('users/bob/feed/p1')).toEqual({ datePublished: t(5), postAuthorId: 'bob', postId: 'p1', isHidden: false });
    expect(fields('users/bob')).toMatchObject({ postsCount: 1, dateLastPost: t(5) });
    expect(fields('hashtags/sun')).toMatchObject({ postsCount: 1 });
    expect(ids('hashtags/sea/posts')).toEqual(['p1']);
    // Bob's user document has no type, which isPublic takes as public; a private author would get
    // no explore row.
    expect(fields('explore/special/posts/bob')).toEqual({ userId: 'bob', postId: 'p1', datePublished: t(5) });
    expect(store.list('users/carol/activity-feed').map((d) => d.fields.activityType)).toEqual(['mentionInPost']);

    // set merges into the stored post, so the author and hashtags are still there for unpublish to
    // work from.
    store.set('posts/p1', { isDeleted: true });
    expect(ids('users/alice/feed')).toEqual([]);
    expect(fields('users/bob')).toMatchObject({ postsCount: 0 });
    // The hashtag document stays with a count of 0; just the post's row under it is removed.
    expect(fields('hashtags/sun')).toMatchObject({ postsCount: 0 });
    expect(ids('hashtags/sun/posts')).toEqual([]);
    expect(fields('explore/special/posts/bob')).toBeUndefined();
  });

  it('counts likes once per user and keeps one activity row per liker', () => {
    store.set('posts/p1', { userId: 'bob', postId: 'p1', imageUrl_100x100: 'u100' });
    store.set('posts/p1/likes/alice', { userId: 'alice' });
    store.delete('posts/p1/likes/alice');
    // Liking again after taking the like back creates the document anew, so the trigger runs as
    // for a first like, yet alice must still have one row.
    store.set('posts/p1/likes/alice', { userId: 'alice' });
    store.set('posts/p1/likes/bob', { userId: 'bob' });
    // Alice's like, its removal and her second like give 1, 0 and 1; bob's own like makes it 2.
    expect(fields('posts/p1')).toMatchObject({ likesCount: 2 });
    // Leaves out the "follow" row from the beforeEach. Bob's like of his own post counts above but
    // must add no row here.
    const rows = store.list('users/bob/activity-feed').filter((d) => d.fields.activityType !== 'follow');
    expect(rows.map((d) => d.fields)).toEqual([
      expect.objectContaining({ activityType: 'likePost', fromUser: { userId: 'alice' }, post: { postId: 'p1', imageUrl_100x100: 'u100', imageUrl_400x400: '' } }),
    ]);
    // Alice's second like doesn't raise the notification counter again, although it was a new
    // creation for the trigger.
    expect(counters('bob')).toMatchObject({ likesCount: 1 });
  });

  it('counts views once per viewer and saves per post', () => {
    store.set('posts/p1', { userId: 'bob', postId: 'p1' });
    store.set('posts/p1/views/alice', { durationMs: 10 });
    // The second write updates the existing view document, so created is false and the count stays
    // at 1.
    store.set('posts/p1/views/alice', { durationMs: 20 });
    store.set('users/alice/saved-posts/p1', { postId: 'p1', collections: [] });
    expect(fields('posts/p1')).toMatchObject({ viewsCount: 1, savedCount: 1 });
    store.delete('users/alice/saved-posts/p1');
    expect(fields('posts/p1')).toMatchObject({ savedCount: 0 });
  });

  it('counts comments and replies, and tells the post author and the mentioned', () => {
    store.set('posts/p1', { userId: 'bob', postId: 'p1' });
    store.set('posts/p1/comments/c1', { commentId: 'c1', userId: 'alice', text: 'nice', parentCommentId: null, isDeleted: false, mentions: { carol: 'carol' } });
    // Bob owns the post and answers c1, so this one comment raises both the reply counter and the
    // author's reply counter of c1.
    store.set('posts/p1/comments/c2', { commentId: 'c2', userId: 'bob', text: 'thanks', parentCommentId: 'c1', isDeleted: false });
    expect(fields('posts/p1')).toMatchObject({ commentsCount: 2 });
    expect(fields('posts/p1/comments/c1')).toMatchObject({ repliesCount: 1, authorRepliesCount: 1 });
    // The "follow" row comes from the beforeEach. Bob's own reply adds no second "commentPost"
    // row, and the notification counter below stays at 1 for the same reason.
    expect(store.list('users/bob/activity-feed').map((d) => d.fields.activityType)).toEqual(['commentPost', 'follow']);
    expect(store.list('users/carol/activity-feed').map((d) => d.fields.activityType)).toEqual(['mentionInComment']);
    expect(counters('bob')).toMatchObject({ commentsCount: 1 });
    expect(counters('carol')).toEqual({ mentionsCount: 1 });

    // Soft deletion must undo what c2 added: comments go from 2 to 1 and both reply counters on c1
    // from 1 to 0.
    store.set('posts/p1/comments/c2', { isDeleted: true });
    expect(fields('posts/p1')).toMatchObject({ commentsCount: 1 });
    expect(fields('posts/p1/comments/c1')).toMatchObject({ repliesCount: 0, authorRepliesCount: 0 });
  });
});

describe('safe search and promotions', () => {
  // Each row gives the name part, the extra fields of the post and the expected verdict. The last
  // one checks that an existing false isn't overwritten, since just null and undefined count as no
  // verdict.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without a verdict', {}, true],
    ['with a null verdict', { safeSearch: null }, true],
    ['refused already', { safeSearch: false }, false],
  ])('gives a new post %s the verdict the lists read', (_name, extra, verdict) => {
    store.set('posts/p1', { userId: 'bob', postId: 'p1', isDeleted: false, ...extra });
    expect(fields('posts/p1')).toMatchObject({ safeSearch: verdict });
  });

  it('ends a new promotion three hours after its start, and leaves one without a start or with an end alone', () => {
    store.set('users/bob/promotions/pr0', { promotionId: 'pr0', type: 'post', postId: 'p1' });
    expect(fields('users/bob/promotions/pr0')?.dateEnd).toBeUndefined();
    store.set('users/bob/promotions/pr1', { promotionId: 'pr1', type: 'post', postId: 'p1', dateStart: t(0) });
    // Three hours are 10,800 seconds, so a start at t(0) ends at t(10800).
    expect(fields('users/bob/promotions/pr1')).toMatchObject({ dateStart: t(0), dateEnd: t(3 * 3600) });
    // An end that is already there is kept, even though it is only 60 seconds after the start.
    store.set('users/bob/promotions/pr2', { promotionId: 'pr2', dateStart: t(0), dateEnd: t(60) });
    expect(fields('users/bob/promotions/pr2')).toMatchObject({ dateEnd: t(60) });
  });
});

describe('comments on moments', () => {
  it('counts them on the moment and tells its owner, and tells a comment\'s author of its likes', () => {
    // Nobody follows bob in this group, so his activity feed starts empty and can be compared as a
    // whole list.
    store.set('users/bob/moments/m1', { momentId: 'm1', userId: 'bob', datePublished: t(0), isDeleted: false });
    store.set('users/bob/moments/m1/comments/c1', { commentId: 'c1', userId: 'alice', text: 'wow', parentCommentId: null, isDeleted: false });
    expect(fields('users/bob/moments/m1')).toMatchObject({ commentsCount: 1 });
    expect(store.list('users/bob/activity-feed').map((d) => d.fields)).toEqual([
      expect.objectContaining({ activityType: 'commentMoment', fromUser: { userId: 'alice' }, comment: { commentId: 'c1', commentText: 'wow' } }),
    ]);

    // This path has eight segments and goes through the same onCommentLike as likes under posts;
    // it must name the moment, not a post.
    store.set('users/bob/moments/m1/comments/c1/likes/carol', { userId: 'carol' });
    expect(fields('users/bob/moments/m1/comments/c1')).toMatchObject({ likesCount: 1 });
    expect(store.list('users/alice/activity-feed').map((d) => d.fields)).toEqual([
      expect.objectContaining({ activityType: 'likeComment', comment: { commentId: 'c1', commentText: 'wow' }, moment: expect.objectContaining({ momentId: 'm1', userId: 'bob' }) }),
    ]);
    expect(counters('alice')).toEqual({ likesCount: 1 });
  });
});

describe('moments', () => {
  it('marks the new moment unseen in followers\' rows and records the last viewed moment', () => {
    // The follow has to come before the moment, because onMoment updates following rows that exist
    // and doesn't create them.
    store.set('users/alice/following/bob', { userId: 'bob', dateFollowed: t(0) });
    store.set('users/bob/moments/m1', {
      momentId: 'm1',
      userId: 'bob',
      datePublished: t(10),
      isDeleted: false,
      widgets: { '0': { type: 'mention', user: { userId: 'carol', username: 'carol' } }, '1': { type: 'text', text: 'hi' } },
    });
    // Carol is named by the mention widget; the text widget beside it must add no row.
    expect(store.list('users/carol/activity-feed').map((d) => d.fields)).toEqual([
      expect.objectContaining({ activityType: 'mentionInMoment', fromUser: { userId: 'bob' }, moment: expect.objectContaining({ momentId: 'm1', userId: 'bob' }) }),
    ]);
    expect(fields('users/bob')).toMatchObject({ dateLastMoment: t(10) });
    expect(fields('users/alice/following/bob')).toMatchObject({ dateLastMoment: t(10), isLastMomentViewed: false });

    // Creating the view counts it on the moment and also records the moment for alice, who isn't
    // its owner.
    store.set('users/bob/moments/m1/views/alice', { fromUserId: 'alice' });
    expect(fields('users/bob/moments/m1')).toMatchObject({ viewsCount: 1 });
    expect(fields('users/alice/last-viewed-moment/bob')).toEqual({ momentId: 'm1', momentAuthorUserId: 'bob', momentDatePublished: t(10) });
  });

  it('counts highlights', () => {
    store.set('users/bob/highlights/h1', { title: 'x' });
    expect(fields('users/bob')).toMatchObject({ highlightsCount: 1 });
    // Deletion takes the counter from 1 back to 0.
    store.delete('users/bob/highlights/h1');
    expect(fields('users/bob')).toMatchObject({ highlightsCount: 0 });
  });
});

describe('chat', () => {
  it('keeps the room\'s last message and its date from the messages', () => {
    // The room must exist first, since onChatMessage ignores messages of an unknown room.
    store.set('chatrooms/r1', { roomId: 'r1', userIds: ['alice'], userIdsRequested: ['bob'] });
    store.set('chatrooms/r1/messages/m1', { messageId: 'm1', text: 'one', dateCreated: t(1), status: 'sent' });
    store.set('chatrooms/r1/messages/m2', { messageId: 'm2', text: 'two', dateCreated: t(2), status: 'sent' });
    expect(fields('chatrooms/r1')).toMatchObject({ lastMessage: { messageId: 'm2', text: 'two' }, dateLastMessage: t(2) });

    // The edit carries just the text, but the trigger sees the merged message, so messageId still
    // matches the room's last message and the copy is refreshed.
    store.set('chatrooms/r1/messages/m2', { text: 'two, edited' });
    expect(fields('chatrooms/r1')).toMatchObject({ lastMessage: { messageId: 'm2', text: 'two, edited' } });

    // With m2 gone, newestMessage searches the remaining messages and falls back to m1.
    store.delete('chatrooms/r1/messages/m2');
    expect(fields('chatrooms/r1')).toMatchObject({ lastMessage: { messageId: 'm1' } });

    // Subcollections don't vanish with their document here; onChatRoom has to delete the remaining
    // m1 itself.
    store.delete('chatrooms/r1');
    expect(ids('chatrooms/r1/messages')).toEqual([]);
  });
});
