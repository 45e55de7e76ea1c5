/*
 * Stores a post with twelve live top-level comments, two live replies and two deleted comments,
 * then checks which of them the comment reads return and what the liked check asks the backend.
 * The comments are stored once and shared, so the test that deletes c12 has to come after the one
 * that pages up to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import type { Comment } from '../model/comment';
import type { Wire, SignedIn } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// Comment pages and replies on stored comments, and the liked checks by parent.

let wire: Wire;
let a: SignedIn;
const postPath = () => `posts/cp-${a.user.userId}`;
const at = (minute: number) => DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, minute));

startWireForFile(async (started) => {
  wire = started;
  a = await wire.signUp();
  wire.server.store.set(postPath(), { postId: `cp-${a.user.userId}`, userId: a.user.userId, isDeleted: false });
  const put = (id: string, minute: number, extra: Record<string, unknown> = {}) =>
    wire.server.store.set(`${postPath()}/comments/${id}`, {
      commentId: id,
      parentCommentId: null,
      userId: a.user.userId,
      text: id,
      datePublished: at(minute),
      isDeleted: false,
      ...extra,
    });
  // c1 is at minute 2 and c12 at minute 24, with no two at the same minute, because a page
  // continues after the date of the last comment it was given.
  for (let i = 1; i <= 12; i++) put(`c${i}`, i * 2);
  // At minute 1 this one would lead the first page if deleted comments were let in. The replies at
  // 5 and 7 would likewise turn up next to c3, which is at 6.
  put('gone', 1, { isDeleted: true });
  put('reply-1', 5, { parentCommentId: 'c1' });
  put('reply-2', 7, { parentCommentId: 'c1' });
  put('reply-gone', 6, { parentCommentId: 'c1', isDeleted: true });
});
beforeEach(() => wire.server.requests.clear());

const ids = (list: Comment[]) => list.map((c) => c.commentId);

describe('pages', () => {
  it('gives the 10 oldest live top-level comments, then the last 2, then nothing', async () => {
    const parent = a.api.postRef(`cp-${a.user.userId}`);
    const first = await a.api.fetchTopLevelComments(parent, null);
    expect(ids(first)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10']);
    // c10 is at minute 20, so this page starts with c11 at 22.
    const second = await a.api.fetchTopLevelComments(parent, first.at(-1)!);
    expect(ids(second)).toEqual(['c11', 'c12']);
    expect(await a.api.fetchTopLevelComments(parent, second.at(-1)!)).toEqual([]);
  });

  it('gives the live replies of one comment, oldest first', async () => {
    expect(ids(await a.api.fetchCommentReplies(a.api.postRef(`cp-${a.user.userId}`), null, 'c1'))).toEqual(['reply-1', 'reply-2']);
  });

  it('reads a live comment and gives nothing for a soft-deleted one', async () => {
    const parent = a.api.postRef(`cp-${a.user.userId}`);
    expect((await a.api.fetchComment('c3', parent))?.text).toBe('c3');
    expect(await a.api.fetchComment('gone', parent)).toBeNull();
  });

  it('marks a deleted comment in the record as well as in the store', async () => {
    const parent = a.api.postRef(`cp-${a.user.userId}`);
    const comment = (await a.api.fetchComment('c12', parent))!;
    await a.api.deleteComment(comment, parent);
    // The flag is set on the passed object too, while the merge write leaves the text in the
    // store.
    expect(comment.isDeleted).toBe(true);
    expect(wire.server.store.get(`${postPath()}/comments/c12`)?.fields).toMatchObject({ isDeleted: true, text: 'c12' });
  });
});

describe('whether {me} liked a comment', () => {
  const backend = (method: string) => wire.server.requests.find(`zof_backend.v1.ZofBackend/${method}`).map((r) => r.body);

  it('asks the post check with the post id from the parent path', async () => {
    const parent = a.api.postRef(`cp-${a.user.userId}`);
    // Stored first so that the check has a like to find.
    await a.api.likeComment('c2', parent);
    expect(await a.api.isCommentLiked('c2', parent)).toBe(true);
    expect(backend('IsPostCommentLiked')).toEqual([{ postId: `cp-${a.user.userId}`, commentId: 'c2' }]);
  });

  it('asks the moment check with the owner and the moment from the parent path', async () => {
    // Only the request matters here, so a failed answer is swallowed.
    await a.api.isCommentLiked('c9', a.api.momentRef('u1', 'm1')).catch(() => undefined);
    expect(backend('IsMomentCommentLiked')).toEqual([{ momentOwnerUserId: 'u1', momentId: 'm1', commentId: 'c9' }]);
  });

  it('answers false for any other parent without asking', async () => {
    expect(await a.api.isCommentLiked('c1', a.api.firestore.collection('explore').doc('special'))).toBe(false);
    // The path starts with neither posts nor users, so the answer comes without a call.
    expect(wire.server.requests.all()).toEqual([]);
  });
});
