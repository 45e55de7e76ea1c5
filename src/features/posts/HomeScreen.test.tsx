// @vitest-environment jsdom
import { Code, ConnectError } from '@connectrpc/connect';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { FeedEntry } from '../../backend/model/social-records';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../platform/visibility';
import { MemoryToastService, setToastService } from '../../platform/toast';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { Provide } from '../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';
import { finger, renderKit, settle } from '../../ui/testing/render-kit';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import HomeScreen from './HomeScreen';
import { ShellContext, type BranchRefreshController, type Shell, type ShellBranchRegistry } from '../../ui/navigation/shell';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { SignedInAccountTwin } from '../../state/account/testing/signed-in-account-twin';
import { SignedInAccount } from '../../state/account/current-account';
import { UsersProvider } from '../../state/users/users-provider';
import type { ZofApi } from '../../backend/data/zof-api';
import { SavedPostsList } from './saved-posts-list';
import { post, RecordingApi, recordingUsers, user } from '../../state/posts/testing/recording-api';

// Called at module level, so it is in place before the first test renders and stays for the whole
// run; `afterEach` does not undo it.
installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
let toasts: MemoryToastService;
// The toast service and the visibility detection are set through module-wide setters, not through
// providers, so every test gets fresh ones here. Without that, a toast shown in one test could
// still be read from `toasts` in the next.
beforeEach(() => {
  logs = captureLog();
  toasts = new MemoryToastService();
  setToastService(toasts);
  setVisibilityDetection(new InMemoryVisibilityDetection(new FakeScheduler()));
});
// The screen is unmounted first, while the services it may still use on the way out are set; after
// that they are taken away and the log capture ends.
afterEach(() => {
  cleanup();
  setToastService(null);
  setVisibilityDetection(null);
  logs.restore();
});

/**
 * The author's id is derived from the post's id: `entry('p1')` names `author-p1`. `home` builds
 * its known users by the same pattern, so the two must change together.
 */
const entry = (id: string) => new FeedEntry(DateTime.fromMilliseconds(Date.UTC(2026, 0, 1), true), `author-${id}`, id, false);

/**
 * Builds the whole provider tree around the screen. Posts have to be in `api.posts` before the
 * call, because the known authors are derived from its keys at this moment; a post added
 * afterwards would have no author among them. Without a shell the context holds null.
 */
function home(api: RecordingApi, setUp?: () => void, shell?: Shell) {
  const accounts = api.account();
  const known = new Map([...api.posts.keys()].map((id) => [`author-${id}`, user(`author-${id}`)]));
  const users = recordingUsers([], known);
  const posts = new PostsStateProvider(new EntityCache()).update(accounts);
  const store = new PagedListsStore();
  const saved = new SavedPostsList().update(accounts, users, store);
  const account = new SignedInAccountTwin(user('me'), api.api as unknown as ZofApi);
  // The screen reads its users by the type `UsersProvider`, so a real instance is made and the
  // recording's own properties are copied over it; they replace what the instance has under the
  // same names.
  const usersProvider = Object.assign(new UsersProvider(), users);
  const view = renderKit(
    <Provide type={PagedListsStore} value={store}>
      <Provide type={ScrollLockController} create={() => new ScrollLockController()}>
      <Provide type={PostsStateProvider} value={posts}>
        <Provide type={SavedPostsList} value={saved}>
          <Provide type={SignedInAccount} value={account}>
          <Provide type={UsersProvider} value={usersProvider}>
            <ShellContext.Provider value={shell ?? null}>
              <HomeScreen topBar={<header>bar</header>} feedHeader={<div>strip</div>} onStateSetUp={setUp} />
            </ShellContext.Provider>
          </Provide>
          </Provide>
        </Provide>
      </Provide>
      </Provide>
    </Provide>,
  );
  // The posts provider and the store are the very instances the screen uses, so a test can compare
  // cached values with what is rendered.
  return { ...view, posts, store };
}

describe('the home screen', () => {
  it('asks for its set-up step once and leaves without error though the step answers a promise', async () => {
    // The step is async on purpose: an effect that returned its promise to React would give it
    // something that is not a clean-up function. The screen drops the result, and the unmount
    // below would show if it did not.
    const setUps: string[] = [];
    const api = new RecordingApi();
    const view = home(api, async () => void setUps.push('start'));
    await settle();
    view.unmount();
    expect(setUps).toEqual(['start']);
  });

  it('shows the shimmering card while the first page loads, never a blank, then the posts with the bar and the strip', async () => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1', { description: 'first one' }));
    api.posts.set('p2', post('p2', { description: 'second one' }));
    api.pages.set('feed', [[entry('p1'), entry('p2')], []]);
    home(api);
    // Checked before anything settles, while the first fetch is still pending; after the waits
    // below the placeholder must be gone.
    expect(document.querySelector('[data-loading-post]')).not.toBeNull();
    expect(screen.getByText('bar')).toBeTruthy();
    await settle();
    await settle();
    expect(screen.getAllByTestId('post-card').map((c) => c.getAttribute('data-post-id'))).toEqual(['p1', 'p2']);
    expect(document.querySelector('[data-loading-post]')).toBeNull();
    expect(screen.getByText('strip')).toBeTruthy();
  });

  it('an empty first page that ends the feed shows the welcome and the invite', async () => {
    const api = new RecordingApi();
    home(api);
    await settle();
    await settle();
    expect(screen.getByTestId('home-feed-empty').textContent).toContain('Invite friends');
    expect(screen.queryAllByTestId('post-card')).toEqual([]);
  });

  it('a failed first page ends the shimmer on the retry view with a toast; the retry loads the posts', async () => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1'));
    api.pages.set('feed', [[entry('p1')], []]);
    // Nothing clears this failure before the retry, so the card can appear at the end only if it
    // applies to the first fetch and not to the second.
    api.fail.add('fetchFeed');
    home(api);
    await settle();
    expect(document.querySelector('[data-loading-post]')).toBeNull();
    expect(document.body.textContent).toContain("Couldn't fetch posts");
    finger.tap(screen.getByRole('button', { name: 'Something went wrong. Try again' }));
    await settle();
    await settle();
    expect(screen.getAllByTestId('post-card')).toHaveLength(1);
  });

  it('a like refused by the rules takes the heart and the count back with the permission text', async () => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1', { likesCount: 2 }));
    api.pages.set('feed', [[entry('p1')], []]);
    // A no-op until `likePost` is called; then it becomes the reject function of the promise that
    // call returned. The like therefore stays pending for as long as the test wants, and the state
    // before the answer can be examined.
    let release: (error: Error) => void = () => {};
    api.api.likePost = () => new Promise<void>((_, reject) => (release = reject));
    const { posts } = home(api);
    await settle();
    await settle();
    const like = screen.getByTestId('post-like-button');
    finger.tap(like);
    await settle();
    // The request is still open here, yet the heart, the cached post and the shown count have
    // already moved from 2 to 3.
    expect([like.getAttribute('aria-checked'), posts.getCachedPost('p1')?.likesCount, like.textContent]).toEqual(['true', 3, '3']);
    await act(async () => release(new ConnectError('no', Code.PermissionDenied)));
    await settle();
    // The refusal restores all three together: unchecked, 2 in the cache and 2 on the card.
    // Checking the cache as well as the text catches a rollback that reaches just one of them.
    expect([like.getAttribute('aria-checked'), posts.getCachedPost('p1')?.likesCount, like.textContent]).toEqual(['false', 2, '2']);
    expect(toasts.shown?.message).toBe('You cannot perform that action yet. Try again later.');
  });

  it('hands the shell its refresh and its feed and strip scrollers; a refresh from the shell reloads the first page', async () => {
    const api = new RecordingApi();
    api.posts.set('p1', post('p1'));
    api.posts.set('p2', post('p2'));
    // The pages are served in the order of the calls: the first load takes `p1`, and the refresh,
    // though it starts over, receives `p2`. That makes old and new content easy to tell apart.
    api.pages.set('feed', [[entry('p1')], [entry('p2')], []]);
    const refreshers = new Map<string, BranchRefreshController>();
    const navigation: ShellBranchRegistry = {
      scrollControllers: new Map(),
      registerRefreshController: (location, controller) => void refreshers.set(location, controller),
      // Removes the entry if it still belongs to the controller that is leaving. A screen that
      // goes late thus cannot remove the registration of one that has already taken its place.
      unregisterRefreshController: (location, controller) => void (refreshers.get(location) === controller && refreshers.delete(location)),
    };
    const view = home(api, undefined, { navigation } as unknown as Shell);
    await settle();
    await settle();
    const pair = navigation.scrollControllers.get('home');
    expect([refreshers.has('home'), pair?.vertical?.isAttached, pair?.horizontal !== null]).toEqual([true, true, true]);
    // Counted before the refresh, so the difference below covers the refresh alone, whatever the
    // first load needed.
    const before = api.callsOf('fetchFeed').length;
    await act(async () => refreshers.get('home')!.requestRefresh());
    await settle();
    await settle();
    const fetches = api.callsOf('fetchFeed');
    // One more fetch, and its argument at index 1 is null or absent, which is how a request for
    // the first page looks.
    expect([fetches.length - before, fetches.at(-1)?.[1] ?? null]).toEqual([1, null]);
    // `p1` must be gone: the refresh replaces the list and does not append to it.
    expect(screen.getAllByTestId('post-card').map((c) => c.getAttribute('data-post-id'))).toEqual(['p2']);
    // Leaving has to withdraw both the refresh controller and the scrollers, or the shell would go
    // on addressing a screen that no longer exists.
    view.unmount();
    expect([refreshers.has('home'), navigation.scrollControllers.has('home')]).toEqual([false, false]);
  });
});
