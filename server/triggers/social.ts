/** Follows, follow requests and their counters. */
import type { PlainFields } from '../context';
import type { ServerDocumentStore } from '../firestore/store';
import { addActivity } from './activity';
import { type Change, bump, created, deleted, time } from './helpers';

/** users/{me}/following/{other}: mirrored into users/{other}/followers/{me}. */
export function onFollowing(store: ServerDocumentStore, c: Change, me: string, other: string): void {
  if (created(c)) {
    const row: PlainFields = { userId: me, dateFollowed: time(c.after!.dateFollowed) ?? c.time };
    store.set(`users/${other}/followers/${me}`, row);
    bump(store, `users/${me}`, 'followingCount', 1);
    bump(store, `users/${other}`, 'followersCount', 1);
    // A follow that comes from an accepted request was announced by the request already.
    const request = store.get(`users/${other}/follower-requests/${me}`);
    if (!request?.fields.dateFollowRequestAccepted) addActivity(store, other, 'follow', me, other, c.time);
  } else if (deleted(c)) {
    store.delete(`users/${other}/followers/${me}`);
    // An accepted request is spent by the follow it made: following again asks again.
    store.delete(`users/${other}/follower-requests/${me}`);
    bump(store, `users/${me}`, 'followingCount', -1);
    bump(store, `users/${other}`, 'followersCount', -1);
  }
}

/**
 * users/{owner}/followers/{follower} deleted while the follower still follows: the owner removed
 * them. Dropping the mirrored following row makes the unfollow's own effects run once: counters
 * and the spent request go with it.
 */
export function onFollower(store: ServerDocumentStore, c: Change, owner: string, follower: string): void {
  if (!deleted(c)) return;
  if (store.get(`users/${follower}/following/${owner}`)) store.delete(`users/${follower}/following/${owner}`);
}

/** users/{owner}/follower-requests/{requester}. */
export function onFollowRequest(store: ServerDocumentStore, c: Change, owner: string, requester: string): void {
  if (created(c)) addActivity(store, owner, 'followRequest', requester, owner, c.time);
  const accepted = c.after && time(c.after.dateFollowRequestAccepted) && !time(c.before?.dateFollowRequestAccepted);
  if (!accepted) return;
  // Accepting makes the requester a follower.
  if (!store.get(`users/${requester}/following/${owner}`)) {
    const ownerDoc = store.get(`users/${owner}`)?.fields ?? {};
    const row: PlainFields = { userId: owner, dateFollowed: c.time };
    const last = time(ownerDoc.dateLastMoment);
    if (last) {
      row.dateLastMoment = last;
      row.isLastMomentViewed = false;
    }
    store.set(`users/${requester}/following/${owner}`, row);
  }
  addActivity(store, requester, 'followRequestAccepted', owner, requester, c.time);
}
