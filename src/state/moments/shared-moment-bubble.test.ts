/*
 * Checks the state behind a moment shared in a chat room: what it reads, when it shows blurred,
 * and how it opens. Each test seeds the fake data service, starts a bubble and then looks at the
 * state and at the recorded reads. Bubbles made within one test share the visited registry and the
 * set of cached users, which is how the once-per-room reading can be observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MomentView } from '../../backend/model/moment';
import { captureLog } from '../../core/log';
import { VisitedItemsRegistry } from '../visited/visited-items-registry';
import { deferred, HOUR_MS, moment, momentsFixture, user, type MomentsFixture } from './moments-test-fixtures';
import { SharedMomentBubbleState } from './shared-moment-bubble';

const NOW = Date.UTC(2026, 5, 1, 12);
let f: MomentsFixture;
let visited: VisitedItemsRegistry;
let cachedUsers: Set<string>;
let userReads: string[];
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture(NOW);
  visited = new VisitedItemsRegistry();
  cachedUsers = new Set();
  userReads = [];
});
afterEach(() => logs.restore());

function bubble(roomId = 'room1', momentId = 'm1') {
  return new SharedMomentBubbleState(
    {
      visited,
      moments: f.moments,
      users: {
        isUserCached: (id) => cachedUsers.has(id),
        fetchUserById: async (id) => {
          userReads.push(id);
          // Remembering the author makes a later bubble find the user cached and skip this read.
          cachedUsers.add(id);
          return user(id);
        },
      },
    },
    roomId,
    momentId,
    'bob',
  );
}

describe('a moment shared in a chat room', () => {
  // After the name come the hours since publishing, whether it was seen, the expected blur and the
  // expected number of view reads. At 25 hours the age is 90,000,000 ms, past the 86,400,000 of a
  // day, so `start` never asks for the view.
  it.each([
    ['a live moment not yet seen shows blurred', 1, false, true, 1],
    ['a live moment seen already shows plainly', 1, true, false, 1],
    ['a moment older than a day is read, its view is not asked', 25, false, false, 0],
  ])('%s', async (_name, hoursAgo, seen, blurred, viewAsks) => {
    const m = moment('m1', 'bob', NOW - hoursAgo * HOUR_MS);
    f.api.documents.set('m1', m);
    if (seen) f.api.myViews.set('m1', {} as MomentView);
    const state = bubble();
    await state.start();
    expect(state.isLoading).toBe(false);
    expect(state.moment?.momentId).toBe('m1');
    expect(state.isBlurred).toBe(blurred);
    expect(f.api.callsOf('fetchMyMomentView')).toHaveLength(viewAsks);
  });

  it('is read once per room while the app runs: a second bubble of the room reads nothing', async () => {
    f.api.documents.set('m1', moment('m1', 'bob', NOW - HOUR_MS));
    await bubble().start();
    // The first start has to be awaited: the room's key is added only once its reads have settled.
    await bubble().start();
    expect(f.api.callsOf('fetchMoment')).toHaveLength(1);
    expect(userReads).toEqual(['bob']);
    // Another room has no key yet, so its start does not return early; the author is still not
    // read again, being cached by now.
    await bubble('room2').start();
    expect(userReads).toEqual(['bob']);
  });

  it('opens once at a time: a second tap while it opens does nothing', async () => {
    f.api.documents.set('m1', moment('m1', 'bob', NOW - HOUR_MS));
    const state = bubble();
    await state.start();
    const gate = deferred<void>();
    const opened: string[] = [];
    // Left unawaited on purpose: `open` sets `isOpening` before its first await, so the next call
    // already meets the flag while the gate holds this one.
    const first = state.open(async (m) => {
      opened.push(m.momentId);
      await gate.promise;
    });
    await state.open(async (m) => void opened.push(`again ${m.momentId}`));
    expect(opened).toEqual(['m1']);
    gate.resolve();
    await first;
    expect(state.isOpening).toBe(false);
  });

  it('a moment that is gone leaves nothing to open', async () => {
    // No document is seeded for `m1`, so the data service answers null and `open` returns before
    // calling its callback.
    const state = bubble();
    await state.start();
    let opened = false;
    await state.open(async () => void (opened = true));
    expect(state.moment).toBeNull();
    expect(opened).toBe(false);
  });
});
