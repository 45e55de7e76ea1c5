// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageParams } from '../../backend/model/image-params';
import { Post } from '../../backend/model/post';
import { setLogFunction } from '../../core/log';
import { PagedListsStore, type PagedListKey } from '../lists/paged-lists-store';
import type { PostListOpening, PostScreenOptions } from '../navigation/screen-routes';
import { Provide } from '../providers';
import { finger, renderKit, settle } from '../testing/render-kit';
import { RecordingScreenRoutes } from '../testing/recording-screen-routes';
import { ContainerTransitionController } from '../transitions/container-transition-controller';
import { PostGridTile, postMediaHeroTag } from './PostGridTile';

// Dropped taps and failed openings both write to the log, and these tests cause both on purpose.
setLogFunction(() => {});
afterEach(cleanup);

const key: PagedListKey = { listId: 'grid', collectionId: 'gradients' };
const ids = ['p0', 'p1', 'p2', 'p3'];
/**
 * Every field but the id and the description is the same for all tiles, so an expectation can tell
 * posts apart by id alone.
 */
const postOf = (postId: string) => new Post({ postId, userId: 'u1', type: 'image', description: `post ${postId}`, imageParams: ImageParams.defaultPost, isCapturedInApp: false });

/** The port with an `openPost` the test answers: each opening waits until the test settles it. */
function portWithPendingOpenings() {
  const recording = new RecordingScreenRoutes();
  const openings: { postId: string; options: PostScreenOptions | undefined; resolve: () => void; reject: (e: Error) => void }[] = [];
  // Keeps the recorder's other routes for the navigator and replaces openPost alone.
  const table: RecordingScreenRoutes['table'] = (navigator) => ({
    ...recording.table(navigator),
    // The promise stays pending, which to the tile means a viewer that is loading or open. Its
    // executor runs at once, so the opening is in the list as soon as openPost has been called.
    openPost: (postId, options) => new Promise<void>((resolve, reject) => openings.push({ postId, options, resolve, reject })),
  });
  // The recorder becomes the prototype, so its other members still answer while the own table
  // property hides the inherited one.
  return { routes: Object.assign(Object.create(recording) as RecordingScreenRoutes, { table }), openings };
}

function renderGrid() {
  const store = new PagedListsStore();
  // The tiles turn a viewer's index back into a post id through this store, so index 3 must give
  // "p3" here.
  store.addIds(key, ids);
  // One controller serves all four tiles; its isOpened flag is how a tap on one tile blocks the
  // others.
  const controller = new ContainerTransitionController();
  const scrolled: number[] = [];
  const { routes, openings } = portWithPendingOpenings();
  renderKit(
    <Provide type={PagedListsStore} value={store}>
      {ids.map((id, index) => (
        <PostGridTile key={id} post={postOf(id)} aspectRatio={0.75} list={{ listKey: key, index, label: '#gradients', controller, scrollToIndex: (i) => scrolled.push(i) }} />
      ))}
    </Provide>,
    { routes },
  );
  return { controller, scrolled, openings };
}

/**
 * Lists the visible flag of each tile's source wrapper in grid order, so one array shows which
 * tile is hidden.
 */
const visibility = () => screen.getAllByTestId('post-grid-tile').map((tile) => tile.closest('[data-container-source]')!.getAttribute('data-visible'));
const tap = (index: number) => finger.tap(screen.getAllByTestId('post-grid-tile')[index]!);

describe('post grid tile over a list', () => {
  it('opens the viewer at the tapped tile, hides that tile and takes no second tap while open', async () => {
    const { controller, openings } = renderGrid();
    tap(1);
    expect(openings).toHaveLength(1);
    const list = openings[0]!.options!.list!;
    expect([openings[0]!.postId, list.initialIndex, list.label, list.listKey]).toEqual(['p1', 1, '#gradients', key]);
    // The key is built from list, post and index, here "grid_post_p1_1".
    expect(controller.activeKey).toBe(postMediaHeroTag('grid', 'p1', 1));
    expect(visibility()).toEqual(['true', 'false', 'true', 'true']);

    // Still loading the viewer's screen, and once open: other tiles are dropped alike.
    tap(2);
    tap(1);
    expect(openings).toHaveLength(1);
    expect(controller.activeKey).toBe(postMediaHeroTag('grid', 'p1', 1));
  });

  it('follows the post in view: that tile becomes the source and the grid scrolls to it, not for the tapped one', async () => {
    const { scrolled, openings } = renderGrid();
    tap(1);
    const list: PostListOpening = openings[0]!.options!.list!;
    // The viewer reports the tapped post itself: the active key is set to the same tile again, and
    // equal indexes skip the scroll.
    act(() => list.onIndexChanged(1, 1));
    expect(scrolled).toEqual([]);
    expect(visibility()).toEqual(['true', 'false', 'true', 'true']);
    // Index 3 resolves to "p3", so the source moves to "grid_post_p3_3", tile 1 shows again and
    // the grid is asked to scroll to 3.
    act(() => list.onIndexChanged(1, 3));
    expect(scrolled).toEqual([3]);
    expect(visibility()).toEqual(['true', 'true', 'true', 'false']);
    // An index past the list's end (a page removed meanwhile) moves nothing.
    act(() => list.onIndexChanged(1, 9));
    expect(scrolled).toEqual([3]);
    expect(visibility()).toEqual(['true', 'true', 'true', 'false']);
  });

  it('a viewer that fails to open shows the tile again and lets the grid open another', async () => {
    const { controller, openings } = renderGrid();
    tap(0);
    openings[0]!.reject(new Error('chunk failed'));
    // The tile recovers in a catch handler, which runs after the rejection and not within it;
    // until then the controller still counts as opened.
    await settle();
    expect(controller.isOpened).toBe(false);
    expect(visibility()).toEqual(['true', 'true', 'true', 'true']);
    // This tap gets through because the failure has reset isOpened; otherwise the list below would
    // hold "p0" alone.
    tap(2);
    expect(openings.map((o) => o.postId)).toEqual(['p0', 'p2']);
  });
});
