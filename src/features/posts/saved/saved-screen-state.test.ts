import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date-time';
import { captureLog } from '../../../core/log';
import { SavedPost, SavedPostsCollection } from '../../../backend/model/saved-post';
import { post } from '../../../state/posts/testing/recording-api';
import { SavedScreenState } from './saved-screen-state';

// The "Saved" page: its preview and collections page by page, and edits and deletions that are
// awaited, said only once stored, and undone on the tile when the write fails.

const at = DateTime.fromMilliseconds(0);
const collection = (id: string, cover?: string) => new SavedPostsCollection(id, `title ${id}`, cover, at);
const saved = (id: string) => new SavedPost(id, 'a', 'image', at, at, []);

/**
 * By default there is one page with c1 (cover p1) and c2 (no cover), then an empty page. Ids in
 * missing are answered with null, and fail names the write that is refused.
 */
function world(options: { preview?: string[]; pages?: SavedPostsCollection[][]; missing?: string[]; fail?: 'update' | 'delete' } = {}) {
  const events: string[] = [];
  let pages = options.pages ?? [[collection('c1', 'p1'), collection('c2')], []];
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver when world
  // returns it.
  const held = new Promise<void>((r) => (release = r));
  let refreshing = false;
  const state = new SavedScreenState({
    saved: {
      fetchSavedPostsPreview: async () => (options.preview ?? ['p1', 'p2', 'p3']).map(saved),
      fetchCollections: async () => {
        // Pages are handed out in the order of the calls and the cursor is ignored; once they are
        // used up, the answer is an empty page.
        const [page, ...rest] = pages;
        pages = rest;
        return page ?? [];
      },
      updateCollection: async (id, cover, title) => {
        events.push(`write update ${id} ${cover} ${title}`);
        await held;
        if (options.fail === 'update') throw new Error('refused');
      },
      deleteCollection: async (id) => {
        events.push(`write delete ${id}`);
        await held;
        if (options.fail === 'delete') throw new Error('refused');
      },
    },
    fetchPostById: async (id) => ((options.missing ?? []).includes(id) ? null : post(id)),
    isRefreshing: () => refreshing,
    toast: (text) => events.push(`toast ${text}`),
    errorToast: (text) => events.push(`error ${text}`),
    texts: () => ({ saved: 'Saved', deleted: 'Deleted', somethingWentWrong: 'Something went wrong. Try again' }),
    // Notes the tiles as they stand at this redraw, as title/cover with a dash for no cover; a
    // later change to the collections does not alter the noted text.
    rebuild: () => events.push(`tiles ${state.collections.map((c) => `${c.title}/${c.coverPostId ?? '-'}`).join(',')}`),
  });
  return { state, events, release, setRefreshing: (r: boolean) => (refreshing = r) };
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  // The refused writes are logged by the state, so the log is captured for each test and restored
  // after it.
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('the saved page', () => {
  it('keeps the preview in saved order without missing posts, and pages the collections to an empty page', async () => {
    const w = world({ preview: ['p1', 'gone', 'p3'], missing: ['gone'] });
    await w.state.fetchPage();
    // 'gone' is answered with null and drops out of the preview; c2 has no cover, so only p1 is
    // read as one.
    expect([[...w.state.preview.keys()], w.state.collections.map((c) => c.collectionId), [...w.state.covers.keys()], w.state.endReached]).toEqual([
      ['p1', 'p3'],
      ['c1', 'c2'],
      ['p1'],
      false,
    ]);
    await w.state.fetchPage();
    // Two collections on the first page did not end the paging; only the empty second page does.
    expect(w.state.endReached).toBe(true);
  });

  it('a refresh starts again from the first page', async () => {
    const w = world({ pages: [[collection('c1')], [collection('c2')], [collection('c1')]] });
    await w.state.fetchPage();
    await w.state.fetchPage();
    w.setRefreshing(true);
    w.state.onRefresh();
    await w.state.fetchPage();
    // Without the clearing on refresh the list would be c1, c2, c1.
    expect(w.state.collections.map((c) => c.collectionId)).toEqual(['c1']);
  });

  it.each([
    ['a stored edit', undefined, ['tiles Sea/p9,title c2/-', 'write update c1 p9 Sea', 'toast Saved']],
    ['a failed edit puts the tile back', 'update', ['tiles Sea/p9,title c2/-', 'write update c1 p9 Sea', 'tiles title c1/p1,title c2/-', 'error Something went wrong. Try again']],
  ] as const)('%s', async (_name, fail, events) => {
    // Loading a page records no events, so the expected lists start with the redraw of the edit
    // itself.
    const w = world({ fail });
    await w.state.fetchPage();
    const done = w.state.onCollectionUpdated('c1', 'Sea', post('p9'));
    // Nothing is said before the write has answered.
    await Promise.resolve();
    // The tile has already changed and the write has begun, but its answer is still held back.
    expect(w.events.some((e) => e.startsWith('toast') || e.startsWith('error'))).toBe(false);
    w.release();
    await done;
    expect(w.events).toEqual(events);
  });

  it.each([
    ['a stored deletion', undefined, ['tiles title c2/-', 'write delete c1', 'toast Deleted']],
    ['a failed deletion brings the tile back in its place', 'delete', ['tiles title c2/-', 'write delete c1', 'tiles title c1/p1,title c2/-', 'error Something went wrong. Try again']],
  ] as const)('%s', async (_name, fail, events) => {
    const w = world({ fail });
    await w.state.fetchPage();
    const done = w.state.onCollectionDeleted('c1');
    await Promise.resolve();
    expect(w.events.some((e) => e.startsWith('toast') || e.startsWith('error'))).toBe(false);
    w.release();
    await done;
    // On failure c1 returns to index 0, ahead of c2, with its title and cover unchanged.
    expect(w.events).toEqual(events);
  });
});
