/*
 * Checks how a follow list pages, stops, refreshes and removes rows, with the reads and removals
 * supplied as plain functions over an array. The fixture records each read as user, cursor and
 * limit, so the tests can compare what was asked for with the rows and flags the state then holds.
 * A removal also shortens the served array, so later reads see the list without that row.
 */
import { describe, expect, it } from 'vitest';
import { FollowingMomentState } from '../../backend/model/moment';
import { User } from '../../backend/model/user';
import { FollowListPageState } from './follow-list-page-state';

const row = (i: number) => new FollowingMomentState(`u${i}`, undefined, false);

/** A list of `total` rows served in pages, recording each read and each removal. */
function fixture(options: { listed: string; total: number; followersCount?: number; failRemove?: boolean }) {
  const reads: Array<[string, string | null, number]> = [];
  const removed: string[] = [];
  let rows = Array.from({ length: options.total }, (_, i) => row(i));
  // The count is set apart from the rows served, so a test can claim more followers than the
  // service will list.
  const user = Object.assign(User.placeholder(options.listed), { followersCount: options.followersCount ?? options.total, followingCount: 0 });
  const state = new FollowListPageState('followers', user, {
    currentUserId: 'me',
    readPage: async (userId, cursor, limit) => {
      reads.push([userId, cursor?.userId ?? null, limit]);
      // A cursor whose row has been removed is not found, and -1 + 1 = 0 starts at the first row
      // left. After u0 to u19 are removed, that is u20.
      const start = cursor ? rows.findIndex((r) => r.userId === cursor.userId) + 1 : 0;
      return rows.slice(start, start + limit);
    },
    fetchUsersByIds: async () => [],
    deleteFollower: async (id) => {
      // Throws before anything is recorded or removed, so a refusal leaves the served rows as they
      // were.
      if (options.failRemove) throw new Error('refused');
      removed.push(id);
      rows = rows.filter((r) => r.userId !== id);
    },
  });
  return { state, reads, removed };
}

describe('a follow list page', () => {
  it('pages the own list by 20 until an empty page', async () => {
    const { state, reads } = fixture({ listed: 'me', total: 25 });
    await state.fetchPage(false);
    await state.fetchPage(false);
    await state.fetchPage(false);
    // The second page brings five rows and does not end the list; the empty third one does.
    expect(reads).toEqual([
      ['me', null, 20],
      ['me', 'u19', 20],
      ['me', 'u24', 20],
    ]);
    expect([state.rows.length, state.endReached, state.capReached]).toEqual([25, true, false]);
  });

  it("stops another user's list at 50 rows and counts the rest for the note", async () => {
    const { state, reads } = fixture({ listed: 'kim', total: 120, followersCount: 1200 });
    await state.fetchPage(false);
    await state.fetchPage(false);
    // The second call reads nothing, because the first page of 50 already reached the cap.
    expect(reads).toEqual([['kim', null, 50]]);
    // 1200 followers less the 50 shown leave 1150 for the note, though the fixture serves only
    // 120.
    expect([state.rows.length, state.capReached, state.endReached, state.hiddenCount, state.canRemove]).toEqual([50, true, true, 1150, false]);
  });

  it('a refresh replaces the rows with the first page', async () => {
    const { state } = fixture({ listed: 'me', total: 30 });
    await state.fetchPage(false);
    await state.fetchPage(false);
    await state.fetchPage(true);
    expect(state.rows.map((r) => r.userId)).toEqual(Array.from({ length: 20 }, (_, i) => `u${i}`));
  });

  it.each([
    ['the last loaded follower, more to come: the next page loads', 25, false, ['u20', 'u21', 'u22', 'u23', 'u24']],
    ['the last loaded follower during a refresh: nothing more loads', 25, true, []],
  ])('removing %s', async (_name, total, refreshing, after) => {
    const { state, removed } = fixture({ listed: 'me', total });
    await state.fetchPage(false);
    // `slice` makes a copy, so the loop is not disturbed as the state drops rows. Of the 20
    // loaded, only u19 is left after it.
    for (const r of state.rows.slice(0, 19)) await state.removeFollower(r.userId, () => false);
    // The callback tells the state whether a refresh is running; if so, emptying the list must not
    // start another load beside it.
    await state.removeFollower('u19', () => refreshing);
    expect(removed).toHaveLength(20);
    expect(state.rows.map((r) => r.userId)).toEqual(after);
  });

  it('a refused removal keeps the row', async () => {
    const { state } = fixture({ listed: 'me', total: 3, failRemove: true });
    await state.fetchPage(false);
    // The error reaches the caller, and the row must still be in the list afterwards.
    await expect(state.removeFollower('u1', () => false)).rejects.toThrow('refused');
    expect(state.rows).toHaveLength(3);
  });
});
