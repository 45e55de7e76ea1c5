/*
 * Checks how activity rows are read from maps and written back, and on which tab the follow lists
 * open. Reading is lenient about missing ids and unknown types, which get fallback values, but
 * strict about nested parts of the wrong kind, which throw.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { Activity, ActivityCommentSnippet, snippetToMap } from './activity-record';
import { startFollowListTabs } from './follow-list';

describe('activity record', () => {
  const date = DateTime.fromMilliseconds(Date.UTC(2026, 0, 2), true);

  it('reads a comment row and gives the same keys back, for the parts present only', () => {
    // The type is matched regardless of case and written back as 'commentPost'. The row has only
    // the small image, so its address also fills the larger size: both keys come back as 's.jpg'.
    const map = {
      activityId: 'a1',
      activityType: 'COMMENTPOST',
      activityDate: date,
      fromUser: { userId: 'kim' },
      post: { postId: 'p1', imageUrl_100x100: 's.jpg' },
      comment: { commentId: 'c1', commentText: 'nice' },
    };
    const activity = Activity.fromMap(map);
    expect(activity.toMap()).toEqual({
      activityId: 'a1',
      activityDate: date,
      activityType: 'commentPost',
      fromUser: { userId: 'kim' },
      post: { postId: 'p1', imageUrl_100x100: 's.jpg', imageUrl_400x400: 's.jpg' },
      comment: { commentId: 'c1', commentText: 'nice' },
    });
  });

  // fromUser is given in both rows, even if empty; only the values inside it and the activity's
  // own id and type fall back.
  it.each([
    ['a missing type and ids fall back', { fromUser: {} }, ['unknown_activity_id', 'unknown', 'unknown_user_id']],
    ['an unknown type is unknown', { activityType: 'poke', fromUser: { userId: 'kim' } }, ['unknown_activity_id', 'unknown', 'kim']],
  ])('%s', (_case, map, [id, type, from]) => {
    const activity = Activity.fromMap(map);
    expect([activity.activityId, activity.activityType, activity.fromUser.userId]).toEqual([id, type, from]);
  });

  // A present part that is not a map must fail with a TypeError instead of being replaced by a
  // fallback.
  it.each([
    ['a "fromUser" that is not a map', { fromUser: 'kim' }],
    ['a "comment" that is not a map', { fromUser: { userId: 'kim' }, comment: 'nice' }],
  ])('fails on %s', (_case, map) => {
    expect(() => Activity.fromMap(map)).toThrow(TypeError);
  });

  it('gives a comment snippet held without its type its map form', () => {
    const held: unknown = new ActivityCommentSnippet('c1', 'nice');
    // The class decides, not the shape: a plain object with a commentId gives null, just as null
    // itself does.
    expect([snippetToMap(held), snippetToMap({ commentId: 'c1' }), snippetToMap(null)]).toEqual([{ commentId: 'c1', commentText: 'nice' }, null, null]);
  });
});

describe('follow list tabs', () => {
  it.each([
    ['followers', 0],
    ['following', 1],
  ] as const)('opened for %s starts on tab %i of two', (kind, index) => {
    const tabs = startFollowListTabs(kind);
    expect([tabs.index, tabs.length]).toEqual([index, 2]);
  });
});
