import { Comment } from '../model/comment';
import { LikeRecord, ReportRecord } from '../model/social-records';
import type { CollectionReference, DocumentReference, WhereConditions } from '../firestore';
import { readRows, type OperationContext } from './operation-context';
import { nullIfNotFound, nullIfPermissionDenied } from './run-wrappers';
import { ZofBackendApi, ZofBackendRequest } from './zof-backend-api';

/**
 * Comments live under what they comment on, a post (posts/{id}) or a moment
 * (users/{uid}/moments/{id}); every operation takes that parent reference, so one set serves both.
 */

export const TOP_LEVEL_COMMENTS_PAGE_SIZE = 10;
export const COMMENT_REPLIES_PAGE_SIZE = 5;
export const COMMENT_LIKES_PAGE_SIZE = 20;

/**
 * The parent's comments on the database of this call: a parent reference made before a switch to
 * the proxy must not keep the operation on the old client.
 */
function commentsOf(ctx: OperationContext, parent: DocumentReference): CollectionReference {
  return ctx.firestore.collection(`${parent.path}/comments`);
}

function commentRef(ctx: OperationContext, parent: DocumentReference, commentId: string): DocumentReference {
  return commentsOf(ctx, parent).doc(commentId);
}

/** One page of live comments whose parentCommentId matches, oldest first; a parent {me} may not read gives an empty list. */
async function liveComments(
  ctx: OperationContext,
  parent: DocumentReference,
  parentCommentId: WhereConditions,
  last: Comment | null,
  pageSize: number,
): Promise<Comment[]> {
  const query = commentsOf(ctx, parent)
    .where('isDeleted', { equals: false })
    .where('parentCommentId', parentCommentId)
    .orderBy('datePublished');
  if (last) query.startAfter([last.datePublished]);
  query.limit(pageSize);
  return (await nullIfPermissionDenied(() => readRows(query, (map) => Comment.fromMap(map)))) ?? [];
}

/** Live top-level comments, oldest first. */
export function fetchTopLevelComments(ctx: OperationContext, parent: DocumentReference, last: Comment | null): Promise<Comment[]> {
  return liveComments(ctx, parent, { mustBeNull: true }, last, TOP_LEVEL_COMMENTS_PAGE_SIZE);
}

/** Live replies to one comment, oldest first. */
export function fetchCommentReplies(
  ctx: OperationContext,
  parent: DocumentReference,
  last: Comment | null,
  repliedCommentId: string,
): Promise<Comment[]> {
  return liveComments(ctx, parent, { equals: repliedCommentId }, last, COMMENT_REPLIES_PAGE_SIZE);
}

/** Missing, denied and soft-deleted comments all give nothing. */
export async function fetchComment(ctx: OperationContext, commentId: string, parent: DocumentReference): Promise<Comment | null> {
  const ref = commentRef(ctx, parent, commentId);
  const snapshot = await nullIfPermissionDenied(() => nullIfNotFound(() => ref.get()));
  if (!snapshot) return null;
  const comment = Comment.fromMap(snapshot.documentData());
  return comment.isDeleted ? null : comment;
}

export function fetchCommentLikes(
  ctx: OperationContext,
  commentId: string,
  parent: DocumentReference,
  last: LikeRecord | null,
): Promise<LikeRecord[]> {
  const query = commentRef(ctx, parent, commentId).collection('likes').orderBy('userId').limit(COMMENT_LIKES_PAGE_SIZE);
  if (last) query.startAfter([last.userId]);
  return readRows(query, (map) => LikeRecord.fromMap(map));
}

export async function likeComment(ctx: OperationContext, commentId: string, parent: DocumentReference): Promise<void> {
  const me = ctx.requireUserId();
  await commentRef(ctx, parent, commentId).collection('likes').doc(me).set(new LikeRecord(me).toMap(), { merge: true });
}

export function unlikeComment(ctx: OperationContext, commentId: string, parent: DocumentReference): Promise<void> {
  const me = ctx.requireUserId();
  return commentRef(ctx, parent, commentId).collection('likes').doc(me).delete();
}

export async function reportComment(ctx: OperationContext, commentId: string, parent: DocumentReference): Promise<void> {
  const me = ctx.requireUserId();
  await commentRef(ctx, parent, commentId).collection('reports').doc(me).set(new ReportRecord(me).toMap(), { merge: true });
}

/**
 * Only the backend knows whether {me} liked a comment. The parent's path tells which check to ask:
 * posts/{postId}, or users/{owner}/moments/{momentId}; any other parent has no likes to check.
 */
export async function isCommentLiked(ctx: OperationContext, commentId: string, parent: DocumentReference): Promise<boolean> {
  const segments = parent.path.split('/');
  const lastSegment = segments[segments.length - 1] ?? '';
  if (segments[0] === 'posts') {
    const reply = await ctx.backendClient.isPostCommentLiked(ZofBackendRequest.PostCommentRequest(lastSegment, commentId));
    return ZofBackendApi.booleanResult(reply);
  }
  if (segments[0] === 'users' && segments.includes('moments')) {
    const reply = await ctx.backendClient.isMomentCommentLiked(
      ZofBackendRequest.MomentCommentRequest(segments[1] ?? '', lastSegment, commentId),
    );
    return ZofBackendApi.booleanResult(reply);
  }
  return false;
}

/** Writes a new comment; its publication date is the server's commit time. */
export async function storeComment(ctx: OperationContext, comment: Comment, parent: DocumentReference): Promise<void> {
  await commentRef(ctx, parent, comment.commentId).set(comment.toMap(), { merge: true });
}

export async function editComment(ctx: OperationContext, comment: Comment, parent: DocumentReference): Promise<void> {
  await commentRef(ctx, parent, comment.commentId).set(comment.toEditMap(), { merge: true });
}

/** Comments are only marked deleted; the document stays. */
export async function deleteComment(ctx: OperationContext, comment: Comment, parent: DocumentReference): Promise<void> {
  const ref = commentRef(ctx, parent, comment.commentId);
  comment.isDeleted = true;
  await ref.set({ isDeleted: true }, { merge: true });
}
