/*
 * Runs the record readers over damaged documents and checks that they fall back to defaults
 * instead of throwing. A table of named documents is crossed with a table of named readers, and
 * later groups pin down the exact defaults for empty, nulled, mistyped and text-number input. A
 * fixed clock makes date defaults comparable, and log output is captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { ChatMessage } from './chat-message';
import { ChatRoom } from './chat-room';
import { Comment } from './comment';
import { ImageParams } from './image-params';
import { FollowingMomentState, Highlight, LastViewedMoment, Moment, MomentView } from './moment';
import { Post } from './post';
import type { DocumentMap } from './reading';
import { Promotion, SavedPost, SavedPostsCollection } from './saved-post';
import {
  BlockedUser,
  ExplorePostEntry,
  FeedEntry,
  FollowRequest,
  HashtagPostEntry,
  LikeRecord,
  NotificationCounters,
} from './social-records';
import { fakeCanvasItemReader, fixedClockForEachTest } from './test-fixtures';
import { UserProfile } from './user';

/** Documents as they turn up in the wild: empty, nulled, mistyped, numbers as text, lists as maps. */
const malformed: Record<string, DocumentMap> = {
  empty: {},
  nulls: new Proxy({}, { get: () => null, has: () => true }) as DocumentMap,
  wrongTypes: {
    userId: 5, username: [], type: 3, links: 'x', followersCount: {}, isVerified: 'yes', postId: 1,
    images: ['a'], widgets: 4, imageParams: 'wide', highlights: [1, 'h'], hashtags: 'x', mentions: 3,
    memberViews: [1], lastMessage: 'm', userIds: 'u', collections: [2], reactionType: 9, parentCommentId: 5,
    datePublished: '2024-01-01T00:00:00Z', coverPostId: 4, postImageParams: 7,
  },
  numbersAsText: { followersCount: '-3', likesCount: 'x1', videoDurationSeconds: '12', ratioX: '4', viewsCount: '7' },
  listsAsNumberedMaps: { links: { '0': 'not a map' }, images: { '1': 3 }, widgets: { '0': { unreadable: true } } },
};

/**
 * Dates missing from a document default to now. With the clock held still, two separate reads give
 * equal records and a default date can be compared with `clock.now`.
 */
const clock = fixedClockForEachTest();
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
// Ends the capture even after a failed test, so one test's capture does not carry over into the
// next.
afterEach(() => logs.restore());

/**
 * Wraps each reader as a function of the document alone. `Post` and `Moment` also need a reader
 * for their canvas items, which the wrapper supplies. A new record type gets both the no-throw and
 * the null checks by being added here.
 */
const readers: [string, (m: DocumentMap) => unknown][] = [
  ['UserProfile', (m) => UserProfile.fromMap(m)],
  ['Post', (m) => Post.fromMap(m, fakeCanvasItemReader)],
  ['Moment', (m) => Moment.fromMap(m, fakeCanvasItemReader)],
  ['Highlight', (m) => Highlight.fromMap(m)],
  ['MomentView', (m) => MomentView.fromMap(m)],
  ['FollowingMomentState', (m) => FollowingMomentState.fromMap(m)],
  ['LastViewedMoment', (m) => LastViewedMoment.fromMap(m)],
  ['Comment', (m) => Comment.fromMap(m)],
  ['SavedPost', (m) => SavedPost.fromMap(m)],
  ['SavedPostsCollection', (m) => SavedPostsCollection.fromMap(m)],
  ['Promotion', (m) => Promotion.fromMap(m)],
  ['FeedEntry', (m) => FeedEntry.fromMap(m)],
  ['ExplorePostEntry', (m) => ExplorePostEntry.fromMap(m)],
  ['HashtagPostEntry', (m) => HashtagPostEntry.fromMap(m)],
  ['LikeRecord', (m) => LikeRecord.fromMap(m)],
  ['NotificationCounters', (m) => NotificationCounters.fromMap(m)],
  ['BlockedUser', (m) => BlockedUser.fromMap(m)],
  ['FollowRequest', (m) => FollowRequest.fromMap(m)],
  ['ChatRoom', (m) => ChatRoom.fromMap(m)],
  ['ChatMessage', (m) => ChatMessage.fromMap(m)],
  ['ImageParams', (m) => ImageParams.fromMap(m)],
];

describe('every record reader survives malformed documents', () => {
  // Crosses 21 readers with 5 documents, giving 105 separately named cases, so a failure shows
  // both the record and the kind of damage.
  const cases = readers.flatMap(([name, read]) =>
    Object.entries(malformed).map(([kind, doc]) => [name, kind, read, doc] as const),
  );
  it.each(cases)('%s reads the %s document without throwing', (_name, _kind, read, doc) => {
    expect(() => read(doc)).not.toThrow();
  });
});

describe('a null field reads exactly like a missing one', () => {
  it.each(readers)('%s', (_name, read) => {
    // The proxy answers null for whatever key a reader asks for, so this covers each field without
    // listing names. A reader that tests only for `undefined` would differ here from its result
    // for `{}`.
    expect(read(malformed['nulls']!)).toEqual(read({}));
  });
});

describe('defaults of an empty document', () => {
  it('user', () => {
    const u = UserProfile.fromMap({});
    expect(u).toMatchObject({
      id: 'unknown_user_id', username: 'unknown_username', displayName: '', bio: '', type: 'public',
      imageUrl100: '', imageUrl2560: '', links: [], followersCount: 0, isVerified: false, isDeleted: false,
      dateLastMoment: undefined, dateDeleted: undefined, postsGridAspectRatio: undefined,
    });
  });

  it('post: one item from the top level, the 4:5 parameters at 280 x 350, dates now', () => {
    const p = Post.fromMap({}, fakeCanvasItemReader);
    // An empty document has no image list, yet the post still holds one item, so code that shows
    // the first image has something to read.
    expect(p.images).toHaveLength(1);
    // The ratio agrees with both pairs: 4 / 5 = 0.8 and 280 / 350 = 0.8.
    expect(p.imageParams).toMatchObject({ name: '4:5', ratioX: 4, ratioY: 5, ratio: 0.8, width: 280, height: 350 });
    expect(p.datePublished.equals(clock.now)).toBe(true);
    expect(p).toMatchObject({ type: 'image', userId: '', postId: '', safeSearch: undefined, videoUrl: undefined });
  });

  it('user with fields of the wrong kind: each field takes its default', () => {
    expect(UserProfile.fromMap(malformed['wrongTypes']!)).toMatchObject({
      id: 'unknown_user_id', username: 'unknown_username', type: 'public', links: [], followersCount: 0, isVerified: false,
    });
  });

  it('other records with fields of the wrong kind', () => {
    const doc = malformed['wrongTypes']!;
    // A parent id of the wrong kind gives the placeholder text, while a missing one stays
    // undefined, as the empty-document test below shows. The two cases must not be merged.
    expect(Comment.fromMap(doc)).toMatchObject({ userId: 'unknown_user_id', parentCommentId: 'unknown_parent_comment_id', mentions: {} });
    expect(SavedPost.fromMap(doc).collections).toEqual([]);
    expect(SavedPostsCollection.fromMap(doc).coverPostId).toBe('');
    expect(ChatRoom.fromMap(doc)).toMatchObject({ userIds: [], lastMessage: undefined });
    // The member view list holds a number where a map belongs, and that entry is dropped.
    expect(ChatMessage.fromMap(doc)).toMatchObject({ memberViews: [], postImageParams: ImageParams.defaultPost });
    expect(MomentView.fromMap(doc).reactionType).toBeUndefined();
    expect(Post.fromMap(doc, fakeCanvasItemReader)).toMatchObject({ postId: '', hashtags: {}, mentions: {} });
  });

  it('post with a damaged "imageParams" or "widgets" still reads, with the defaults', () => {
    const p = Post.fromMap(malformed['wrongTypes']!, fakeCanvasItemReader);
    // `toBe` checks identity: the fallback is the shared default object itself, not an equal copy.
    expect(p.imageParams).toBe(ImageParams.defaultPost);
    expect(p.images[0]?.canvasItems).toEqual([]);
    expect(p.images).toHaveLength(1);
    // The document holds an ISO date text under `datePublished`. It is not taken as a date, so the
    // field falls back to the clock's time.
    expect(p.datePublished.equals(clock.now)).toBe(true);
  });

  it('moment with a highlight list holding a number reads no highlights', () => {
    // One wrong element discards the whole list: `['h1', 2]` reads as empty, not as `['h1']`.
    expect(Moment.fromMap({ highlights: ['h1', 2] }, fakeCanvasItemReader).highlights).toEqual([]);
    expect(Moment.fromMap({ highlights: ['h1', 'h2'] }, fakeCanvasItemReader).highlights).toEqual(['h1', 'h2']);
  });

  it('comment, saved post, promotion, chat message and room', () => {
    expect(Comment.fromMap({})).toMatchObject({ commentId: 'unknown_comment_id', parentCommentId: undefined, userId: 'unknown_user_id', text: '' });
    expect(SavedPost.fromMap({})).toMatchObject({ postId: 'unknown_ppost_id', postType: 'image', collections: [] });
    expect(Promotion.fromMap({})).toMatchObject({ promotionId: 'unknown_promotion_id', type: 'post', postId: '' });
    // An empty message reads as unsupported and in error, so it cannot pass for an ordinary
    // message that was sent.
    expect(ChatMessage.fromMap({})).toMatchObject({ messageId: 'unknown_message_id', type: 'unsupported', status: 'error', authorUserId: 'unknown_author_user_id' });
    expect(ChatRoom.fromMap({})).toMatchObject({ roomId: 'unknown_room_id', type: 'direct', userIds: [], lastMessage: undefined, dateLastMessage: undefined });
    expect(MomentView.fromMap({})).toMatchObject({ fromUserId: 'unknown_from_user_id', reactionType: undefined });
  });

  it('numbers stored as text read as their numbers where the field is numeric', () => {
    const doc = malformed['numbersAsText']!;
    // The text '-3' ends as 0, so a negative follower count does not get through.
    expect(UserProfile.fromMap(doc).followersCount).toBe(0);
    // 'x1' is no number and gives 0, while '12' and '7' give 12 and 7.
    expect(Post.fromMap(doc, fakeCanvasItemReader)).toMatchObject({ likesCount: 0, videoDurationSeconds: 12, viewsCount: 7 });
  });
});
