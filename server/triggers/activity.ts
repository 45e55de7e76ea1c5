/** Activity rows and the notification counters that go with them. */
import type { DateTime } from '../../src/core/date-time';
import type { PlainFields } from '../context';
import type { ServerDocumentStore } from '../firestore/store';
import { num } from './helpers';

/**
 * The value is stored on the row, starts its id and selects the counter to raise.
 */
export type ActivityType =
  | 'likePost'
  | 'likeComment'
  | 'commentPost'
  | 'commentMoment'
  | 'mentionInPost'
  | 'mentionInComment'
  | 'mentionInMoment'
  | 'follow'
  | 'followRequest'
  | 'followRequestAccepted';

/**
 * Several types share a counter, and `followRequestAccepted` has none: it writes a row but raises
 * nothing.
 */
const counterOf: Partial<Record<ActivityType, string>> = {
  likePost: 'likesCount',
  likeComment: 'likesCount',
  commentPost: 'commentsCount',
  commentMoment: 'commentsCount',
  mentionInPost: 'mentionsCount',
  mentionInComment: 'mentionsCount',
  mentionInMoment: 'mentionsCount',
  follow: 'followersCount',
  followRequest: 'followersCount',
};

export interface ActivityParts {
  post?: { postId: string; imageUrl_100x100: string; imageUrl_400x400: string };
  comment?: { commentId: string; commentText: string };
  moment?: { momentId: string; userId: string; imageUrl_400: string; imageUrl_640: string };
}

/**
 * One row per event and target (the id is made from both), so repeating an action (like, unlike,
 * like) renews the row instead of piling rows up. Acting on one's own content makes no row.
 */
export function addActivity(
  store: ServerDocumentStore,
  target: string,
  type: ActivityType,
  fromUserId: string,
  key: string,
  date: DateTime,
  parts: ActivityParts = {},
): void {
  // An empty target or one without a user document is skipped too, so no rows or counters appear
  // under a missing profile.
  if (!target || target === fromUserId || !store.get(`users/${target}`)) return;
  // A slash would split the id into further path segments, so each becomes an underscore. A like
  // by `u1` with key `p1` gives `likePost_u1_p1`.
  const activityId = `${type}_${fromUserId}_${key}`.replace(/\//g, '_');
  const path = `users/${target}/activity-feed/${activityId}`;
  // This has to be read before the row is written below; afterwards the row would always exist and
  // no counter would rise.
  const isNew = store.get(path) === null;
  const row: PlainFields = { activityId, activityType: type, activityDate: date, fromUser: { userId: fromUserId } };
  if (parts.post) row.post = parts.post;
  if (parts.comment) row.comment = parts.comment;
  if (parts.moment) row.moment = parts.moment;
  store.set(path, row, { replace: true });
  const counter = counterOf[type];
  // Renewing a row that is still there updates its date but leaves the counter alone, so one event
  // is not counted twice.
  if (counter && isNew) {
    const countersPath = `users/${target}/storage/notification-counters`;
    store.set(countersPath, { [counter]: num(store.get(countersPath)?.fields[counter]) + 1 });
  }
}

/**
 * Copies the post's id and image addresses for an activity row. A missing post, or a field that
 * isn't text, yields empty strings, so the shape stays complete.
 */
export function postParts(store: ServerDocumentStore, postId: string): ActivityParts['post'] {
  const post = store.get(`posts/${postId}`)?.fields ?? {};
  const url = (k: string) => (typeof post[k] === 'string' ? (post[k] as string) : '');
  return { postId, imageUrl_100x100: url('imageUrl_100x100'), imageUrl_400x400: url('imageUrl_400x400') };
}

/**
 * Works like `postParts`, but moments are stored beneath their owner, so the owner's id is needed
 * for the lookup and is kept in the result.
 */
export function momentParts(store: ServerDocumentStore, owner: string, momentId: string): ActivityParts['moment'] {
  const m = store.get(`users/${owner}/moments/${momentId}`)?.fields ?? {};
  const url = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
  return { momentId, userId: owner, imageUrl_400: url('imageUrl_400'), imageUrl_640: url('imageUrl_640') };
}
