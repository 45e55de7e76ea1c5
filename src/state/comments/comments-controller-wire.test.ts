/*
 * Runs the real controller over real accounts and a local server, so one test can compare the
 * server's documents, the requests it received and the controller's own maps, counts and cursors.
 * Two accounts, `a` and `b`, are signed up once and shared by the tests. Each test builds its own
 * controllers, so what one has loaded or cached does not reach the next. Failures come from faults
 * set on a single server method just before the call that should meet them.
 */
import { Code } from '@connectrpc/connect';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignedIn, Wire } from '../../backend/data/testing/wire-fixture';
import { startWireForFile, type CapturedLog } from '../../backend/data/testing/wire-for-file';
import type { DocumentReference } from '../../backend/firestore';
import { Comment } from '../../backend/model/comment';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { AppMessages } from '../../l10n';
import { userLookupFor, type CurrentAccount } from '../posts/posts-context';
import { CommentsController, type LoadMoreControl } from './comments-controller';

// The comments state of a post and of a moment against the local server: what is stored, what
// is queried, and what the user sees when a write or a page fails.

let wire: Wire;
let logs: CapturedLog;
let a: SignedIn;
let b: SignedIn;
const postId = 'post-of-a';
/**
 * Minutes after one fixed moment: a larger number means a later comment, which gives the pages a
 * known order.
 */
const at = (minute: number) => DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, minute));
const Firestore = (method: string) => `google.firestore.v1.Firestore/${method}`;

startWireForFile(async (started, captured) => {
  wire = started;
  logs = captured;
  a = await wire.signUp({ username: 'anna' });
  b = await wire.signUp({ username: 'boris' });
  wire.server.store.set(`posts/${postId}`, { postId, userId: a.user.userId, isDeleted: false });
});
beforeAll(async () => {
  await AppMessages.load('en');
});
// The store is not emptied here: documents written by one test are still there in the next.
// Clearing the requests also drops those of the sign-ups, without which a check for no requests at
// all could not hold.
beforeEach(() => {
  wire.server.requests.clear();
  wire.server.faults.clear();
  // Emptied in place, because `logs` must stay the object that the capture writes to.
  logs.lines.length = 0;
});

const account = (who: SignedIn): CurrentAccount => ({ currentApi: who.api, currentUserId: who.user.userId });
const toasts: string[] = [];
function controllerOf(who: SignedIn, parent: DocumentReference): CommentsController {
  // The list is shared, so making a controller also forgets earlier toasts; a test with two
  // controllers sees only what came after the second was made.
  toasts.length = 0;
  const notices = { toast: async (text: string) => void toasts.push(text), lightHaptic: async () => {} };
  return new CommentsController(account(who), userLookupFor({}, account(who)), parent, notices);
}
/**
 * Records an `idle` each time the controller frees the footer, so the length of the list shows
 * whether a load left it waiting.
 */
const footer = () => {
  const events: string[] = [];
  const control: LoadMoreControl = { completeLoadMore: () => events.push('idle') };
  return { control, events };
};
/**
 * Writes straight into the server's store, so no request is recorded. `extra` is spread last and
 * wins over the defaults, as when a reply sets its `parentCommentId`.
 */
const put = (path: string, id: string, minute: number, extra: Record<string, unknown> = {}) =>
  wire.server.store.set(`${path}/comments/${id}`, {
    commentId: id, parentCommentId: null, userId: b.user.userId, text: id, datePublished: at(minute), isDeleted: false, ...extra,
  });
const queries = () => wire.bodies('RunQuery').length;

describe('sending', () => {
  it('stores a reply to a reply under the top-level comment, with server time, normalised text and resolved mentions only', async () => {
    const parent = a.api.postRef(postId);
    const asA = controllerOf(a, parent);
    const top = (await asA.sendComment(true, null, 'first')).data!;
    const asB = controllerOf(b, parent);
    const replyOfB = (await asB.sendComment(false, { comment: top, author: User.placeholder(a.user.userId, 'anna') }, 'hi')).data!;
    // Answers a reply, not the top comment, to show that threads stay one level deep. The runs of
    // spaces shrink to one, and `ghost_user`, who never signed up, must be missing from the
    // mentions though the name stays in the text.
    const sent = await asA.sendComment(true, { comment: replyOfB, author: User.placeholder(b.user.userId, 'boris') }, '@boris   thanks  @ghost_user');
    const reply = sent.data!;
    expect([sent.isSuccess, sent.message]).toEqual([true, 'Sent']);
    // The form of a version 1 UUID: the third group starts with 1, the fourth with 8, 9, a or b.
    expect(reply.commentId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const stored = wire.server.store.get(`posts/${postId}/comments/${reply.commentId}`)!.fields;
    expect(stored).toMatchObject({
      commentId: reply.commentId,
      parentCommentId: top.commentId,
      userId: a.user.userId,
      text: '@boris thanks @ghost_user',
      isDeleted: false,
      mentions: { boris: b.user.userId },
    });
    expect(stored['datePublished']).toBeInstanceOf(DateTime);
    expect(reply.text).toBe('@boris thanks @ghost_user');
    // Two replies were stored, but the one sent through `asB` does not reach what `asA` holds, so
    // the counts and the loaded replies show its own reply alone.
    expect([top.repliesCount, top.authorRepliesCount]).toEqual([1, 1]);
    expect([...asA.loadedReplies(top.commentId)!.keys()]).toEqual([reply.commentId]);
  });

  it('refuses empty text without writing', async () => {
    // The refusal comes back as a failed result with a message, not as a throw.
    const result = await controllerOf(a, a.api.postRef(postId)).sendComment(true, null, '');
    expect([result.isFailed, result.message, wire.bodies('Commit').length]).toEqual([true, 'Please enter text', 0]);
  });

  it('edits with the stored text and gives the edited copy, without an edit date', async () => {
    const c = controllerOf(a, a.api.postRef(postId));
    const comment = (await c.sendComment(true, null, 'draft')).data!;
    const result = await c.editComment(comment, ' new   words ');
    // Callers have to go on with the returned copy: it is the one that now stands in `comments`.
    // The edit date is in the stored document only.
    expect(result.data).not.toBe(comment);
    expect([result.data!.text, result.data!.dateEdited, c.comments.get(comment.commentId)]).toEqual(['new words', undefined, result.data]);
    const stored = wire.server.store.get(`posts/${postId}/comments/${comment.commentId}`)!.fields;
    expect([stored['text'], stored['dateEdited'] instanceof DateTime]).toEqual(['new words', true]);
  });
});

describe('pages', () => {
  const path = 'posts/paged';
  beforeAll(() => {
    wire.server.store.set(path, { postId: 'paged', userId: a.user.userId, isDeleted: false });
    // Padded so that the ids sort like the minutes; unpadded, c10 would come before c2. Ten
    // comments fill exactly one page.
    for (let i = 1; i <= 10; i++) put(path, `c${String(i).padStart(2, '0')}`, i);
    for (let i = 1; i <= 7; i++) put(path, `r${i}`, 20 + i, { parentCommentId: 'c01' });
    // Written again over the loop's version to add the stored reply count, from which the
    // remaining replies are worked out.
    wire.server.store.set(`${path}/comments/c01`, { commentId: 'c01', parentCommentId: null, userId: b.user.userId, text: 'c01', datePublished: at(1), isDeleted: false, repliesCount: 7 });
  });

  it('reads 10 ascending, ends only on an empty page, and after that only frees the footer', async () => {
    const c = controllerOf(a, a.api.postRef('paged'));
    const { control, events } = footer();
    await c.fetchComments(control);
    // A full page does not tell whether more follow, so the end is still open although all ten are
    // here. The next load finds an empty page, sets the end and leaves the cursor at c10.
    expect([[...c.comments.keys()].at(0), c.comments.size, c.reachedEnd]).toEqual(['c01', 10, false]);
    await c.loadMore(control);
    expect([c.reachedEnd, c.cursor?.commentId]).toEqual([true, 'c10']);
    const before = queries();
    await c.loadMore(control);
    // Three loads freed the footer three times, the last of them without a query.
    expect([queries() - before, events]).toEqual([0, ['idle', 'idle', 'idle']]);
  });

  it('reads replies 5 a page, then the rest, then ends', async () => {
    const c = controllerOf(a, a.api.postRef('paged'));
    await c.fetchComments(null);
    const parent = c.comments.get('c01')!;
    await c.fetchReplies(parent);
    // The parent counts 7 replies and 5 are loaded, which leaves 2.
    expect([c.loadedReplies('c01')!.size, c.remainingReplies(parent), c.isRepliesEndReached('c01')]).toEqual([5, 2, false]);
    await c.fetchReplies(parent);
    // The call before brings r6 and r7; this one finds nothing more, and the end is checked only
    // after it.
    await c.fetchReplies(parent);
    expect([[...c.loadedReplies('c01')!.keys()], c.isRepliesEndReached('c01')]).toEqual([['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'], true]);
  });

  it('puts a target thread first without moving the cursors', async () => {
    const c = controllerOf(a, a.api.postRef('paged'));
    const target = (await c.fetchCommentById('c05'))!;
    const targetReply = (await c.fetchCommentById('r4'))!;
    // r4 is stored under c01 but passed along with c05, and it lands under c05: the place follows
    // the arguments, not the reply's own parent id.
    await c.fetchComments(null, target, targetReply);
    expect([...c.comments.keys()].slice(0, 2)).toEqual(['c05', 'c01']);
    // c05 is also part of the page, yet it is held once: 10 entries, not 11.
    expect(c.comments.size).toBe(10);
    expect([...c.loadedReplies('c05')!.keys()]).toEqual(['r4']);
    // Without a cursor, a later fetch of this thread's replies starts from the first one, so those
    // before r4 are not skipped.
    expect(c.replyCursors.has('c05')).toBe(false);
    expect(c.cursor?.commentId).toBe('c10');
  });
});

describe('ids from links and activity rows', () => {
  it('never turns a comment id with "/" into another document, and sends nothing', async () => {
    const c = controllerOf(a, a.api.postRef(postId));
    // Joined into the path, this id would still give an even number of segments and so name a
    // document, a like below c1. The id itself has to be refused, and before a request goes out.
    await expect(c.fetchCommentById('c1/likes/x')).rejects.toThrow('Path is not a document');
    expect(() => a.api.postRef('p/../other')).toThrow('Path is not a document');
    expect(wire.server.requests.all()).toEqual([]);
  });
});

describe('liked checks by parent kind', () => {
  const backend = (method: string) => wire.server.requests.find(`zof_backend.v1.ZofBackend/${method}`).map((r) => r.body);

  // `parent` and `body` are functions because the table is built while tests are collected, before
  // the start-up hook has set `a`.
  it.each([
    { kind: 'post', parent: () => a.api.postRef(postId), method: 'IsPostCommentLiked', body: () => ({ postId, commentId: 'k1' }) },
    { kind: 'moment', parent: () => a.api.momentRef(a.user.userId, 'm1'), method: 'IsMomentCommentLiked', body: () => ({ momentOwnerUserId: a.user.userId, momentId: 'm1', commentId: 'k1' }) },
  ])('asks the $kind check once and keeps the answer', async ({ parent, method, body }) => {
    const c = controllerOf(b, parent());
    const comment = new Comment({ commentId: 'k1', parentCommentId: undefined, userId: a.user.userId, text: 'x', mentions: {} });
    // Errors are swallowed on both calls, since the test looks only at what was asked: two calls,
    // one request.
    await c.fetchLikedState(comment).catch(() => undefined);
    await c.fetchLikedState(comment).catch(() => undefined);
    expect(backend(method)).toEqual([body()]);
  });
});

describe('failures the user sees', () => {
  // One fault is used up by one call, so a test can go on afterwards with a call that succeeds.
  const failWrite = (method: string) => wire.server.faults.inject({ method: Firestore(method), fault: { kind: 'grpc-status', code: Code.Unavailable } });
  const failCommit = () => failWrite('Commit');

  // A like goes out as a Commit and an unlike as a DeleteDocument, so each row breaks the write it
  // really uses.
  it.each([
    { name: 'a failed like', likedBefore: false, count: 2, write: 'Commit' },
    { name: 'a failed unlike', likedBefore: true, count: 2, write: 'DeleteDocument' },
  ])('$name puts heart and count back and says so', async ({ likedBefore, count, write }) => {
    const c = controllerOf(b, a.api.postRef(postId));
    const comment = new Comment({ commentId: 'liked-one', parentCommentId: undefined, userId: a.user.userId, text: 'x', mentions: {}, likesCount: count });
    c.comments.set(comment.commentId, comment);
    c.likedStates.set(comment.commentId, likedBefore);
    failWrite(write);
    await c.toggleCommentLike(comment);
    expect([c.isLiked(comment.commentId), comment.likesCount, toasts]).toEqual([likedBefore, count, ['Something went wrong. Try again']]);
  });

  it('never shows a count below 0 on an unlike', async () => {
    const c = controllerOf(b, a.api.postRef(postId));
    // No `likesCount` is given although the comment is marked as liked, so the unlike has nothing
    // to take off: 0 is expected, not -1.
    const comment = new Comment({ commentId: 'zero', parentCommentId: undefined, userId: a.user.userId, text: 'x', mentions: {} });
    c.comments.set(comment.commentId, comment);
    c.likedStates.set(comment.commentId, true);
    await c.toggleCommentLike(comment);
    expect([c.isLiked('zero'), comment.likesCount, toasts]).toEqual([false, 0, []]);
  });

  it('throws a failed first page and frees the footer after a failed later page, cursor unmoved', async () => {
    const c = controllerOf(a, a.api.postRef('paged'));
    wire.server.faults.inject({ method: Firestore('RunQuery'), fault: { kind: 'grpc-status', code: Code.Unavailable } });
    await expect(c.fetchComments(null)).rejects.toBeTruthy();
    await c.fetchComments(null);
    const cursor = c.cursor;
    wire.server.faults.inject({ method: Firestore('RunQuery'), fault: { kind: 'grpc-status', code: Code.Unavailable } });
    const { control, events } = footer();
    await c.loadMore(control);
    // A failed page must not pass for an empty one: the end stays open and the cursor stays put,
    // so the same page can be asked for again.
    expect([events, c.cursor, c.reachedEnd]).toEqual([['idle'], cursor, false]);
  });

  it('keeps a deleted comment removed when its write fails, and fixes the parent counters once', async () => {
    const c = controllerOf(a, a.api.postRef(postId));
    const top = (await c.sendComment(true, null, 'top')).data!;
    const reply = (await c.sendComment(true, { comment: top, author: User.placeholder(a.user.userId, 'anna') }, 'mine')).data!;
    failCommit();
    await expect(c.deleteComment(reply, true)).rejects.toBeTruthy();
    // The write was refused, yet the reply is gone from the loaded ones and each count went down
    // by one, from 1 to 0.
    expect([c.loadedReplies(top.commentId)!.size, top.repliesCount, top.authorRepliesCount]).toEqual([0, 0, 0]);
    const other = (await c.sendComment(false, { comment: top, author: User.placeholder(a.user.userId, 'anna') }, 'x')).data!;
    // Set to 0 by hand while a reply is still there, so that taking one off would give -1. The
    // `true` below aims at the author count as well, and both have to stay at 0.
    top.repliesCount = 0;
    await c.deleteComment(other, true);
    expect([top.repliesCount, top.authorRepliesCount]).toEqual([0, 0]);
  });
});
