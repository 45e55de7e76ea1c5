/*
 * Runs the panel's state class without drawing it, over in-memory fakes that share one list of
 * events. Writes, saves, toasts, haptics and closing each append a line as they happen, so
 * comparing the whole list checks their order as well as their presence. Each test calls load()
 * before acting, because that call fills the saved record and the collections which the later
 * steps read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date-time';
import { captureLog } from '../../../core/log';
import { SavedPost, SavedPostsCollection } from '../../../backend/model/saved-post';
import { post } from '../../../state/posts/testing/recording-api';
import { AddToCollectionState } from './add-to-collection-state';

// The add-to-collection panel: the mark answers the tap, the toast follows the write, and a
// failed write takes the mark back with the generic toast.

const at = DateTime.fromMilliseconds(0);
const trips = new SavedPostsCollection('c1', 'Trips', 'cover1', at);
const food = new SavedPostsCollection('c2', 'Food', undefined, at);

interface World {
  events: string[];
  state: AddToCollectionState;
}

function world(options: { saved?: string[] | null; collections?: SavedPostsCollection[]; fail?: 'add' | 'remove' | 'create' | 'save' } = {}): World {
  const events: string[] = [];
  const p = post('p1');
  const record = (ids: string[]) => new SavedPost('p1', 'author-p1', 'image', at, at, ids);
  // Called after the event is pushed, so a refused write still shows in the list. Thrown inside an
  // async fake, the error reaches the state class as a rejected promise.
  const fail = (what: string) => {
    if (options.fail === what) throw new Error(`${what} refused`);
  };
  // One full page, then an empty one. The class sets endReached only on an empty page, so the end
  // takes a second load() to find.
  let pages = [options.collections ?? [trips, food], []];
  const state: AddToCollectionState = new AddToCollectionState(p, {
    saved: {
      fetchSavedPost: async () => (options.saved === null || options.saved === undefined ? null : record(options.saved)),
      fetchCollections: async () => {
        const [page, ...rest] = pages;
        pages = rest;
        return page ?? [];
      },
      addPostToCollection: async (postId, id) => {
        // Reads the mark at the moment of the write: marked=true proves that it was set before the
        // write was sent, not after it succeeded.
        events.push(`write add ${postId} ${id} marked=${state.savedRecord?.collections.includes(id)}`);
        fail('add');
      },
      removePostFromCollection: async (id, postId) => {
        events.push(`write remove ${id} ${postId}`);
        fail('remove');
      },
      createCollection: async (coverPostId, title) => {
        events.push(`create "${title}" cover ${coverPostId}`);
        fail('create');
        return new SavedPostsCollection('new', title, coverPostId ?? undefined, at);
      },
    },
    fetchPostById: async (id) => post(id),
    savePost: async () => {
      events.push('save');
      fail('save');
      return record([]);
    },
    toast: (text) => events.push(`toast ${text}`),
    haptic: () => events.push('haptic'),
    texts: () => ({ addedToCollection: (t) => `Added to ${t}`, removedFromCollection: (t) => `Removed from ${t}`, somethingWentWrong: 'Something went wrong. Try again' }),
    rebuild: () => {},
    close: () => events.push('close'),
  });
  return { events, state };
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('the add-to-collection panel', () => {
  it('loads the record, the collections and their covers', async () => {
    const { state } = world({ saved: ['c2'] });
    await state.load();
    // Food has no cover id, so no post is fetched for it and the map holds cover1 alone.
    expect([state.busy, state.showsList, state.collections.map((c) => c.title), [...state.covers.keys()], state.isInCollection(food), state.isInCollection(trips)]).toEqual([
      false,
      true,
      ['Trips', 'Food'],
      ['cover1'],
      true,
      false,
    ]);
    // The second load gets the empty page: the end is reached and the two collections stay as they
    // were, without duplicates.
    await state.load();
    expect([state.endReached, state.collections.length]).toEqual([true, 2]);
  });

  it('a user without collections names a new one at once', async () => {
    const { state } = world({ collections: [] });
    await state.load();
    expect([state.busy, state.showsList]).toEqual([false, false]);
  });

  // Columns are the name, the saved ids (null for a post not saved yet), the write that fails, the
  // collection tapped, the expected events and the final mark. Only adding gives a haptic. A
  // failed save returns before any mark is set, so neither a haptic nor a collection write
  // follows.
  it.each([
    ['a post not saved yet is saved first, then added', null, undefined, trips, ['save', 'haptic', 'write add p1 c1 marked=true', 'toast Added to Trips'], true],
    ['a marked collection is left', ['c1'], undefined, trips, ['write remove c1 p1', 'toast Removed from Trips'], false],
    ['a failed add takes the mark back', [], 'add', trips, ['haptic', 'write add p1 c1 marked=true', 'toast Something went wrong. Try again'], false],
    ['a failed removal puts the mark back', ['c1'], 'remove', trips, ['write remove c1 p1', 'toast Something went wrong. Try again'], true],
    ['a failed save writes no collection', null, 'save', trips, ['save', 'toast Something went wrong. Try again'], false],
  ] as const)('%s', async (_name, saved, fail, collection, events, marked) => {
    // The rows are readonly through "as const", while the class splices the record's ids in place;
    // the copy gives it an array it may change.
    const w = world({ saved: saved === null ? null : [...saved], fail });
    await w.state.load();
    await w.state.toggleCollection(collection);
    expect(w.events).toEqual(events);
    expect(w.state.isInCollection(collection)).toBe(marked);
  });

  it('creates a trimmed collection with the post as cover, adds the post and closes', async () => {
    const w = world({ saved: null });
    await w.state.load();
    w.state.newCollectionMode = true;
    // A title of blanks trims to nothing and returns early, so it leaves no event in the list
    // below.
    await w.state.createAndAdd('   ');
    await w.state.createAndAdd('  Sea  ');
    // Here marked=false is right: createAndAdd sets no mark, and its haptic waits for the write
    // because the panel closes next.
    expect(w.events).toEqual(['create "Sea" cover p1', 'save', 'write add p1 new marked=false', 'haptic', 'toast Added to Sea', 'close']);
  });

  it('a failed creation stays in new-collection mode, ready for another Done', async () => {
    const w = world({ saved: [], fail: 'create' });
    await w.state.load();
    w.state.newCollectionMode = true;
    await w.state.createAndAdd('Sea');
    expect([w.events.at(-1), w.state.busy, w.state.newCollectionMode, w.state.canPop()]).toEqual(['toast Something went wrong. Try again', false, true, false]);
    // Back returns to the list only because load() brought two collections; with none,
    // new-collection mode would stay on.
    w.state.onBack();
    expect([w.state.newCollectionMode, w.state.canPop()]).toEqual([false, true]);
  });
});
