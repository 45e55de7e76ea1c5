/*
 * Exercises the comments sheet's load, the saved bar's timing and the once-only media preloads,
 * without network or real time. Loads are held open by promises the test resolves, timers run on a
 * fake scheduler that the test advances, and toasts and log lines go to in-memory recorders. Those
 * recorders are installed globally before each test and must be removed after it.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZofApiOperations } from '../../../backend/data/zof-api-operations';
import type { Post } from '../../../backend/model/post';
import { PostImage } from '../../../backend/model/post-image';
import type { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { MemoryToastService, setToastService } from '../../../platform/toast';
import { advance, renderKit, settle } from '../../../ui/testing/render-kit';
import { post as makePost, recordingUsers, user, type Call } from '../../../state/posts/testing/recording-api';
import { PostCommentsSheetState } from './post-comments-sheet-state';
import { postDocumentFetchBuilder } from './post-document-fetch-builder';
import { PostMediaPreloads, preloadNextMedia } from './post-media-preloads';
import { SAVED_BAR_HEIGHT, SavedBarState } from './saved-bar-state';
import { SavedPostPopup } from './SavedPostPopup';

let logs: ReturnType<typeof captureLog>;
let toasts: MemoryToastService;
beforeEach(() => {
  logs = captureLog();
  toasts = new MemoryToastService();
  setToastService(toasts);
});
// Trees are unmounted first, while the recording toast service and log capture are still in place;
// both are then undone so that no later test inherits them.
afterEach(() => {
  cleanup();
  setToastService(null);
  logs.restore();
});

/**
 * Hands out a promise together with its resolve function, so a test can look at the state while a
 * load is still waiting. The executor runs synchronously, which is why resolve is already assigned
 * when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Sources that record their calls and answer when the test says so. */
function sources() {
  const calls: string[] = [];
  const postAnswer = deferred<Post | null>();
  const authorAnswer = deferred<User>();
  return {
    calls,
    postAnswer,
    authorAnswer,
    // The comma expression records the call first and then returns the shared pending promise, so
    // calls shows what was asked even before any answer exists.
    fetchPostById: (id: string) => (calls.push(`post ${id}`), postAnswer.promise),
    fetchUserById: (id: string) => (calls.push(`user ${id}`), authorAnswer.promise),
  };
}

describe('comments sheet', () => {
  it('shows at once and asks for nothing when opened with the post and its author', async () => {
    const s = sources();
    // With both records given, the constructor marks the load as started, so load() returns before
    // it touches the sources.
    const state = new PostCommentsSheetState('p1', { post: makePost('p1'), author: user('a') }, s);
    await state.load();
    expect([state.isLoading, state.isAvailable, s.calls]).toEqual([false, true, []]);
  });

  it('loads the post, then its author, when opened with the post id alone', async () => {
    const s = sources();
    const state = new PostCommentsSheetState('p1', { post: null, author: null }, s);
    const loading = state.load();
    await Promise.resolve();
    // load() runs synchronously up to its first await, so the post has been requested, but the
    // author cannot be: its id comes from the post.
    expect([state.isLoading, s.calls]).toEqual([true, ['post p1']]);
    s.postAnswer.resolve(makePost('p1', { userId: 'olga' }));
    await settle();
    // Still loading with the post in hand: isLoading drops only after the author has arrived too,
    // so listeners never get a half-filled sheet announced as ready.
    expect([state.isLoading, s.calls]).toEqual([true, ['post p1', 'user olga']]);
    s.authorAnswer.resolve(user('olga'));
    await loading;
    expect([state.isLoading, state.isAvailable, state.author?.id]).toEqual([false, true, 'olga']);
    // A second load() after completion must add no calls; the count stays at the post and the
    // author.
    await state.load();
    expect(s.calls).toHaveLength(2);
  });

  it.each([
    ['a deleted post', makePost('p1', { isDeleted: true })],
    ['a missing post', null],
  ])('asks for no author of %s and ends unavailable', async (_case, found) => {
    const s = sources();
    const state = new PostCommentsSheetState('p1', {}, s);
    // Answering before load() is fine, since awaiting an already resolved promise simply
    // continues.
    s.postAnswer.resolve(found);
    await state.load();
    expect([state.isLoading, state.isAvailable, s.calls]).toEqual([false, false, ['post p1']]);
  });

  it('closes with "Post unavailable" for a post that is gone, and opens nothing for an id that names no post', async () => {
    const calls: Call[] = [];
    // Stands in for the document lookup: an id with a slash, such as a/b, throws as a path that
    // names no document, and any other id gives a plain path object.
    const api = { postRef: (id: string) => (id.includes('/') ? (() => { throw new Error(`Path is not a document: posts/${id}`); })() : { path: `posts/${id}` }) };
    const deps = { accounts: { currentApi: api as unknown as ZofApiOperations, currentUserId: 'me' }, users: recordingUsers(calls), posts: { fetchPostById: async () => null } };
    const { root, scheduler } = renderKit(<div />);
    // The braces-free void keeps act from waiting for the sheet's own promise, which belongs to
    // the opened route; settling and advancing the clock then let the load end and the route
    // leave.
    await act(async () => void postDocumentFetchBuilder(deps, 'p1', { navigator: root }));
    await settle();
    await advance(scheduler, 1000);
    expect([root.routes.length, toasts.shown?.message]).toEqual([0, 'Post unavailable']);
    await act(async () => void postDocumentFetchBuilder(deps, 'a/b', { navigator: root }));
    // The second toast comes from the catch around postRef, before any route is pushed, so the
    // total is one toast for the missing post and one for the bad id.
    expect([root.routes.length, toasts.events.filter((e) => e.kind === 'show').length]).toEqual([0, 2]);
    expect(logs.lines.some((l) => l.startsWith('[postDocumentFetchBuilder] no such post'))).toBe(true);
  });
});

describe('saved bar', () => {
  it('restarts its 3 s each time the flag turns on, and starts nothing for an unchanged flag', async () => {
    const scheduler = new FakeScheduler();
    const bar = new SavedBarState(scheduler);
    const seen = () => `${bar.offset}${bar.hidden ? ' hidden' : ''}`;
    bar.setShown(true);
    await scheduler.advance(2000);
    // At 2000 ms the bar is turned off and on again: turning off starts a slide out, and turning
    // on cancels both that and the hide due at 3000, setting a new hide at 5000.
    bar.setShown(false);
    bar.setShown(true);
    const pending = scheduler.pendingCount;
    bar.setShown(true);
    expect(scheduler.pendingCount).toBe(pending);
    // This reaches 4999 ms, one short of the new deadline, so the bar is still in place; the next
    // millisecond sends it down.
    await scheduler.advance(2999);
    expect(seen()).toBe('0');
    await scheduler.advance(1);
    expect(seen()).toBe(`${SAVED_BAR_HEIGHT}`);
    // The slide out takes 256 ms, so at 5256 the bar becomes hidden and no timer is left pending.
    await scheduler.advance(256);
    expect([seen(), scheduler.pendingCount]).toEqual([`${SAVED_BAR_HEIGHT} hidden`, 0]);
  });

  it('slides in over the media with "Saved" and out again', async () => {
    const scheduler = new FakeScheduler();
    const post = makePost('p1');
    let setShow: (show: boolean) => void = () => {};
    function Host(): ReactNode {
      const [show, set] = useState(false);
      // Hands the setter out of the component so that the test can flip the flag from outside,
      // inside act.
      setShow = set;
      return <SavedPostPopup post={post} show={show} onAddToCollection={() => {}} />;
    }
    renderKit(<Host />, { scheduler });
    expect(screen.queryByRole('status')).toBeNull();
    act(() => setShow(true));
    await settle();
    expect([screen.getByRole('status').textContent, screen.getByRole('status').dataset['offset']]).toEqual(['SavedAdd to\u00a0collection', '0']);
    // 3000 ms in place plus 256 ms of sliding, after which the component renders null.
    await advance(scheduler, 3256);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('media preloads', () => {
  it('asks for each image once, however often the pages turn', () => {
    const asked: string[] = [];
    const preloads = new PostMediaPreloads((url) => asked.push(url));
    // The images are made from the prototype without running the constructor and carry only the
    // address that preloadNextMedia reads.
    const images = ['a', 'b', 'c'].map((id) => Object.assign(Object.create(PostImage.prototype) as PostImage, { imageUrl1280: `${id}_1280.jpg` }));
    const post = makePost('p1', { images });
    // The pages look ahead to b, c, b, c, nothing, c, b: index 2 has no next image, and the
    // repeats are refused, which leaves b and c asked once each.
    for (const index of [0, 1, 0, 1, 2, 1, 0]) preloadNextMedia(post, index, preloads);
    expect([asked, preloads.preloadOnce('')]).toEqual([['b_1280.jpg', 'c_1280.jpg'], false]);
  });
});
