import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../firestore';
import type { FollowsType } from '../model/enums';
import { FollowingMomentState } from '../model/moment';
import { BlockedUser, FollowRequest } from '../model/social-records';
import type { User } from '../model/user';
import { myCollection, readRows, userDoc, type OperationContext } from './operation-context';
import { nullIfNotFound, nullIfPermissionDenied } from './run-wrappers';
import { ZofBackendApi, ZofBackendRequest } from './zof-backend-api';

export const UNSEEN_MOMENTS_PAGE_SIZE = 15;
export const FOLLOWER_REQUESTS_PAGE_SIZE = 20;
export const BLOCKED_USERS_PAGE_SIZE = 20;

/** A page of a user's following or followers list ({me}'s unless another is named), newest follow first. */
export async function fetchFollows(
  ctx: OperationContext,
  last: FollowingMomentState | null,
  pageSize: number,
  type: FollowsType,
  userId?: string,
): Promise<FollowingMomentState[]> {
  const collection = type === 'following' ? 'following' : 'followers';
  const query = (userId === undefined ? myCollection(ctx, collection) : userDoc(ctx, userId).collection(collection))
    .orderBy('dateFollowed', { descending: true })
    .limit(pageSize);
  if (last) query.startAfter([last.dateFollowed]);
  const rows = await nullIfPermissionDenied(() => readRows(query, (map) => FollowingMomentState.fromMap(map)));
  return rows ?? [];
}

/**
 * Followed users with an unseen latest moment first, newest moment first, then the seen ones.
 * Rows without a known latest moment lack the order fields and are not returned.
 */
export function fetchFollowingWithUnseenMoments(ctx: OperationContext, last: FollowingMomentState | null): Promise<FollowingMomentState[]> {
  const query = myCollection(ctx, 'following')
    .orderBy('isLastMomentViewed')
    .orderBy('dateLastMoment', { descending: true })
    .limit(UNSEEN_MOMENTS_PAGE_SIZE);
  if (last) query.startAfter([last.isLastMomentViewed, last.dateLastMoment ?? null]);
  return readRows(query, (map) => FollowingMomentState.fromMap(map));
}

export async function fetchFollowingDocWithRetry(ctx: OperationContext, userId: string): Promise<FollowingMomentState | null> {
  const ref = myCollection(ctx, 'following').doc(userId);
  const snapshot = await nullIfNotFound(() => ref.get());
  return snapshot ? FollowingMomentState.fromMap(snapshot.documentData()) : null;
}

/** The follow row carries the followed user's latest moment, seen when {me} viewed it in that second. */
export async function follow(ctx: OperationContext, user: User, viewedDate: DateTime | null | undefined): Promise<void> {
  const ref = myCollection(ctx, 'following').doc(user.id);
  const state = FollowingMomentState.forFollow(user.id, user.dateLastMoment, viewedDate ?? undefined);
  await ref.set(state.toMap(), { merge: true });
}

export function unfollow(ctx: OperationContext, userId: string): Promise<void> {
  return myCollection(ctx, 'following').doc(userId).delete();
}

export async function markLastMomentViewed(ctx: OperationContext, userId: string): Promise<void> {
  await myCollection(ctx, 'following').doc(userId).set({ isLastMomentViewed: true }, { merge: true });
}

export function fetchFollowerRequests(
  ctx: OperationContext,
  last: FollowRequest | null,
  pageSize = FOLLOWER_REQUESTS_PAGE_SIZE,
): Promise<FollowRequest[]> {
  const query = myCollection(ctx, 'follower-requests').orderBy('dateRequested', { descending: true }).limit(pageSize);
  if (last) query.startAfter([last.dateRequested]);
  return readRows(query, (map) => FollowRequest.fromMap(map));
}

/** users/{owner}/follower-requests/{requester}; nothing when there is no such request. */
export async function fetchFollowRequestDoc(ctx: OperationContext, requesterId: string, ownerId: string): Promise<FollowRequest | null> {
  const ref = userDoc(ctx, ownerId).collection('follower-requests').doc(requesterId);
  const snapshot = await nullIfNotFound(() => ref.get());
  return snapshot ? FollowRequest.fromMap(snapshot.documentData()) : null;
}

export async function createFollowRequest(ctx: OperationContext, targetUserId: string): Promise<void> {
  const me = ctx.requireUserId();
  await userDoc(ctx, targetUserId).collection('follower-requests').doc(me).set(new FollowRequest(me).toMap(), { merge: true });
}

/** The request stays; making the requester a follower is the server's work. */
export async function acceptFollowRequest(ctx: OperationContext, request: FollowRequest): Promise<void> {
  const ref = myCollection(ctx, 'follower-requests').doc(request.userId);
  await ref.set({ dateFollowRequestAccepted: FieldValue.serverTimestamp() }, { merge: true });
}

/** Declines a request to {me} (owner {me}) or withdraws {me}'s own (requester {me}). */
export function deleteFollowRequest(ctx: OperationContext, requesterId: string, ownerId: string): Promise<void> {
  return userDoc(ctx, ownerId).collection('follower-requests').doc(requesterId).delete();
}

/** Removes a follower of {me}; the server drops their following row and the counts with it. */
export function deleteFollower(ctx: OperationContext, userId: string): Promise<void> {
  return myCollection(ctx, 'followers').doc(userId).delete();
}

export async function blockUser(ctx: OperationContext, userId: string): Promise<void> {
  await myCollection(ctx, 'blocked-users').doc(userId).set(new BlockedUser(userId).toMap());
}

export function unblockUser(ctx: OperationContext, userId: string): Promise<void> {
  return myCollection(ctx, 'blocked-users').doc(userId).delete();
}

export function fetchBlockedUsers(ctx: OperationContext, last: BlockedUser | null): Promise<BlockedUser[]> {
  const query = myCollection(ctx, 'blocked-users').orderBy('blockedDate', { descending: true }).limit(BLOCKED_USERS_PAGE_SIZE);
  if (last) query.startAfter([last.blockedDate]);
  return readRows(query, (map) => BlockedUser.fromMap(map));
}

// The relations only the backend can answer; it knows the caller from the token. They never
// default to false on error.
export async function isFollowingUser(ctx: OperationContext, userId: string): Promise<boolean> {
  return ZofBackendApi.booleanResult(await ctx.backendClient.isFollowingUser(ZofBackendRequest.UserId(userId)));
}

export async function isBlockedByUser(ctx: OperationContext, userId: string): Promise<boolean> {
  return ZofBackendApi.booleanResult(await ctx.backendClient.isBlockedByUser(ZofBackendRequest.UserId(userId)));
}

export async function isUserBlocked(ctx: OperationContext, userId: string): Promise<boolean> {
  return ZofBackendApi.booleanResult(await ctx.backendClient.isUserBlocked(ZofBackendRequest.UserId(userId)));
}

export async function cleanupExpiredLastMomentDateOfFollowing(ctx: OperationContext): Promise<void> {
  await ctx.backendClient.cleanupExpiredLastMomentDateOfFollowing({});
}
