/*
 * Checks that a mark changes at once, stays after a successful write and goes back after a failed
 * one. Haptics, toasts and saved-list writes land in one ordered `events` array, while data
 * service calls are read from `api`. Failures come from `savedFail` for saves, and from a replaced
 * or marked service method for likes and fetches. The shared variables are rebuilt before each
 * test, so a test sets its starting marks and its failure before it acts.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../../backend/model/entity-cache';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { post, RecordingApi } from '../../../state/posts/testing/recording-api';
import { PostCardActions } from './post-card-actions';

// The card's like and save steps over the real posts state and a recording data service.

const texts = { errorMessagePermissionDenied: 'denied', somethingWentWrong: 'wrong' };
/**
 * The permission code selects the "denied" text; a plain Error falls through to "wrong".
 */
const denied = () => new ConnectError('no', Code.PermissionDenied);

let api: RecordingApi;
let posts: PostsStateProvider;
let events: string[];
/**
 * Read when a save or unsave is called, not when the actions are built; null lets the call
 * succeed.
 */
let savedFail: Error | null;
/**
 * Read through isMounted at the moment of a failure, so a test can flip it between the tap and the
 * end of the write.
 */
let mounted: boolean;
let logs: ReturnType<typeof captureLog>;

/**
 * Caches the post first, so a like has a count to move and the tests can read it back by id.
 */
function actionsFor(id: string, likes = 3): PostCardActions {
  const p = posts.cachePost(post(id, { likesCount: likes }));
  return new PostCardActions(p, {
    posts,
    saved: {
      savePost: async (x) => {
        // Recorded before the throw, so a failed attempt leaves its entry too.
        events.push(`save ${x.postId}`);
        if (savedFail) throw savedFail;
        // The cast stands in for a saved record, which setSaved does not read.
        return undefined as never;
      },
      unsavePost: async (x) => {
        events.push(`unsave ${x.postId}`);
        if (savedFail) throw savedFail;
      },
    },
    haptic: (kind) => events.push(`haptic ${kind}`),
    // The suffix puts the cancelPrevious flag into the string, so one comparison checks both text
    // and flag.
    toast: (text, { cancelPrevious }) => events.push(`toast ${text}${cancelPrevious ? ' (cancels)' : ''}`),
    texts: () => texts,
    isMounted: () => mounted,
  });
}

beforeEach(() => {
  api = new RecordingApi();
  posts = new PostsStateProvider(new EntityCache(new FakeScheduler())).update(api.account());
  events = [];
  savedFail = null;
  mounted = true;
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('like', () => {
  it.each([
    { name: 'a like that is written keeps its mark and count', liked: false, to: true, failure: null, count: 4, mark: true, toast: null },
    { name: 'an unlike that is written keeps its mark and count', liked: true, to: false, failure: null, count: 2, mark: false, toast: null },
    { name: 'a like refused by the rules is undone with the permission text', liked: false, to: true, failure: denied(), count: 3, mark: false, toast: 'toast denied (cancels)' },
    { name: 'a like that fails otherwise is undone with the generic text', liked: false, to: true, failure: new Error('down'), count: 3, mark: false, toast: 'toast wrong (cancels)' },
    { name: 'an unlike that fails is undone too', liked: true, to: false, failure: new Error('down'), count: 3, mark: true, toast: 'toast wrong (cancels)' },
  ])('$name', async ({ liked, to, failure, count, mark, toast }) => {
    posts.setLikedState('p1', liked);
    const actions = actionsFor('p1');
    const method = to ? 'likePost' : 'unlikePost';
    if (failure) api.api[method] = () => Promise.reject(failure);
    // Not awaited yet: setLiked runs synchronously up to its first await, so the new mark and
    // count can be read straight after the call.
    const done = actions.setLiked(to);
    // The tap is answered before the write ends.
    expect(posts.getCachedPost('p1')?.likesCount).toBe(to ? 4 : 2);
    expect(actions.isLiked).toBe(to);
    await done;
    // A failure applies the opposite change: a like goes 3, 4, 3 and an unlike 3, 2, 3.
    expect(posts.getCachedPost('p1')?.likesCount).toBe(count);
    expect(actions.isLiked).toBe(mark);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toast ? [toast] : []);
  });

  it('a double tap on a liked post is felt only; on another it likes', async () => {
    posts.setLikedState('p1', true);
    await actionsFor('p1').onMediaDoubleTap();
    expect(api.callsOf('likePost')).toEqual([]);
    expect(posts.getCachedPost('p1')?.likesCount).toBe(3);
    expect(events).toEqual(['haptic lightImpact']);
    // Nothing was set for p2, so isLiked falls back to false and the double tap goes on to like
    // it.
    await actionsFor('p2').onMediaDoubleTap();
    expect(api.callsOf('likePost')).toEqual([['likePost', 'p2']]);
    expect(posts.getCachedPost('p2')?.likesCount).toBe(4);
  });
});

describe('save', () => {
  it.each([
    { name: 'a save that is written stays', from: false, failure: null, mark: true, toasts: [] as string[] },
    { name: 'a failed save is put back with the generic text, leaving other toasts', from: false, failure: new Error('down'), mark: false, toasts: ['toast wrong'] },
    { name: 'a refused unsave is put back with the permission text', from: true, failure: denied(), mark: true, toasts: ['toast denied (cancels)'] },
  ])('$name', async ({ from, failure, mark, toasts }) => {
    posts.setSavedState('p1', from);
    savedFail = failure;
    const actions = actionsFor('p1');
    const { saved, done } = actions.toggleSaved();
    expect(saved).toBe(!from);
    expect(actions.isSaved).toBe(!from);
    await done;
    expect(actions.isSaved).toBe(mark);
    // A failed save cancels earlier toasts just for a permission refusal, whereas a failed like
    // does so for both kinds of error.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
  });

  it('a failure after the card left puts the mark back without a toast', async () => {
    savedFail = new Error('down');
    const actions = actionsFor('p1');
    const { done } = actions.toggleSaved();
    // The rejection is handled in a later microtask, so this change is seen by the catch block.
    mounted = false;
    await done;
    // The posts state is shared beyond the card, so the mark is put back regardless of mounting;
    // the toast alone depends on it.
    expect(actions.isSaved).toBe(false);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });
});

describe('activity state', () => {
  it('a failed fetch makes both states known, so the buttons stop shimmering', async () => {
    api.fail.add('isPostLiked');
    const actions = actionsFor('p1');
    expect([actions.isLikeStateKnown, actions.isSaveStateKnown]).toEqual([false, false]);
    await actions.fetchUserActivityState();
    // One rejected fetch is enough: Promise.all rejects, and the single failure flag makes both
    // states count as known. The like then reads as false.
    expect([actions.activityFetchFailed, actions.isLikeStateKnown, actions.isSaveStateKnown, actions.isLiked]).toEqual([true, true, true, false]);
  });

  it('asks only for what the posts state does not know', async () => {
    posts.setLikedState('p1', true);
    api.saved.add('p1');
    const actions = actionsFor('p1');
    await actions.fetchUserActivityState();
    // The like was set beforehand, so its fetch is skipped and the saved state is the one request.
    expect(api.calls.map((c) => c[0])).toEqual(['isPostSaved']);
    expect([actions.isLiked, actions.isSaved, actions.activityFetchFailed]).toEqual([true, true, false]);
  });
});
