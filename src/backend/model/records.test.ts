/*
 * Checks how the record classes read loosely typed maps and what they write back. Reading cases
 * feed missing, null or mistyped fields and expect the documented defaults; writing cases compare
 * whole maps, so an extra or missing key fails the test. Key order gets checks of its own, because
 * toEqual ignores it. Dates written by the server are compared with one shared marker, and dates
 * taken from the model clock with the fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../core/field-value';
import { Comment } from './comment';
import { Promotion, SavedPost, SavedPostsCollection } from './saved-post';
import type { DateTime } from '../../core/date-time';
import { BlockedUser, ExplorePostEntry, FollowRequest, Hashtag, LikeRecord, NotificationCounters, PostViewRecord, ReportRecord } from './social-records';
import { fixedClockForEachTest } from './test-fixtures';

/**
 * Holds the present still, so that dates computed from modelNow(), such as the expiry of a view
 * record, can be compared exactly.
 */
const clock = fixedClockForEachTest();

/**
 * The expected value wherever a writer leaves the date to the server; toEqual compares by
 * structure, so it needn't be the same object the writer made.
 */
const server = FieldValue.serverTimestamp();

describe('Comment', () => {
  it.each([
    [{}, undefined],
    [{ parentCommentId: null }, undefined],
    [{ parentCommentId: 5 }, 'unknown_parent_comment_id'],
    [{ parentCommentId: 'c1' }, 'c1'],
  ])('%j reads parent %s', (doc, parent) => {
    // A missing or null parent marks a top-level comment. A parent of the wrong type reads as a
    // placeholder id, so the comment still counts as a reply.
    expect(Comment.fromMap(doc).parentCommentId).toBe(parent);
  });

  it('reads negative like counts as 0', () => {
    expect(Comment.fromMap({ likesCount: -2 }).likesCount).toBe(0);
  });

  it('writes a top-level comment with a null parent and a normalised text', () => {
    const c = new Comment({ commentId: 'c', parentCommentId: undefined, userId: 'u', text: ' nice   one ', mentions: { ann: 'a' } });
    expect(c.toMap()).toEqual({ commentId: 'c', parentCommentId: null, userId: 'u', text: 'nice one', datePublished: server, isDeleted: false, mentions: { ann: 'a' } });
    // The comparison above passes for any key order, so the order is checked separately here.
    expect(Object.keys(c.toMap())).toEqual(['commentId', 'parentCommentId', 'userId', 'text', 'datePublished', 'isDeleted', 'mentions']);
    // An edit carries just the text, the edit date and the mentions; ids, publishing date and
    // deleted flag stay out of it.
    expect(c.toEditMap()).toEqual({ text: 'nice one', dateEdited: server, mentions: { ann: 'a' } });
  });
});

describe('saved posts, collections and promotions', () => {
  it('reads saved posts leniently', () => {
    // The placeholder id is compared letter by letter, so its spelling here must stay equal to the
    // one in SavedPost.fromMap. The type is matched without regard to case.
    expect(SavedPost.fromMap({ postType: 'VIDEO' })).toMatchObject({ postId: 'unknown_ppost_id', postType: 'video', collections: [] });
    expect(SavedPost.fromMap({ collections: ['a', 'b'] }).collections).toEqual(['a', 'b']);
  });

  it('writes a saved post with the creation date as a timestamp', () => {
    const s = new SavedPost('p', 'u', 'image', clock.now, clock.now, ['c1']);
    expect(s.toMap()).toEqual({ postId: 'p', postAuthorUserId: 'u', postType: 'image', postDateCreated: clock.now, dateSaved: server, collections: ['c1'] });
  });

  it.each([
    [null, undefined],
    [undefined, undefined],
    [3, ''],
    ['p', 'p'],
  ])('a collection with cover %j reads %j', (cover, expected) => {
    // A cover of the wrong type reads as an empty text, which stays distinct from undefined, the
    // value for no cover.
    expect(SavedPostsCollection.fromMap({ coverPostId: cover }).coverPostId).toBe(expected);
  });

  it('writes a collection', () => {
    // The missing cover must be written as an explicit null: toEqual would accept undefined for an
    // absent key, but not for null.
    expect(new SavedPostsCollection('c', ' Best   of ', undefined).toMap()).toEqual({
      title: 'Best of', collectionId: 'c', coverPostId: null, dateCreated: server, dateLastAdded: server,
    });
  });

  it.each([
    ['post', { promotionId: 'x', type: 'post', dateStart: server, postId: 'p' }],
    ['moment', { promotionId: 'x', type: 'moment', dateStart: server, userId: 'u', momentId: 'm' }],
    ['profile', { promotionId: 'x', type: 'profile', dateStart: server, userId: 'u' }],
  ] as const)('a %s promotion writes only its own keys', (type, expected) => {
    // All three ids are filled in for each type, so an id written for the wrong type shows up as
    // an extra key.
    expect(new Promotion('x', type, 'p', 'u', 'm').toMap()).toEqual(expected);
  });

  it('reads an unknown promotion type as a post promotion', () => {
    expect(Promotion.fromMap({ type: 'banner' }).type).toBe('post');
  });
});

describe('writers keep the stored key order', () => {
  // Each row holds a function, not a finished map, so clock.now and the modelNow() defaults are
  // read while the test runs and not while the table is built.
  it.each([
    ['SavedPost', () => new SavedPost('p', 'u', 'video', clock.now).toMap(), ['postId', 'postAuthorUserId', 'postType', 'postDateCreated', 'dateSaved', 'collections']],
    ['SavedPostsCollection', () => new SavedPostsCollection('c', 't', 'p').toMap(), ['title', 'collectionId', 'coverPostId', 'dateCreated', 'dateLastAdded']],
    ['Promotion', () => new Promotion('x', 'moment', '', 'u', 'm').toMap(), ['promotionId', 'type', 'dateStart', 'userId', 'momentId']],
    ['LikeRecord', () => new LikeRecord('u').toMap(), ['userId', 'dateLiked']],
    ['ReportRecord', () => new ReportRecord('u').toMap(), ['userId', 'dateReported']],
    ['BlockedUser', () => new BlockedUser('u').toMap(), ['userId', 'blockedDate']],
    ['FollowRequest', () => new FollowRequest('u').toMap(), ['userId', 'dateRequested']],
    ['NotificationCounters.zeroMap', () => NotificationCounters.zeroMap(), ['mentionsCount', 'commentsCount', 'followersCount', 'likesCount']],
  ] as const)('%s', (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it('stamps the small records with server time', () => {
    expect(new LikeRecord('u').toMap()).toEqual({ userId: 'u', dateLiked: server });
    expect(new ReportRecord('u').toMap()).toEqual({ userId: 'u', dateReported: server });
    expect(new BlockedUser('u').toMap()).toEqual({ userId: 'u', blockedDate: server });
    expect(new FollowRequest('u').toMap()).toEqual({ userId: 'u', dateRequested: server });
  });
});

describe('server-kept records', () => {
  it('reads explore rows with or without a post id', () => {
    expect(ExplorePostEntry.fromMap({ userId: 'u' }).postId).toBeUndefined();
    expect(ExplorePostEntry.fromMap({ userId: 'u', postId: 'p' })).toMatchObject({ userId: 'u', postId: 'p' });
  });

  it('writes a view record with whole milliseconds and a 50-hour expiry', () => {
    // 1,500,999 microseconds are 1500.999 ms; the writer cuts the fraction, where rounding would
    // give 1501.
    const map = new PostViewRecord('me', 1_500_999).toMap();
    expect(map).toMatchObject({ fromUserId: 'me', dateViewed: server, durationMs: 1500, source: 'app' });
    expect(Object.keys(map)).toEqual(['fromUserId', 'dateViewed', 'durationMs', 'source', 'expireAt']);
    const expireAt = map['expireAt'] as DateTime;
    expect(expireAt.isUtc).toBe(true);
    // 50 hours × 3,600 seconds × 1,000,000 = 180,000,000,000 microseconds. The exact match depends
    // on toMap taking its default time from the fixed clock.
    expect(expireAt.microsecondsSinceEpoch - clock.now.microsecondsSinceEpoch).toBe(180_000_000_000);
  });

  it('totals the stored counters only, never below 0', () => {
    const c = NotificationCounters.fromMap({ mentionsCount: 2, commentsCount: 0, followersCount: 5, likesCount: 1 });
    // Set to show that chat requests stay out of the total: 2 + 0 + 5 + 1 = 8, not 17.
    c.chatRequestsCount = 9;
    expect(c.total).toBe(8);
    expect(NotificationCounters.fromMap({ likesCount: -3 }).total).toBe(0);
    expect(NotificationCounters.zeroMap()).toEqual({ mentionsCount: 0, commentsCount: 0, followersCount: 0, likesCount: 0 });
  });

  it('names a hashtag after the last segment of its path', () => {
    // Only the text after the last slash becomes the name; the rest of the path is dropped.
    expect(Hashtag.fromDocument('projects/p/databases/(default)/documents/hashtags/summer', { postsCount: 4 })).toEqual(new Hashtag('summer', 4));
  });
});
