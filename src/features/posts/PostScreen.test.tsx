// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import type { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../platform/visibility';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { Provide } from '../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';
import { advance, finger, renderKit, settle } from '../../ui/testing/render-kit';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import { Navigator } from '../../ui/navigation/Navigator';
import { NavigatorController } from '../../ui/navigation/navigator-controller';
import { openPostScreen } from './openPostScreen';
import { PostScreen } from './PostScreen';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { SignedInAccountTwin } from '../../state/account/testing/signed-in-account-twin';
import { SignedInAccount } from '../../state/account/current-account';
import { UsersProvider } from '../../state/users/users-provider';
import type { ZofApi } from '../../backend/data/zof-api';
import { SavedPostsList } from './saved-posts-list';
import { post, RecordingApi, recordingUsers, user } from '../../state/posts/testing/recording-api';

// Runs once for the module, ahead of every render, since jsdom does no layout and has no
// ResizeObserver of its own.
installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
let scheduler: FakeScheduler;
let visibility: InMemoryVisibilityDetection;
// Each test gets its own scheduler, and the visibility detection is built on that same one, so
// advancing it moves the screen's timers and the visibility reports together.
beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler();
  visibility = new InMemoryVisibilityDetection(scheduler);
  setVisibilityDetection(visibility);
});
// Unmounting comes first, so that cards leaving the screen still find the detection they were
// registered with.
afterEach(() => {
  cleanup();
  setVisibilityDetection(null);
  logs.restore();
});

/**
 * Renders the post screen inside the providers it reads. Without `on`, the screen is rendered
 * directly and the lock is created by its provider. With `on`, only a navigator is rendered, and
 * the test opens the screen itself and keeps hold of the lock. `known` holds the users that can be
 * looked up.
 */
function open(api: RecordingApi, known: Map<string, User>, cached: ReturnType<typeof post> | null = null, on?: { navigator: NavigatorController; lock: ScrollLockController }) {
  const accounts = api.account();
  const users = recordingUsers([], known);
  const posts = new PostsStateProvider(new EntityCache()).update(accounts);
  // Has to happen before the render: the screen decides from the cache whether it starts out
  // loaded or with a spinner.
  if (cached) posts.cachePost(cached);
  const store = new PagedListsStore();
  renderKit(
    <Provide type={ScrollLockController} {...(on ? { value: on.lock } : { create: () => new ScrollLockController() })}>
      <Provide type={PostsStateProvider} value={posts}>
        <Provide type={SavedPostsList} value={new SavedPostsList().update(accounts, users, store)}>
          <Provide type={SignedInAccount} value={new SignedInAccountTwin(user('me'), api.api as unknown as ZofApi)}>
          <Provide type={UsersProvider} value={Object.assign(new UsersProvider(), users)}>
            {on ? <Navigator controller={on.navigator} /> : <PostScreen postId="p1" heroTag="" />}
          </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>,
    { scheduler },
  );
  return posts;
}

/**
 * A new map for each call, so that no test sees users another one added.
 */
const author = () => new Map([['author-p1', user('author-p1')]]);

describe('the post screen', () => {
  it('shows a cached post at once, then fetches it again with force and shows the new counts', async () => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1', { likesCount: 9 }));
    open(api, author(), post('p1', { likesCount: 1 }));
    // Read before anything has settled, so the 1 can only come from the cached copy; the stored
    // post has 9.
    expect(screen.getByTestId('post-like-button').textContent).toBe('1');
    await settle();
    await settle();
    // One call, not two: a cached post skips the plain fetch and leaves only the forced one. The
    // recorded entry holds the name and the id.
    expect(api.callsOf('fetchPostById')).toEqual([['fetchPostById', 'p1']]);
    expect(screen.getByTestId('post-like-button').textContent).toBe('9');
  });

  // In the first row no post arrives, so no author is looked up at all. In the second the post
  // arrives but its author is in neither the map nor the cache, which takes the later branch with
  // the code.
  it.each([
    { name: 'a post that is not there says so', stored: null, known: new Map<string, User>(), text: "There's nothing here..." },
    { name: 'a post whose author is not cached says so with code 2', stored: post('p1'), known: new Map<string, User>(), text: "There's nothing here... (code: 2)" },
  ])('$name', async ({ stored, known, text }) => {
    const api = new RecordingApi();
    api.posts.set('p1', stored);
    open(api, known);
    await settle();
    await settle();
    expect(screen.getByTestId('post-screen').textContent).toContain(text);
    expect(screen.queryByTestId('post-card')).toBeNull();
  });

  it('a card half on screen for 800 ms writes one view, and leaving stops watching it', async () => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1'));
    open(api, author(), post('p1'));
    await settle();
    // The share stays at one half for 300 + 800 = 1100 ms of scheduler time before it drops to
    // 0.2.
    visibility.report('post-card-visibility-p1', 0.5);
    await advance(scheduler, 300);
    await advance(scheduler, 800);
    visibility.report('post-card-visibility-p1', 0.2);
    await advance(scheduler, 300);
    // Comparing the whole list also rules out a second write for the same showing; c[1] is the
    // post id that follows the call's name.
    expect(api.callsOf('storePostView').map((c) => c[1])).toEqual(['p1']);
    // Unmounts inside the test, so that the watched keys can be checked before the shared teardown
    // replaces the detection.
    cleanup();
    expect(visibility.keys).not.toContain('post-card-visibility-p1');
  });

  it('a failed first load shows the retry view; the retry shows the card', async () => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1'));
    // The retry below relies on this failure striking once, as nothing here takes the name out
    // again. No post is cached either, because the retry view shows only when there is none to
    // fall back on.
    api.fail.add('fetchPostById');
    open(api, author());
    await settle();
    finger.tap(screen.getByRole('button', { name: 'Something went wrong. Try again' }));
    await settle();
    await settle();
    expect(screen.getByTestId('post-card').getAttribute('data-post-id')).toBe('p1');
  });
});

/** A finger from near the start edge to `toX`, in six moves of 16 ms. */
function dragRight(element: Element, toX: number): void {
  // Event times are set by hand, 16 ms apart from 1000, so the drag's speed does not depend on how
  // fast the test runs. The property is defined on each event because timeStamp has no setter.
  let at = 1000;
  const fire = (type: string, x: number) => {
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: 300 });
    Object.defineProperty(event, 'timeStamp', { value: at });
    fireEvent(element, event);
    at += 16;
  };
  fire('pointerdown', 20);
  // With toX at 300 each move covers 280 / 6, about 47 px: 67, 113, 160 and so on, the last
  // landing exactly on 300.
  for (let i = 1; i <= 6; i++) fire('pointermove', 20 + ((toX - 20) * i) / 6);
  fire('pointerup', toX);
}

describe('the post screen dragged from the start edge', () => {
  it.each([
    ['goes away', false, 0],
    ['stays while a pinch zoom holds the scroll lock', true, 1],
  ])('%s', async (_, locked, routesLeft) => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1'));
    // Shares the test's scheduler, so the advances below also drive the navigator.
    const navigator = new NavigatorController(scheduler, 'branch');
    const lock = new ScrollLockController();
    open(api, author(), post('p1'), { navigator, lock });
    // The void makes the callback return undefined, so act stays synchronous and does not wait for
    // what opening the screen returns.
    act(() => void openPostScreen(navigator, 'p1'));
    await settle();
    await advance(scheduler, 400);
    // Locked only after the screen has opened. The screen listens to the lock, so the change
    // renders it again with the swipe disabled, and act flushes that before the drag starts.
    if (locked) act(() => lock.lockScroll());
    // The element around the screen belongs to the swipe page. jsdom reports its size as 0, so a
    // phone's size is defined on it, against which the 280 px drag is about 72% of the width.
    const page = screen.getByTestId('post-screen').parentElement!;
    Object.defineProperty(page, 'clientWidth', { value: 390 });
    Object.defineProperty(page, 'clientHeight', { value: 844 });
    dragRight(screen.getByTestId('post-screen'), 300);
    // Longer than the 330 ms the screen gives the swipe page as its reverse duration, so a
    // dismissed route has been removed by the time the active ones are counted.
    await advance(scheduler, 400);
    expect(navigator.routes.filter((r) => r.isActive)).toHaveLength(routesLeft);
  });
});
