import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import { PagedListsStore, type PagedListKey } from '../../ui/lists/paged-lists-store';
import { Provide } from '../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';
import type { PostListOpening, ScreenRouteTable } from '../../ui/navigation/screen-routes';
import { RecordingScreenRoutes } from '../../ui/testing/recording-screen-routes';
import { finger, renderKit, settle } from '../../ui/testing/render-kit';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { post } from '../../state/posts/testing/recording-api';
import type { ProfileHeaderState } from './profile-header-state';
import { ProfilePostsSection } from './ProfilePostsSection';

// jsdom does no layout, so the phone-sized observer has to be in place before the first render for
// code that waits for a size.
installPhoneSizedResizeObserver();
afterEach(cleanup);

/**
 * The page state and the store share this key; ids stored under another one would not reach the
 * section.
 */
const key: PagedListKey = { listId: 'posts_kim', collectionId: 'kim' };

/** The page state the section reads, with only the flags it looks at. */
class SectionState extends ChangeNotifier {
  /**
   * The defaults describe a loaded, visible profile without errors, so a test passes only the
   * flags that differ.
   */
  isPostsLoading = false;
  canShowContent = true;
  isPrivateLocked = false;
  isContentHidden = false;
  loadFailed = false;
  postsFetchFailed = false;
  refreshes = 0;
  readonly postsKey = key;
  constructor(readonly user: User) {
    super();
  }
  /**
   * Counts the call and changes no flag, so the section stays as it was after a retry.
   */
  refresh(): Promise<void> {
    this.refreshes++;
    return Promise.resolve();
  }
}

/**
 * The given fields overwrite those of the placeholder, and an undefined value overwrites too,
 * which lets a table row stand for a user without a stored grid shape.
 */
function kim(fields: Partial<User> = {}): User {
  return Object.assign(User.placeholder('kim', 'kim'), fields);
}

/** The section over a store holding `held` ids, of which `cached` are in the post cache. */
function mount(options: { user?: User; flags?: Partial<SectionState>; held?: string[]; cached?: string[]; atEnd?: boolean; routes?: RecordingScreenRoutes } = {}) {
  const state = Object.assign(new SectionState(options.user ?? kim({ postsCount: 3 })), options.flags ?? {});
  const store = new PagedListsStore();
  store.addIds(key, options.held ?? []);
  // The end counts as reached unless a test says otherwise; the loading and failed cases pass
  // false.
  store.setReachedEnd(key, options.atEnd ?? true);
  const posts = new PostsStateProvider(new EntityCache());
  // Without a cached list every held id gets a post. Passing fewer ids leaves the others in the
  // list with no post behind them, as after an eviction.
  for (const id of options.cached ?? options.held ?? []) posts.cachePost(post(id, { userId: 'kim', description: `post ${id}` }));
  const view = renderKit(
    <Provide type={PagedListsStore} value={store}>
      <Provide type={PostsStateProvider} value={posts}>
        <ProfilePostsSection state={state as unknown as ProfileHeaderState} />
      </Provide>
    </Provide>,
    { routes: options.routes },
  );
  return { ...view, state };
}

// jsdom spells a ratio as "0.75 / 1"; its first number is the width to height.
const ratios = (container: HTMLElement, selector: string) => [...container.querySelectorAll<HTMLElement>(selector)].map((cell) => parseFloat(cell.style.aspectRatio));

describe('a profile\u2019s posts section', () => {
  // The placeholder follows the post count up to a limit: 5 posts give 5 cells, 500 give 21.
  // Without a stored ratio the cells are 0.75 wide to 1 high.
  it.each([
    ['5 posts show 5 cells', 5, undefined, 5, 0.75],
    ['500 posts show 21 cells', 500, undefined, 21, 0.75],
    ['a square grid keeps its shape while loading', 4, 1, 4, 1],
  ])('loading: %s', (_name, postsCount, gridRatio, cells, ratio) => {
    const { container } = mount({ user: kim({ postsCount, postsGridAspectRatio: gridRatio }), flags: { isPostsLoading: true }, atEnd: false });
    const shapes = ratios(container, '[data-loading-grid] > div');
    // The set folds equal ratios together, so a single entry proves that all cells have the same
    // shape.
    expect([shapes.length, new Set(shapes)]).toEqual([cells, new Set([ratio])]);
  });

  it.each([
    ['no stored shape gives portrait cells', undefined, 0.75],
    ['a square grid', 1, 1],
  ])('%s, and an evicted post leaves an empty box of the same shape', async (_name, gridRatio, ratio) => {
    // Three ids are held but 'b' is not cached, so the middle cell must stay as an empty box;
    // dropping it would move 'c' into its place.
    const { container } = mount({ user: kim({ postsCount: 3, postsGridAspectRatio: gridRatio }), held: ['a', 'b', 'c'], cached: ['a', 'c'] });
    await settle();
    const cells = [...container.querySelectorAll('[data-list-row] > *')].map((cell) => cell.querySelector('[data-post-id]')?.getAttribute('data-post-id') ?? 'empty');
    expect(cells).toEqual(['a', 'empty', 'c']);
    expect([ratios(container, '[data-post-id]'), ratios(container, '[data-testid="profile-grid-empty-cell"]')]).toEqual([[ratio, ratio], [ratio]]);
  });

  it('opens the viewer over the profile\u2019s posts at the tapped tile', async () => {
    const routes = new RecordingScreenRoutes();
    const table = routes.table;
    const lists: (PostListOpening | undefined)[] = [];
    // Wraps the recording table before mounting: openPost notes the list it was given and then
    // passes the call on, so routes.opened is still filled.
    (routes as { table: ScreenRouteTable }).table = (navigator) => ({
      ...table(navigator),
      openPost: (postId, options) => {
        lists.push(options?.list);
        return table(navigator).openPost(postId, options);
      },
    });
    mount({ held: ['a', 'b'], routes });
    await settle();
    finger.tap(screen.getByLabelText('post b'));
    await settle();
    // The viewer gets the key of the profile's own list and the place of the tapped tile in it:
    // 'b' is second, so the index is 1.
    expect([routes.opened, lists.map((list) => [list?.listKey, list?.initialIndex, list?.label])]).toEqual([['post b'], [[key, 1, null]]]);
  });

  // The hidden case keeps an id in the store to show that the flag wins over held posts, while the
  // failed case needs an empty store to show its error text.
  it.each([
    ['a user with no posts, after the empty first page', {}, [], true, 'No Post Yet'],
    ['a hidden profile, even with ids stored', { isContentHidden: true, canShowContent: false }, ['a'], true, 'No Post Yet'],
    ['a failed first page with nothing stored', { postsFetchFailed: true }, [], false, 'Something went wrong. Try again'],
  ])('%s: the text, no tiles', async (_name, flags, held, atEnd, text) => {
    const { container } = mount({ flags, held, atEnd });
    await settle();
    expect(container.textContent).toContain(text);
    expect(container.querySelector('[data-post-id]')).toBeNull();
  });

  it('retries a failed first page with a refresh', async () => {
    const { state } = mount({ flags: { loadFailed: true }, atEnd: false });
    await settle();
    finger.tap(screen.getByRole('button', { name: 'Something went wrong. Try again' }));
    // Read without waiting, so the tap itself has to call refresh, and just once.
    expect(state.refreshes).toBe(1);
  });
});
