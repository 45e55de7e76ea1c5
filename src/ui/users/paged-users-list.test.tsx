/*
 * Exercises the list model first and then the screen that draws it, both fed by the same fixture
 * of scripted pages. A fetch asks for a page with the current cursor and then looks up that page's
 * users; both calls go into one event log, so their order and arguments can be compared directly.
 * The model tests await each fetch, while the screen tests let the pending promises settle before
 * reading the rows.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LikeRecord } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { renderKit, settle } from '../testing/render-kit';
import { PagedUsersList, type PagedUsersLookup } from './paged-users-list';
import { PagedUsersListScreen } from './PagedUsersListScreen';
import { installPhoneSizedResizeObserver } from '../testing/phone-sized-layout';

// Installed as the module loads, before any test renders a list.
installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
// Unmounting comes first, so anything logged while the screen goes away is still captured.
afterEach(() => {
  cleanup();
  logs.restore();
});

/** Pages served in order; every call and every users fetch lands in one event log. */
function fixture(pages: string[][], known: (id: string) => boolean = () => true) {
  const events: string[] = [];
  // Filled only by fetchUsersByIds, so a user cannot be read from the cache before its page was
  // looked up.
  const cache = new Map<string, User>();
  let next = 0;
  // The cursor is logged but does not choose the page; call order does. Calls beyond the script
  // get an empty page, which the list takes as the end.
  const loadPage = (cursor: LikeRecord | null) => {
    events.push(`page after ${cursor?.userId ?? 'none'}`);
    const page = pages[next++] ?? [];
    return Promise.resolve(page.map((id) => new LikeRecord(id)));
  };
  const users: PagedUsersLookup = {
    fetchUsersByIds: (ids) => {
      // Logged before filtering, so ids that turn out to be unknown still appear in the event.
      events.push(`users ${ids.join(',')}`);
      const found = ids.filter(known).map((id) => User.placeholder(id, `name_${id}`));
      for (const user of found) cache.set(user.id, user);
      return Promise.resolve(found);
    },
    getCachedUser: (id) => cache.get(id) ?? null,
  };
  return { events, loadPage, users };
}

describe('paged users list', () => {
  it('chains cursors page by page, ends on an empty page and keeps its cursor there', async () => {
    const f = fixture([['a', 'b'], ['c'], []]);
    const list = new PagedUsersList(f.loadPage, f.users);
    const states: string[] = [];
    // Takes a snapshot at each notification; three entries for three fetches show that each fetch
    // notifies once.
    list.addListener(() => states.push(`${list.records.map((r) => r.userId).join('')} cursor=${list.cursor?.userId} end=${list.reachedEnd}`));
    await list.fetch(false);
    await list.fetch(false);
    await list.fetch(false);
    // The final "users " with no ids shows that the lookup is called even for an empty page.
    expect(f.events).toEqual(['page after none', 'users a,b', 'page after b', 'users c', 'page after c', 'users ']);
    expect(states).toEqual(['ab cursor=b end=false', 'abc cursor=c end=false', 'abc cursor=c end=true']);
  });

  it('replaces the kept records with the first page on a refresh', async () => {
    const f = fixture([['a', 'b'], ['c'], ['x']]);
    const list = new PagedUsersList(f.loadPage, f.users);
    await list.fetch(false);
    await list.fetch(false);
    list.reset();
    await list.fetch(true);
    // The last event is the lookup of x, so the one before it is the page request; "none" proves
    // the refresh did not start from cursor c.
    expect([f.events.at(-2), list.records.map((r) => r.userId), list.cursor?.userId, list.reachedEnd]).toEqual(['page after none', ['x'], 'x', false]);
  });

  it('changes nothing once its screen has gone', async () => {
    const f = fixture([['a']]);
    const list = new PagedUsersList(f.loadPage, f.users);
    // Left pending on purpose: the list is disposed before the page arrives, and awaiting it
    // afterwards shows that the late result is dropped.
    const fetching = list.fetch(false);
    list.dispose();
    await fetching;
    expect([list.records, list.cursor]).toEqual([[], null]);
  });
});

describe('paged users list screen', () => {
  it('shows one row per known user, skipping a record whose user is not found', async () => {
    // The record "gone" is served in the page but its user is never found, so three records give
    // two rows.
    const f = fixture([['a', 'gone', 'b']], (id) => id !== 'gone');
    renderKit(<PagedUsersListScreen title="Likes" loadPage={f.loadPage} expectedCount={3} emptyTitle="Likes" emptyText="Nobody yet" users={f.users} />);
    await settle();
    expect(screen.getAllByTestId('user-snippet').map((row) => row.textContent)).toEqual(['name_a', 'name_b']);
    expect(logs.lines).toContain('[PagedUsersListScreenState]: user is null. Skip render user snippet');
  });

  it('says so when the first page is empty', async () => {
    const f = fixture([[]]);
    renderKit(<PagedUsersListScreen title="Likes" loadPage={f.loadPage} expectedCount={0} emptyTitle="No likes" emptyText="Nobody yet" users={f.users} />);
    await settle();
    expect([screen.getByText('No likes') !== null, screen.getByText('Nobody yet') !== null, screen.queryAllByTestId('user-snippet')]).toEqual([true, true, []]);
  });

  // The remainder is the total minus the listed rows: 1234 - 20 = 1214. With 2 - 2 = 0 or 1 - 2 =
  // -1 there is nothing to add, so the line must be absent.
  it.each<[string, { totalCount: number } | undefined, number, string | null]>([
    ['20 of 1,234 listed: the rest counted', { totalCount: 1234 }, 20, 'And 1,214 more.'],
    ['all listed', { totalCount: 2 }, 2, null],
    ['a count that fell behind the rows says nothing', { totalCount: 1 }, 2, null],
    ['a list that pages on counts nothing', undefined, 2, null],
  ])('first page only: %s', async (_, firstPageOnly, rows, more) => {
    const ids = Array.from({ length: rows }, (_, i) => `u${i}`);
    // A second page is ready in every case, so the first-page-only cases do not stop merely for
    // lack of data.
    const f = fixture([ids, ['later']]);
    renderKit(<PagedUsersListScreen title="Likes" loadPage={f.loadPage} expectedCount={rows} emptyTitle="Likes" emptyText="Nobody yet" users={f.users} firstPageOnly={firstPageOnly} />);
    await settle();
    await settle();
    expect(screen.queryByTestId('users-list-more')?.textContent ?? null).toBe(more);
  });
});
