/*
 * Renders the explore screen over real stores and a fake service, and checks what reaches the
 * page: the column of each tile, the rows the filters drop, and the refresh handed to the shell.
 * `mountExplore` wires one set of stores into both the providers and the returned handles, so a
 * test can compare the tiles on screen with the list behind them. Tests let pending answers
 * through with `settle` and move the fake clock with `advance` where a refill is due.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { ExplorePostEntry } from '../../backend/model/social-records';
import { ImageParams } from '../../backend/model/image-params';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { Provide } from '../../ui/providers';
import { advance, renderKit, settle } from '../../ui/testing/render-kit';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { post } from '../../state/posts/testing/recording-api';
import { exploreListKey } from './explore-list';
import ExploreScreen from './ExploreScreen';
import { FollowStateProvider } from './follow-state-provider';
import { UsersProvider } from '../../state/users/users-provider';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';
import { ShellContext, type BranchRefreshController, type Shell, type ShellBranchRegistry } from '../../ui/navigation/shell';

// Runs when the module loads, so the observer is in place before the first render.
installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
// The tree is unmounted first, so anything logged while it goes is still captured.
afterEach(() => {
  cleanup();
  logs.restore();
});

const row = (postId: string | undefined, userId = 'kim') => new ExplorePostEntry(userId, postId, DateTime.fromMilliseconds(Date.UTC(2026, 0, 1), true));

/**
 * Posts are typed as `unknown`, which lets a fake answer null for a post that does not exist.
 */
type ExploreApi = { fetchExplorePosts: (section: string, last: ExplorePostEntry | null, size: number) => Promise<ExplorePostEntry[]>; fetchPostById: (id: string) => Promise<unknown>; fetchUserPosts: () => Promise<unknown[]> };

/** The explore tab over its providers, inside a shell whose branch registry the test reads. */
function mountExplore(api: ExploreApi) {
  const cache = new EntityCache();
  const accounts = { currentApi: api as never, currentUserId: 'me' };
  const posts = new PostsStateProvider(cache).update(accounts);
  const users = Object.assign(new UsersProvider(), {
    fetchUserById: async (id: string) => User.placeholder(id, id),
    getCachedUser: (id: string) => User.placeholder(id, id),
    isUserCached: () => false,
  });
  // The same store goes to the follow state here and to the provider below; with two stores the
  // screen would not see the pages fetched.
  const store = new PagedListsStore();
  const explore = new FollowStateProvider().update(accounts as never, users, posts, store);
  // Shared by the follow state and the render kit, so one `advance` moves the time of both.
  const scheduler = new FakeScheduler();
  explore.scheduler = scheduler;
  const refreshers = new Map<string, BranchRefreshController>();
  const navigation: ShellBranchRegistry = {
    scrollControllers: new Map(),
    registerRefreshController: (location, controller) => void refreshers.set(location, controller),
    // Removes a controller only while it is still the one registered, so a page that goes late
    // cannot take away its successor's.
    unregisterRefreshController: (location, controller) => {
      if (refreshers.get(location) === controller) refreshers.delete(location);
    },
  };
  // The shell holds nothing but `navigation`, hence the cast.
  const view = renderKit(
    <ShellContext.Provider value={{ navigation } as unknown as Shell}>
      <Provide type={PagedListsStore} value={store}>
        <Provide type={UsersProvider} value={users}>
          <Provide type={PostsStateProvider} value={posts}>
            <Provide type={FollowStateProvider} value={explore}>
              <ExploreScreen />
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </ShellContext.Provider>,
    { scheduler },
  );
  return { ...view, store, scheduler, explore, refreshers, navigation };
}

describe('explore page', () => {
  it('deals the tiles into two columns by their ratios, a tall one taking the room of two squares beside it', async () => {
    const ratios: Record<string, ImageParams> = {
      tall: new ImageParams('9:16', 9, 16, 9 / 16, 90, 160),
      sq1: new ImageParams('1:1', 1, 1, 1, 100, 100),
      sq2: new ImageParams('1:1', 1, 1, 1, 100, 100),
      wide: new ImageParams('4:3', 4, 3, 4 / 3, 120, 90),
    };
    const api: ExploreApi = {
      // Rows come in the key order of `ratios`, which decides the dealing; a read with a cursor
      // finds nothing more.
      fetchExplorePosts: async (_section, last) => (last ? [] : Object.keys(ratios).map((id) => row(id, `author-${id}`))),
      fetchPostById: async (id: string) => post(id, { userId: `author-${id}`, description: id, imageParams: ratios[id]! }),
      fetchUserPosts: async () => [],
    };
    const { container } = mountExplore(api);
    await settle();
    const column = (c: number) =>
      [...container.querySelectorAll(`[data-explore-column="${c}"] [data-testid="explore-tile"]`)].map((t) => t.getAttribute('aria-label'));
    // In column widths, `tall` is 16/9 ≈ 1.78 high. `sq1` goes right (0 against 1.78), `sq2` under
    // it (1 against 1.78), and `wide` left, since 1.78 is less than the 2 on the right.
    expect([column(0), column(1)]).toEqual([
      ['tall', 'wide'],
      ['sq1', 'sq2'],
    ]);
  });

  it('pages the "special" section and shows the posts that pass, skipping deleted, unsafe and postless rows', async () => {
    const asked: string[] = [];
    // `gone` and `unsafe` each differ from a post that passes in one flag, so each tests one
    // filter.
    const stored = new Map([
      ['ok', post('ok', { userId: 'kim', description: 'kept' })],
      ['gone', post('gone', { userId: 'kim', isDeleted: true })],
      ['unsafe', post('unsafe', { userId: 'kim', safeSearch: false })],
    ]);
    const api = {
      fetchExplorePosts: async (section: string, last: ExplorePostEntry | null, size: number) => {
        asked.push(`${section} after ${last?.postId ?? 'none'} x${size}`);
        // The read has already been recorded above, so a length of 1 means the first one; the
        // refill gets an empty page.
        return asked.length === 1 ? [row('ok'), row('gone'), row('unsafe'), row(undefined)] : [];
      },
      fetchPostById: async (id: string) => stored.get(id) ?? null,
      // With no newest post to fall back on, the row without a post id has nothing to show and is
      // dropped.
      fetchUserPosts: async () => [],
    };
    const { store, scheduler } = mountExplore(api);
    await settle();
    // Three of four rows fell to the filters: one refill asks for the missing entries.
    await advance(scheduler, 250);
    // The refill asks for 21 - 1 = 20. Its "none" does not mean a fresh start: the cursor is the
    // last row read, which has no post id.
    expect([asked, store.idsOf(exploreListKey), screen.getAllByTestId('explore-tile').map((t) => t.getAttribute('aria-label'))]).toEqual([
      ['special after none x21', 'special after none x20'],
      ['ok'],
      ['kept'],
    ]);
    // The cursor is the last row read, not the last one shown. If it stayed at `ok`, the next read
    // would bring the dropped rows again.
    expect(store.lastDocumentOf(exploreListKey)).toEqual(row(undefined));
  });

  it('hands the shell its refresh, which replaces the tiles once the new page came; the grid and its authors go with the account', async () => {
    let round = 0;
    const pages = [[row('old', 'kim')], [row('new', 'lee')]];
    const answer = deferredPage();
    const api: ExploreApi = {
      // Only reads without a cursor raise `round`, so it counts first pages. The second one is
      // held back until the test resolves `answer`.
      fetchExplorePosts: async (_section, last) => (last ? [] : round++ === 0 ? pages[0]! : answer.promise),
      fetchPostById: async (id: string) => post(id, { userId: id === 'old' ? 'kim' : 'lee', description: id }),
      fetchUserPosts: async () => [],
    };
    const { store, explore, refreshers, navigation, unmount } = mountExplore(api);
    await settle();
    const tiles = () => screen.queryAllByTestId('explore-tile').map((t) => t.getAttribute('aria-label'));
    expect([tiles(), navigation.scrollControllers.get('explore')?.vertical?.isAttached]).toEqual([['old'], true]);
    refreshers.get('explore')!.requestRefresh();
    // The second request comes while the first still runs and must not start a read of its own:
    // `round` stays at 2 below.
    refreshers.get('explore')!.requestRefresh();
    await settle();
    expect([round, tiles()]).toEqual([2, ['old']]);
    answer.resolve(pages[1]!);
    await settle();
    // The map of authors is replaced along with the tiles: `kim` has left it and `lee` points to
    // the new post.
    expect([tiles(), [...explore.postOfAuthor]]).toEqual([['new'], [['lee', 'new']]]);
    unmount();
    // Leaving the page takes back its refresh controller but keeps the list; disposing the follow
    // state is what clears the tiles, the cursor and the authors.
    expect([store.idsOf(exploreListKey), refreshers.size]).toEqual([['new'], 0]);
    explore.dispose();
    expect([store.idsOf(exploreListKey), store.lastDocumentOf(exploreListKey), explore.postOfAuthor.size]).toEqual([[], null, 0]);
  });
});

function deferredPage() {
  let resolve!: (rows: ExplorePostEntry[]) => void;
  const promise = new Promise<ExplorePostEntry[]>((res) => (resolve = res));
  return { promise, resolve };
}
