/*
 * Checks the label and the tap handling of a comment's reply thread. The label cases pass plain
 * state to repliesLabel and need no controller. The tap cases run RepliesThread over a real
 * CommentsController with a stubbed data service, so the counts behind the label come from replies
 * that fetchReplies stored. Each stubbed page request stays pending until the case calls finish,
 * which lets a label be read in mid-load.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import type { DocumentReference } from '../../backend/firestore';
import { Comment } from '../../backend/model/comment';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import { userLookupFor } from '../posts/posts-context';
import { CommentsController } from './comments-controller';
import { repliesLabel, RepliesThread, type RepliesLabelState } from '../../ui/comments/replies-block';

beforeAll(async () => {
  await AppMessages.load('en');
});

/**
 * toBe compares exactly, so an ordinary space where a label has this non-breaking one would fail
 * the case.
 */
const nb = '\u00a0';
const base: RepliesLabelState = { loading: false, repliesCount: 3, authorRepliesCount: 0, hidden: false, remaining: 3, endReached: false, ownerUsername: 'kate' };

describe('thread line label', () => {
  // The overlaps fix the precedence: loading beats hidden, and hidden beats all loaded, so
  // remaining 0 with hidden still offers to view. Beside the owner's name stands repliesCount less
  // one, not less authorRepliesCount: 4 replies with 2 by the owner give 3 others.
  it.each<[string, Partial<RepliesLabelState>, string]>([
    ['loading wins over everything', { loading: true, hidden: true }, 'Loading...'],
    ['hidden, no owner replies', { hidden: true, remaining: 0 }, `View 3${nb}replies`],
    ['hidden, with owner replies', { hidden: true, authorRepliesCount: 1, repliesCount: 4 }, `View reply from kate and${nb}3${nb}others`],
    ['all loaded', { remaining: 0 }, 'Hide replies'],
    ['end reached though the count says more', { remaining: 2, endReached: true }, 'Hide replies'],
    ['some loaded', { repliesCount: 7, remaining: 2 }, `View 2${nb}more replies`],
    ['one more to load', { repliesCount: 7, remaining: 1 }, `View 1${nb}reply`],
    ['none loaded', {}, `View 3${nb}replies`],
    ['none loaded, owner among repliers', { repliesCount: 4, remaining: 4, authorRepliesCount: 2 }, `View reply from kate and${nb}3${nb}others`],
    ['the only reply is the owner\u2019s', { repliesCount: 1, remaining: 1, authorRepliesCount: 1 }, 'View reply from kate '],
    ['two replies, one by the owner', { repliesCount: 2, remaining: 2, authorRepliesCount: 1 }, `View reply from kate and${nb}1${nb}more`],
  ])('%s', (_name, change, label) => {
    expect(repliesLabel({ ...base, ...change })).toBe(label);
  });
});

describe('thread taps', () => {
  function fixture(pages: Comment[][], failFirst = false) {
    let calls = 0;
    let release: (() => void) | null = null;
    const api = {
      fetchCommentReplies: async () => {
        // Counted before the wait, so a second request would show even while the first is pending.
        calls++;
        await new Promise<void>((r) => (release = r));
        // Thrown before pages.shift(), so the failed request uses up no page and the retry
        // receives it.
        if (failFirst && calls === 1) throw new Error('offline');
        return pages.shift() ?? [];
      },
      isCommentLiked: async () => false,
      readUser: async () => null,
    } as unknown as ZofApiOperations;
    const account = { currentApi: api, currentUserId: 'me' };
    const controller = new CommentsController(account, userLookupFor({}, account), {} as DocumentReference);
    const parent = new Comment({ commentId: 'top', parentCommentId: undefined, userId: 'u', text: 't', mentions: {}, repliesCount: 3 });
    controller.comments.set('top', parent);
    const errors: string[] = [];
    const thread = new RepliesThread(controller, parent, (t) => errors.push(t));
    // The first await gives the request a turn to reach its wait. setImmediate then runs after the
    // pending promise callbacks, so the replies are stored before the case goes on.
    const finish = async () => {
      await Promise.resolve();
      (release as (() => void) | null)?.();
      await new Promise((r) => setImmediate(r));
    };
    return { thread, controller, errors, finish, calls: () => calls };
  }
  const reply = (id: string) => new Comment({ commentId: id, parentCommentId: 'top', userId: 'u', text: id, mentions: {} });

  it('loads once however often it is tapped while loading, then hides and shows without loading', async () => {
    const { thread, finish, calls } = fixture([[reply('r1'), reply('r2'), reply('r3')]]);
    const first = thread.tap();
    void thread.tap();
    void thread.tap();
    expect(thread.label('kate')).toBe('Loading...');
    await finish();
    await first;
    // Three stored replies against a repliesCount of 3 leave 0 remaining, hence the hide label
    // although no empty page has marked the end.
    expect([calls(), thread.label('kate')]).toEqual([1, 'Hide replies']);
    await thread.tap();
    expect(thread.label('kate')).toBe(`View 3${nb}replies`);
    await thread.tap();
    expect([calls(), thread.label('kate')]).toEqual([1, 'Hide replies']);
  });

  it('shows the generic toast after a failed page and tries again on the next tap', async () => {
    const logs = captureLog();
    const { thread, errors, finish, calls } = fixture([[reply('r1')]], true);
    const first = thread.tap();
    await finish();
    await first;
    expect([errors, thread.label('kate'), logs.lines[0]?.startsWith('Failed while fetchReplies: Error: offline')]).toEqual([['Something went wrong. Try again'], `View 3${nb}replies`, true]);
    const second = thread.tap();
    await finish();
    await second;
    // One stored reply of 3 leaves 2. The page was not empty, so the end is not marked and the
    // thread still offers more.
    expect([calls(), thread.label('kate')]).toEqual([2, `View 2${nb}more replies`]);
    logs.restore();
  });
});
