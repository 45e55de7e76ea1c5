// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZofApi } from '../../../backend/data/zof-api';
import { EntityCache } from '../../../backend/model/entity-cache';
import { PostImage } from '../../../backend/model/post-image';
import type { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryImageLoader, setImageLoader } from '../../../platform/image-loader';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../../platform/visibility';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { Provide } from '../../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { renderKit, settle } from '../../../ui/testing/render-kit';
import { ScrollLockController } from '../../../ui/zoom/scroll-lock-controller';
import { SignedInAccount } from '../../../state/account/current-account';
import { SignedInAccountTwin } from '../../../state/account/testing/signed-in-account-twin';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { post, RecordingApi, recordingUsers, user } from '../../../state/posts/testing/recording-api';
import { UsersProvider } from '../../../state/users/users-provider';
import { SavedPostsList } from '../saved-posts-list';
import { PostListViewer } from './PostListViewer';

// jsdom does no layout, so the observer is installed for the whole file, before any viewer is
// rendered.
installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
let scheduler: FakeScheduler;
let loader: InMemoryImageLoader;
// The image loader and the visibility detection are set globally, so each test gets new ones. The
// detection runs on the same FakeScheduler that show hands to renderKit, which keeps the rendered
// tree and the visibility checks on one clock.
beforeEach(() => {
  logs = captureLog();
  loader = new InMemoryImageLoader();
  setImageLoader(loader);
  scheduler = new FakeScheduler();
  setVisibilityDetection(new InMemoryVisibilityDetection(scheduler));
});
// Unmounts the tree first, while the loader and detection it uses are still in place, and only
// then takes them away.
afterEach(() => {
  cleanup();
  setVisibilityDetection(null);
  setImageLoader(null);
  logs.restore();
});

/**
 * The show helper fills the store under this key and passes the same key to the viewer; with two
 * different keys the viewer would not find these ids.
 */
const key = { listId: 'grid', collectionId: 'gradients' };

/** One picture of post `id`, with the grid's 400 size and the card's 1280 size at their own addresses. */
function picture(id: string): PostImage {
  // The size is part of the address, so a test can tell from a src alone which picture is on
  // screen.
  const at = (size: number) => `https://media.test/${id}_${size}.jpg`;
  return new PostImage({
    type: 'image',
    imageUrl100: at(100),
    imageUrl200: at(200),
    imageUrl400: at(400),
    imageUrl640: at(640),
    imageUrl1280: at(1280),
    imageUrl2560: at(2560),
    videoUrl: undefined,
    videoDurationSeconds: 0,
    videoIsMuted: false,
    canvasItems: [],
    isCapturedInApp: false,
  });
}

/** The viewer over `ids`: the posts in `cached` are in the cache, their authors only when in `known`. */
function show(ids: string[], cached: string[], known: Map<string, User>, label: string | null = null) {
  const api = new RecordingApi();
  const accounts = api.account();
  const users = recordingUsers([], known);
  const posts = new PostsStateProvider(new EntityCache()).update(accounts);
  // An id left out of cached stays in the list without a post, which is how a test makes a missing
  // one. The post helper names the author "author-" plus the id, as the known maps expect.
  for (const id of cached) posts.cachePost(post(id, { images: [picture(id)] }));
  const store = new PagedListsStore();
  // Filled before the render, so the viewer has its ids on the first build.
  store.addIds(key, ids);
  renderKit(
    <Provide type={ScrollLockController} create={() => new ScrollLockController()}>
      <Provide type={PagedListsStore} value={store}>
        <Provide type={PostsStateProvider} value={posts}>
          <Provide type={SavedPostsList} value={new SavedPostsList().update(accounts, users, store)}>
            <Provide type={SignedInAccount} value={new SignedInAccountTwin(user('me'), api.api as unknown as ZofApi)}>
              <Provide type={UsersProvider} value={Object.assign(new UsersProvider(), users)}>
                <PostListViewer listKey={key} initialIndex={0} label={label} onIndexChanged={() => {}} onClose={() => {}} />
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>,
    { scheduler },
  );
}

describe('the post list viewer', () => {
  it('shows a card per post whose author is known, and an empty box for a post or author missing from the caches', async () => {
    // p1 has both post and author, p2 has a post but no known author, and p3 is listed with no
    // cached post, so only p1 can become a card.
    show(['p1', 'p2', 'p3'], ['p1', 'p2'], new Map([['author-p1', user('author-p1')]]));
    await settle();
    expect(screen.getAllByTestId('post-card').map((c) => c.getAttribute('data-post-id'))).toEqual(['p1']);
    // A missing card alone would not show why it is missing; the log line proves the
    // unknown-author case was reached.
    expect(logs.lines).toContain('[PostListViewer]: user is null. Skip item build');
    expect(screen.getByRole('heading').textContent).toBe('Posts');
  });

  it('over an empty list says there is no post yet, under the grid\'s label', async () => {
    show([], [], new Map(), '#gradients');
    await settle();
    expect(screen.getByTestId('post-list-viewer').textContent).toContain('No Post Yet');
    expect(screen.getByRole('heading').textContent).toBe('#gradients');
    expect(screen.queryByTestId('post-card')).toBeNull();
  });

  it("shows the tapped tile's picture on the first card until the card's own is decoded, and on no other card", async () => {
    const ids = ['p1', 'p2'];
    show(ids, ids, new Map(ids.map((id) => [`author-${id}`, user(`author-${id}`)])));
    await settle();
    // Gives the sources of the tile pictures inside one card, so an empty array means the card is
    // there without one.
    const tilePictureOf = (id: string) =>
      within(screen.getAllByTestId('post-card').find((c) => c.getAttribute('data-post-id') === id)!)
        .queryAllByTestId('post-list-viewer-tile-picture')
        .map((img) => img.getAttribute('src'));
    // No load has completed yet, so the first card still borrows the grid's 400 picture.
    expect([tilePictureOf('p1'), tilePictureOf('p2')]).toEqual([['https://media.test/p1_400.jpg'], []]);

    const own = loader.pending.find((load) => load.source.kind === 'network' && load.source.url === 'https://media.test/p1_1280.jpg')!;
    // Completing the 1280 load by hand plays the moment the card's own picture is decoded; act
    // lets React apply the resulting updates.
    act(() => own.complete(1280, 1280));
    await settle();
    expect(tilePictureOf('p1')).toEqual([]);
  });
});
