/*
 * Reads and writes posts and the records around them: feed, explore and hashtag rows, likes,
 * views, reports and promotions. The operations build their references and queries from the
 * context they are given and keep nothing between calls. Paged reads take the last item of the
 * page before and continue from its sort value, so the caller carries the paging state. A user's
 * like, view or report of a post is stored under that user's id, so repeating it lands on the same
 * document.
 */
import type { DateTime } from '../../core/date-time';
import { logError } from '../../core/log';
import { mapStream, type Stream } from '../../core/stream';
import type { CollectionReference, DocumentReference } from '../firestore';
import type { DocumentMap } from '../model/reading';
import { Post } from '../model/post';
import { Promotion } from '../model/saved-post';
import { ExplorePostEntry, FeedEntry, HashtagPostEntry, LikeRecord, PostViewRecord, ReportRecord } from '../model/social-records';
import { normalizeHashtagText } from './hashtags';
import { myCollection, newDocumentId, nowOf, readRows, type OperationContext } from './operation-context';
import { nullIfNotFound, nullIfPermissionDenied } from './run-wrappers';
import { ZofBackendApi, ZofBackendRequest } from './zof-backend-api';

export const POST_LIKES_PAGE_SIZE = 20;

/**
 * Returns a row reader bound to the context, because widgets inside a post need its canvas item
 * reader.
 */
function readPost(ctx: OperationContext) {
  return (map: Record<string, unknown>) => Post.fromMap(map, ctx.readCanvasItem);
}

export function postRef(ctx: OperationContext, postId: string): DocumentReference {
  return ctx.firestore.collection('posts').doc(postId);
}

/** One page of post rows (feed, explore, hashtag), newest first, after `last`. */
function newestRowsFirst<T extends { datePublished: DateTime }>(
  rows: CollectionReference,
  last: T | null,
  pageSize: number,
  read: (map: DocumentMap) => T,
): Promise<T[]> {
  // The cursor value must be of the field the rows are ordered by; changing one without the other
  // breaks paging. With no `last` the query starts at the newest row.
  const query = rows.orderBy('datePublished', { descending: true }).limit(pageSize);
  if (last) query.startAfter([last.datePublished]);
  return readRows(query, read);
}

/** {me}'s feed rows, newest first; hidden rows too, the feed decides what to show. */
export function fetchFeed(ctx: OperationContext, last: FeedEntry | null, pageSize: number): Promise<FeedEntry[]> {
  return newestRowsFirst(myCollection(ctx, 'feed'), last, pageSize, (map) => FeedEntry.fromMap(map));
}

/**
 * The merge keeps the row's other fields, among them the date the feed is ordered by.
 */
export async function hideFeedEntry(ctx: OperationContext, postId: string): Promise<void> {
  await myCollection(ctx, 'feed').doc(postId).set({ isHidden: true }, { merge: true });
}

export async function unhideFeedEntry(ctx: OperationContext, postId: string): Promise<void> {
  await myCollection(ctx, 'feed').doc(postId).set({ isHidden: false }, { merge: true });
}

export function fetchExplorePosts(
  ctx: OperationContext,
  section: string,
  last: ExplorePostEntry | null,
  pageSize: number,
): Promise<ExplorePostEntry[]> {
  const rows = ctx.firestore.collection('explore').doc(section).collection('posts');
  return newestRowsFirst(rows, last, pageSize, (map) => ExplorePostEntry.fromMap(map));
}

/**
 * The tag is normalised before it becomes a document id, so spellings that normalise alike read
 * the same rows.
 */
export function fetchHashtagPosts(
  ctx: OperationContext,
  last: HashtagPostEntry | null,
  pageSize: number,
  tag: string,
): Promise<HashtagPostEntry[]> {
  const rows = ctx.firestore.collection('hashtags').doc(normalizeHashtagText(tag)).collection('posts');
  return newestRowsFirst(rows, last, pageSize, (map) => HashtagPostEntry.fromMap(map));
}

/**
 * Null and undefined both mean "not given" for either option.
 */
export interface UserPostsOptions {
  safeSearch?: boolean | null;
  last?: Post | null;
}

/** A user's live posts, newest first; a profile {me} may not see gives an empty list. */
export async function fetchUserPosts(
  ctx: OperationContext,
  pageSize: number,
  userId: string,
  options: UserPostsOptions = {},
): Promise<Post[]> {
  const query = ctx.firestore.collection('posts').where('userId', { equals: userId }).where('isDeleted', { equals: false });
  // Tested against undefined and null, not for truth: false is a filter of its own and asks for
  // posts whose "safeSearch" is false.
  if (options.safeSearch !== undefined && options.safeSearch !== null) query.where('safeSearch', { equals: options.safeSearch });
  query.orderBy('dateCreated', { descending: true }).limit(pageSize);
  if (options.last) query.startAfter([options.last.dateCreated]);
  // Any failure other than a denied permission still rejects.
  const posts = await nullIfPermissionDenied(() => readRows(query, readPost(ctx)));
  return posts ?? [];
}

/** A soft-deleted post is returned like any other; missing or denied gives nothing. */
export async function fetchPostById(ctx: OperationContext, postId: string): Promise<Post | null> {
  const ref = postRef(ctx, postId);
  // The inner wrapper turns NOT_FOUND into null and the outer one does so for PERMISSION_DENIED;
  // other errors reach the caller.
  const snapshot = await nullIfPermissionDenied(() => nullIfNotFound(() => ref.get()));
  return snapshot ? readPost(ctx)(snapshot.documentData()) : null;
}

/** The post, live; a missing document is a value (null), not an error. */
export function watchPost(ctx: OperationContext, postId: string): Stream<Post | null> {
  const read = readPost(ctx);
  return mapStream(postRef(ctx, postId).snapshots(), (snapshot) => (snapshot ? read(snapshot.documentData()) : null));
}

/**
 * Writes the full map over whatever is stored, creating the post if need be; stored fields that
 * the map lacks stay.
 */
export async function storePost(ctx: OperationContext, post: Post): Promise<void> {
  await postRef(ctx, post.postId).set(post.toMap(), { merge: true });
}

/** A new post only: a post of that id answers ALREADY_EXISTS and keeps its dates and marks. */
export async function createPost(ctx: OperationContext, post: Post): Promise<void> {
  await postRef(ctx, post.postId).create(post.toMap());
}

/**
 * Writes the edit map in place of the full one, and the merge leaves fields outside it untouched.
 */
export async function updatePost(ctx: OperationContext, post: Post): Promise<void> {
  await postRef(ctx, post.postId).set(post.toEditMap(), { merge: true });
}

/** Posts are never removed by the app, only marked. */
export async function deletePost(ctx: OperationContext, postId: string): Promise<void> {
  // This mark takes the post out of fetchUserPosts, which asks for "isDeleted" equal to false,
  // while fetchPostById still returns it.
  await postRef(ctx, postId).set({ isDeleted: true }, { merge: true });
}

/**
 * The like's document id is the user's id, so liking twice leaves one like, and unlikePost can
 * find it without a query.
 */
export async function likePost(ctx: OperationContext, postId: string): Promise<void> {
  const me = ctx.requireUserId();
  await postRef(ctx, postId).collection('likes').doc(me).set(new LikeRecord(me).toMap(), { merge: true });
}

/**
 * Not an async function: with no signed-in user it throws at the call itself instead of returning
 * a rejected promise.
 */
export function unlikePost(ctx: OperationContext, postId: string): Promise<void> {
  const me = ctx.requireUserId();
  return postRef(ctx, postId).collection('likes').doc(me).delete();
}

export function fetchPostLikes(ctx: OperationContext, postId: string, last: LikeRecord | null): Promise<LikeRecord[]> {
  // Ordered by user id, not by time. With 20 likes to a page, the second page starts after the
  // 20th user id of the first.
  const query = postRef(ctx, postId).collection('likes').orderBy('userId').limit(POST_LIKES_PAGE_SIZE);
  if (last) query.startAfter([last.userId]);
  return readRows(query, (map) => LikeRecord.fromMap(map));
}

/** A view record is a side effect nobody waits for: a failure is logged and swallowed. */
export async function storePostView(ctx: OperationContext, postId: string, durationMicros: number): Promise<void> {
  try {
    // Inside the try, so that a missing signed-in user is logged as well and never reaches the
    // caller.
    const me = ctx.requireUserId();
    const view = new PostViewRecord(me, durationMicros);
    await postRef(ctx, postId).collection('views').doc(me).set(view.toMap(nowOf(ctx)), { merge: true });
  } catch (error) {
    logError(error, '[PostProvider/storePostView]: view store failed: ');
  }
}

export async function reportPost(ctx: OperationContext, postId: string): Promise<void> {
  const me = ctx.requireUserId();
  await postRef(ctx, postId).collection('reports').doc(me).set(new ReportRecord(me).toMap(), { merge: true });
}

/**
 * Asks the backend service instead of reading the like document; a failed call rejects and does
 * not count as "not liked".
 */
export async function isPostLiked(ctx: OperationContext, postId: string): Promise<boolean> {
  return ZofBackendApi.booleanResult(await ctx.backendClient.isPostLiked(ZofBackendRequest.PostId(postId)));
}

export async function isPostSaved(ctx: OperationContext, postId: string): Promise<boolean> {
  return ZofBackendApi.booleanResult(await ctx.backendClient.isPostSaved(ZofBackendRequest.PostId(postId)));
}

/** A new promotion of the post; the server sets its end. */
export async function createPromotion(ctx: OperationContext, postId: string): Promise<Promotion> {
  // Comes first because it needs the signed-in user: without one it throws before a promotion is
  // made.
  const ref = myCollection(ctx, 'promotions');
  const promotion = new Promotion(newDocumentId(), 'post', postId);
  await ref.doc(promotion.promotionId).set(promotion.toMap());
  return promotion;
}

/** A promotion whose end lies after the device's current time; one without an end never matches. */
export async function fetchActivePromotion(ctx: OperationContext): Promise<Promotion | null> {
  const query = myCollection(ctx, 'promotions').where('dateEnd', { above: nowOf(ctx) }).limit(1);
  // With no matching row the array is empty and `first` is undefined, which becomes null below.
  const [first] = await readRows(query, (map) => Promotion.fromMap(map));
  return first ?? null;
}
