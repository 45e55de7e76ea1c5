/*
 * Drives the comments view's state without rendering it, against a recording controller, a fake
 * clock and a cache that belongs to the test. `view()` builds and starts a view; views made in one
 * test share that cache, so a later one picks up the drafts an earlier one left. The controller
 * writes its fetches, sends, edits and deletes into `calls`, and messages land in `toasts`, which
 * the tests then compare in full. A test swaps `sendResult` or `firstPage` before the action that
 * uses it, because the controller looks them up when it is called.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Comment } from '../../backend/model/comment';
import { EntityCache } from '../../backend/model/entity-cache';
import { ActionResult } from '../../backend/transport/action-result';
import { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import type { CommentsSource, CommentsUserLookup } from './comments-source';
import { CommentsViewState, insertMention, removeMention } from './comments-view-state';

// The toast expectations compare English sentences, so the messages must be loaded before a view
// produces one.
beforeAll(async () => {
  await AppMessages.load('en');
});

describe('mentions at the start of the text', () => {
  it.each([
    ['insert', '', 'kate', '@kate '],
    ['insert before other text', 'hello', 'kate', '@kate hello'],
    ['keep a mention already there', '@kate hello', 'kate', '@kate hello'],
    ['add the blank after a glued mention', '@katehello', 'kate', '@kate hello'],
  ])('%s', (_name, text, username, result) => expect(insertMention(text, username)).toBe(result));

  it.each([
    ['remove with one blank', '@kate  hello', 'kate', ' hello'],
    ['remove alone', '@kate', 'kate', ''],
    ['leave another mention', '@anna hi', 'kate', '@anna hi'],
    ['leave a mention further in', 'hi @kate', 'kate', 'hi @kate'],
  ])('%s', (_name, text, username, result) => expect(removeMention(text, username)).toBe(result));
});

/**
 * The text defaults to the id, and `extra` is assigned last, so it overrides the constructor's
 * values.
 */
const comment = (id: string, text = id, extra: Partial<Comment> = {}) =>
  Object.assign(new Comment({ commentId: id, parentCommentId: undefined, userId: 'u-kate', text, mentions: {} }), extra);
const kate = Object.assign(User.placeholder('u-kate', 'kate'), {});
const anna = User.placeholder('u-anna', 'anna');

let clock: FakeScheduler;
let cache: EntityCache;
let toasts: string[];
let calls: string[];
let logs: ReturnType<typeof captureLog>;
/**
 * Held as a function, not a promise, so a test can choose success, rejection or a pending result
 * after the view exists.
 */
let sendResult: () => Promise<ActionResult<Comment>>;
let firstPage: () => Promise<void>;

// A new cache per test matters: most views here use the same target and account, so drafts left
// from one test would be restored in the next.
beforeEach(() => {
  clock = new FakeScheduler();
  cache = new EntityCache(clock);
  toasts = [];
  calls = [];
  logs = captureLog();
  sendResult = async () => ActionResult.success(comment('new'));
  firstPage = async () => {};
});
afterEach(() => logs.restore());

/**
 * Starting the view only schedules the first load on the fake clock. Tests that do not advance the
 * clock therefore see no `fetchComments` in `calls`, which lets them compare the whole list.
 */
function view(userId = 'me', extra: { ownerId?: string; ownerFails?: boolean } = {}) {
  const controller = {
    fetchComments: () => (calls.push('fetchComments'), firstPage()),
    fetchCommentById: async () => null,
    // Records the owner flag and the text exactly as passed, so the trimming done by `send` shows
    // up in `calls`. The reply target is not recorded.
    sendComment: (isOwner: boolean, target: unknown, text: string) => (calls.push(`send:${isOwner}:${text}`), sendResult()),
    editComment: async (_c: Comment, text: string) => (calls.push(`edit:${text}`), ActionResult.success(comment('e'))),
    // Deleting is recorded and then rejected, so a test that deletes goes through the
    // permission-denied path.
    deleteComment: async () => {
      calls.push('delete');
      throw new ConnectError('no', Code.PermissionDenied);
    },
  } as unknown as CommentsSource;
  const users: CommentsUserLookup = {
    getCachedUser: () => null,
    fetchUserById: async (id) => {
      if (extra.ownerFails) throw new Error('offline');
      return User.placeholder(id, 'owner');
    },
  };
  const state = new CommentsViewState({
    controller, users, accounts: { currentUserId: userId }, targetId: 'post-1', ownerId: extra.ownerId ?? 'owner',
    loadMoreControl: { completeLoadMore: () => {} }, toast: (t) => toasts.push(t), scheduler: clock, cache,
  });
  state.start();
  return state;
}

describe('drafts', () => {
  it('restores text first, then the reply, per target and account', async () => {
    const first = view();
    first.startReply(comment('c1'), kate);
    first.setCommentText(`${first.commentText}nice`);
    first.dispose();
    const again = view();
    expect([again.commentText, again.replyTarget?.author.username]).toEqual(['@kate nice', 'kate']);
    // The draft keys contain the account id, so "other" on the same target finds neither the text
    // nor the reply.
    expect([view('other').commentText, view('other').replyTarget]).toEqual(['', null]);
  });

  // The reply is put straight into the cache with no text beside it. Restoring looks for the text
  // first and stops there, so this entry is not used.
  it('restores no reply without a text draft', () => {
    cache.put('comment_reply_to_comment_post-1_me', { comment: comment('c1'), author: kate });
    expect(view().replyTarget).toBeNull();
  });

  it('replaces the first author\u2019s mention when replying to a second one, and cancelling removes it', () => {
    const v = view();
    v.startReply(comment('c1'), kate);
    v.setCommentText(`${v.commentText}hello`);
    v.startReply(comment('c2'), anna);
    expect(v.commentText).toBe('@anna hello');
    v.cancelReply();
    expect([v.commentText, v.replyTarget, cache.containsKey('comment_reply_to_comment_post-1_me')]).toEqual(['hello', null, false]);
  });
});

describe('sending and saving', () => {
  // Three blanks trim to nothing and stop before the controller; 1000 characters are still within
  // the limit and go out once.
  it.each([
    ['blank text', '   ', 0],
    ['text at the limit', 'x'.repeat(1000), 1],
  ])('%s', async (_name, text, sends) => {
    const v = view();
    v.setCommentText(text);
    await v.send();
    expect(calls.filter((c) => c.startsWith('send'))).toHaveLength(sends);
  });

  it('cuts input at 1000 characters', () => {
    const v = view();
    v.setCommentText('y'.repeat(1001));
    expect(v.commentText).toHaveLength(1000);
  });

  // Account and owner are the same id, hence `send:true`. Trimming removes the blank at the end
  // but keeps the two inside the text.
  it('sends once while busy, then empties the field and leaves reply mode', async () => {
    const v = view('owner', { ownerId: 'owner' });
    v.startReply(comment('c1'), kate);
    v.setCommentText('@kate  yes ');
    // The assertion `!` is needed because the compiler cannot see the assignment: the promise's
    // executor sets `release` while `v.send()` runs up to its first await, so it exists before
    // `release()` is called.
    let release!: () => void;
    sendResult = () => new Promise((r) => (release = () => r(ActionResult.success(comment('n')))));
    const sending = v.send();
    await v.send();
    expect(v.sending).toBe(true);
    release();
    await sending;
    expect([calls, v.commentText, v.replyTarget, v.sending]).toEqual([['send:true:@kate  yes'], '', null, false]);
  });

  // A rejected send must leave the text for another try and clear the busy flag; only a successful
  // send empties the field.
  it.each([
    ['permission denied', new ConnectError('no', Code.PermissionDenied), 'You cannot perform that action yet. Try again later.'],
    ['anything else', new Error('offline'), 'Something went wrong. Try again'],
  ])('shows a failed send as toast text: %s, keeping the text', async (_name, error, text) => {
    const v = view();
    v.setCommentText('keep me');
    sendResult = () => Promise.reject(error);
    await v.send();
    expect([toasts, v.commentText, v.sending]).toEqual([[text], 'keep me', false]);
  });

  // " same " equals the comment's text once trimmed, so the edit ends without a call to the
  // controller.
  it('writes nothing for an unchanged edit and leaves editing', async () => {
    const v = view();
    v.startEditing(comment('c1', 'same'));
    v.setEditText(' same ');
    await v.saveEditableComment();
    expect([calls, v.editedComment]).toEqual([[], null]);
    expect(logs.lines).toContain('[CommentsView/_saveEditableComment]: text was not changed. Cancel editing...');
  });

  // The same object is passed to both calls because the view matches the edited comment by
  // identity. Editing ends although the delete itself is refused.
  it('leaves editing when the edited comment is deleted, and tells a denied delete apart', async () => {
    const v = view();
    const c = comment('c1');
    v.startEditing(c);
    await v.deleteComment(c);
    expect([v.editedComment, toasts]).toEqual([null, ['You cannot perform that action yet. Try again later.']]);
  });
});

describe('first load', () => {
  // The second `start()` adds nothing. At 499 ms the load is not yet due; after disposal the clock
  // passes 500 ms, and still nothing is fetched and no timer is left.
  it('starts after 500 ms when delayed, and the timer dies with the view', async () => {
    const v = new CommentsViewState({
      controller: { fetchComments: async () => void calls.push('fetchComments'), fetchCommentById: async () => null } as unknown as CommentsSource,
      users: { getCachedUser: () => null, fetchUserById: async (id) => User.placeholder(id) },
      accounts: { currentUserId: 'me' }, targetId: 't', ownerId: 'o', delayedStart: true,
      loadMoreControl: { completeLoadMore: () => {} }, toast: () => {}, scheduler: clock, cache,
    });
    v.start();
    v.start();
    await clock.advance(499);
    expect(calls).toEqual([]);
    v.dispose();
    await clock.advance(10);
    expect([calls, clock.pendingCount]).toEqual([[], 0]);
  });

  // The page and the owner are requested together, so the failing owner does not prevent the first
  // `fetchComments`; the retry adds the second. `loading` is already true when `retry()` returns
  // its promise, before the load has settled.
  it('ends on the retry view when the owner cannot be read, and retry loads again', async () => {
    const v = view('me', { ownerFails: true });
    await clock.advance(0);
    expect([v.loading, v.loadFailed, toasts]).toEqual([false, true, ['Something went wrong. Try again']]);
    firstPage = () => Promise.reject(new Error('still down'));
    const retried = v.retry();
    expect(v.loading).toBe(true);
    await retried;
    expect([v.loading, v.loadFailed, calls]).toEqual([false, true, ['fetchComments', 'fetchComments']]);
  });
});
