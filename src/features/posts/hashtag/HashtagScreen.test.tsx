// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Post } from '../../../backend/model/post';
import { Hashtag } from '../../../backend/model/social-records';
import { PagedListsStore, type PagedListKey } from '../../../ui/lists/paged-lists-store';
import { Provide } from '../../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { renderKit, settle } from '../../../ui/testing/render-kit';
import { HashtagPostsList } from '../../../state/posts/hashtag-posts-list';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { hashtagLoadingView } from './hashtag-page';
import { HashtagScreen } from './HashtagScreen';

// jsdom has no ResizeObserver of its own, so one must be in place before the first render.
installPhoneSizedResizeObserver();
afterEach(cleanup);

/** The tag's record and its pages as the test gives them; each fetch waits for the test. */
class FakeHashtagPosts extends HashtagPostsList {
  /**
   * Starts empty, so the page has to fetch the tag's record before it can show a count.
   */
  cached: Hashtag | null = null;
  readonly fetched: string[] = [];
  readonly pages: { key: PagedListKey; resolve: (ids: string[]) => void; reject: (e: Error) => void }[] = [];
  constructor(private readonly store: PagedListsStore, private readonly record: Hashtag | null) {
    super();
  }
  override getCachedHashtag(): Hashtag | null {
    return this.cached;
  }
  /**
   * Keeps the name exactly as the page passed it, and fills the cache before the promise settles,
   * so the redraw that follows the fetch finds the record.
   */
  override fetchHashtag(name: string): Promise<Hashtag | null> {
    this.fetched.push(name);
    this.cached = this.record;
    return Promise.resolve(this.record);
  }
  /**
   * The promise's executor runs at once, so the entry is in pages as soon as the page asks.
   * Resolving stores the ids and marks the end if there were none; rejecting skips the store and
   * passes the error to the caller.
   */
  override fetchPosts(key: PagedListKey): Promise<void> {
    return new Promise<string[]>((resolve, reject) => this.pages.push({ key, resolve, reject })).then((ids) => {
      this.store.addIds(key, ids);
      this.store.setReachedEnd(key, ids.length === 0);
    });
  }
}

function open(record: Hashtag | null, pages = 1) {
  const store = new PagedListsStore();
  const posts = new PostsStateProvider();
  // Any id starting with "p" has a post in the cache; other ids have none.
  vi.spyOn(posts, 'getCachedPost').mockImplementation((id: string) => (id.startsWith('p') ? Post.stub(id) : null));
  const hashtags = new FakeHashtagPosts(store, record);
  const ui = (
    <Provide type={PagedListsStore} value={store}>
      <Provide type={PostsStateProvider} value={posts}>
        <Provide type={HashtagPostsList} value={hashtags}>
          {Array.from({ length: pages }, (_, i) => (
            <HashtagScreen key={i} hashtag="Gradients" />
          ))}
        </Provide>
      </Provide>
    </Provide>
  );
  // With more than one page, all of them share this store and this fake, so only their list keys
  // keep them apart.
  return { kit: renderKit(ui), store, hashtags };
}

describe('hashtag page', () => {
  // Below 1 gives a spinner; from 1 up the count is capped, so 42 stays 42 and 100 becomes 42.
  it.each([
    [0, { kind: 'spinner' }],
    [1, { kind: 'tiles', count: 1 }],
    [42, { kind: 'tiles', count: 42 }],
    [100, { kind: 'tiles', count: 42 }],
  ])('a tag of %i posts loads under %j', (count, view) => {
    expect(hashtagLoadingView(count)).toEqual(view);
  });

  it('a tag of 0 posts: no count, a spinner while loading, then "No Post Yet"', async () => {
    const { hashtags } = open(new Hashtag('gradients', 0));
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('#gradients');
    // The title is normalized for display, but the fetch gets the name as it was given, capital
    // included.
    expect(hashtags.fetched).toEqual(['Gradients']);
    expect(screen.queryByTestId('hashtag-posts-count')).toBeNull();
    expect(screen.getByTestId('hashtag-loading-spinner')).toBeTruthy();
    // An empty page marks the end, and the empty view needs both: no ids and the end reached.
    await act(async () => hashtags.pages[0]!.resolve([]));
    expect(screen.getByText('No Post Yet')).toBeTruthy();
  });

  it('a tag of 100 posts: the count once its record is read, 42 shimmering tiles, then the grid', async () => {
    const { hashtags } = open(new Hashtag('gradients', 100));
    await settle();
    expect(screen.getByTestId('hashtag-posts-count').textContent).toBe('100 posts');
    // The first page of posts is still pending here. The record alone has turned the spinner into
    // tiles, 100 being capped at 42.
    expect(document.querySelectorAll('[data-loading-grid] > *')).toHaveLength(42);
    await act(async () => hashtags.pages[0]!.resolve(['p1', 'p2']));
    // The tiles themselves need a laid-out viewport: the Chromium journey shows them.
    expect(screen.getByTestId('hashtag-grid')).toBeTruthy();
    expect(document.querySelector('[data-loading-grid]')).toBeNull();
  });

  it('a failed first page offers a retry', async () => {
    const { hashtags } = open(new Hashtag('gradients', 3));
    await settle();
    // The record was read without trouble; only the fetch of posts fails, which is enough to
    // replace the loading view with the retry button.
    await act(async () => hashtags.pages[0]!.reject(new Error('down')));
    expect(screen.getByRole('button', { name: 'Something went wrong. Try again' })).toBeTruthy();
  });

  it('two pages of one tag keep lists of their own, forgotten when they close', async () => {
    const { hashtags, store, kit } = open(new Hashtag('gradients', 2), 2);
    await settle();
    // Keys come in the order of the fetches, not of the pages on screen. As pages[0] holds both
    // the key a and its resolver, the checks below hold whichever page asked first.
    const [a, b] = hashtags.pages.map((p) => p.key);
    expect(a!.collectionId).toBe('Gradients');
    expect(a!.listId).not.toBe(b!.listId);
    await act(async () => hashtags.pages[0]!.resolve(['p1']));
    expect(store.idsOf(a!)).toEqual(['p1']);
    expect(store.idsOf(b!)).toEqual([]);
    // Unmounting runs the page's cleanup, which drops its list from the store; the store itself
    // lives on and can still be asked.
    kit.unmount();
    expect(store.idsOf(a!)).toEqual([]);
  });
});
