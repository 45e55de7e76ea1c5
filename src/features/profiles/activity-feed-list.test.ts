/*
 * Seeds one signed-in account's feed with 26 rows and reads it back through ActivityFeedList,
 * using the real paging call but fake user look-ups. The seed is shared by the tests, which only
 * read it, while each builds its own list and so starts from a null cursor. The cases cover ties
 * in the date, a page whose user fetch fails, and when the first-page callback runs.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import type { Wire, SignedIn } from '../../backend/data/testing/wire-fixture';
import { startWireForFile } from '../../backend/data/testing/wire-for-file';
import { ActivityFeedList, type ActivityFeedUsers } from './activity-feed-list';

// The activity feed's paging on the local server: rows the server wrote in one batch share their
// date, and a page must end between two of them without losing the rest.

let wire: Wire;
let a: SignedIn;
const batchDate = DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, 0));

startWireForFile(async (started) => {
  wire = started;
  a = await wire.signUp();
  const me = a.user.userId;
  for (let i = 0; i < 25; i++) {
    // Zero-padding makes the ids sort as text in number order, which matters because the shared
    // date leaves only the id to tell the rows apart.
    const id = `likePost_u${String(i).padStart(2, '0')}_p1`;
    wire.server.store.set(`users/${me}/activity-feed/${id}`, {
      activityId: id,
      activityType: i % 2 === 0 ? 'likePost' : 'follow',
      activityDate: batchDate,
      fromUser: { userId: `u${i}` },
    });
  }
  // Date.UTC counts months from 0, so this row is from 1 April and the batch from 1 May: it sorts
  // last in the feed.
  wire.server.store.set(`users/${me}/activity-feed/older`, {
    activityId: 'older',
    activityType: 'likePost',
    activityDate: DateTime.fromMilliseconds(Date.UTC(2024, 3, 1)),
    fromUser: { userId: 'u-old' },
  });
});

/** Users answered at once, but the one named refused the first time. */
function users(options: { failOnce?: string } = {}) {
  let failing = options.failOnce;
  const fake: ActivityFeedUsers = {
    isUserCached: () => false,
    fetchUserById: async (id) => {
      if (id === failing) {
        // Cleared before the throw, so a retry that asks for the same user succeeds.
        failing = undefined;
        throw new Error('user fetch refused');
      }
      return User.placeholder(id, id);
    },
  };
  return { fake };
}

async function pageThrough(list: ActivityFeedList): Promise<void> {
  // The end is known only from an empty page: 26 rows take three fetches (20, 6, 0). The guard
  // stops a list that never reaches its end after ten.
  for (let guard = 0; list.hasMore && guard < 10; guard++) await list.fetchPage();
}

describe('activity paging', () => {
  // Even i from 0 to 24 gives 13 likes and odd i gives 12 follows; the older like makes 14 likes
  // and 26 in all.
  it.each([
    ['all', 26],
    ['likes', 14],
    ['followers', 12],
  ] as const)('the %s tab pages through rows that share one date and loses none', async (filter, count) => {
    const list = new ActivityFeedList(filter, a.api, users().fake);
    await pageThrough(list);
    const ids = list.items.map((item) => item.documentId);
    expect(ids).toHaveLength(count);
    // The length catches lost rows; the set catches a row that was repeated.
    expect(new Set(ids).size).toBe(count);
  });

  it('a page whose users failed is added once, by its retry', async () => {
    // u3 falls on the second page, so the first fetch succeeds and the second rejects with 20 rows
    // kept.
    const { fake } = users({ failOnce: 'u3' });
    const list = new ActivityFeedList('all', a.api, fake);
    await list.fetchPage();
    await expect(list.fetchPage()).rejects.toThrow('user fetch refused');
    expect(list.items).toHaveLength(20);
    await list.fetchPage();
    // The retry brought the last 6 rows; this fetch comes back empty and sets reachedEnd.
    await list.fetchPage();
    expect(list.items).toHaveLength(26);
    expect(new Set(list.items.map((item) => item.documentId)).size).toBe(26);
    expect(list.reachedEnd).toBe(true);
  });

  it('a failed first page on the unfiltered tab leaves the counters unread; the one that comes resets them once', async () => {
    const seen: string[] = [];
    // u24 is on the first page, so the first fetch fails before the callback and leaves the cursor
    // null: the retry still counts as the first page.
    const list = new ActivityFeedList('all', a.api, users({ failOnce: 'u24' }).fake, () => seen.push('first page'));
    await expect(list.fetchPage()).rejects.toThrow();
    await list.fetchPage();
    await list.fetchPage();
    expect(seen).toEqual(['first page']);
    const likes = new ActivityFeedList('likes', a.api, users().fake, () => seen.push('likes'));
    await likes.fetchPage();
    expect(seen).toEqual(['first page']);
  });
});
