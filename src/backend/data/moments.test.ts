/*
 * Runs the moment reads and writes of two signed-in users against one wire server and checks what
 * comes back or what is stored. Setup freezes both clients' clocks and seeds three moments for
 * `a`, which the later tests share. Most documents are put straight into the server's store, so a
 * test can hold states the API would not write, such as an unknown reaction. The view tests add
 * moments and views of their own under the same owner.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { MomentView } from '../model/moment';
import { momentOf } from './testing/records';
import type { Wire, SignedIn } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// The moment rules on stored data: the 24-hour window, soft deletion, the views order switch.

const HOUR = 3_600_000;
let wire: Wire;
let a: SignedIn;
let b: SignedIn;
const now = Date.now();
const ago = (ms: number) => DateTime.fromMilliseconds(now - ms);

startWireForFile(async (started) => {
  wire = started;
  [a, b] = await Promise.all([wire.signUp(), wire.signUp()]);
  // Both clients stay at the instant the seeds are dated from. With a running clock, `live` would
  // leave the window one minute after `now`.
  a.api.clock = b.api.clock = { nowMs: () => now, now: () => new Date(now) };
  // Every seed carries highlight `h1`, so the highlight query has to drop `deleted` by its flag,
  // not by a missing highlight.
  const put = (id: string, datePublished: DateTime, isDeleted = false) =>
    wire.server.store.set(`users/${a.user.userId}/moments/${id}`, { momentId: id, userId: a.user.userId, type: 'image', datePublished, isDeleted, highlights: ['h1'] });
  // One minute either side of the 24-hour edge: 23 h 59 min is still active, 24 h 1 min is not.
  // `deleted` is only an hour old, so nothing but `isDeleted` keeps it out.
  put('live', ago(24 * HOUR - 60_000));
  put('expired', ago(24 * HOUR + 60_000));
  put('deleted', ago(HOUR), true);
});

const ids = (list: { momentId: string }[]) => list.map((m) => m.momentId);

describe('the active window and soft deletion', () => {
  // The table is built while tests are collected, before `a` and `b` are set, so each read is a
  // function called inside its test. The archive is read as `a` because it takes the caller's own
  // moments.
  it.each([
    ['active moments: only the one published 23 h 59 min ago', async () => ids(await b.api.fetchActiveMoments(a.user.userId)), ['live']],
    ['latest active moment', async () => ids([(await b.api.fetchActiveMomentsOf(a.user.userId))!]), ['live']],
    ['archive: expired ones too, newest first, deleted ones not', async () => ids(await a.api.fetchMomentsArchive(null)), ['live', 'expired']],
    ['moments of a highlight: oldest first, deleted ones not', async () => ids(await b.api.fetchHighlightMoments('h1', 100, a.user.userId)), ['expired', 'live']],
  ])('%s', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  it('still reads a soft-deleted moment by id', async () => {
    expect(await b.api.fetchMoment(a.user.userId, 'deleted')).toMatchObject({ momentId: 'deleted', isDeleted: true });
  });

  // No moment is ever seeded for `b`, so the query has no first row and the result falls back to
  // null.
  it('gives nothing when the owner has no live moment', async () => {
    expect(await a.api.fetchActiveMomentsOf(b.user.userId)).toBeNull();
  });
});

describe('moment views', () => {
  // Months count from 0 in `Date.UTC`, so 3 is April.
  const T = (day: number, hour: number) => DateTime.fromMilliseconds(Date.UTC(2023, 3, day, hour));
  const seedViews = (momentId: string, published: DateTime) => {
    // Not deleted, so it would join the archive list expected above if it were seeded before that
    // test.
    wire.server.store.set(`users/${a.user.userId}/moments/${momentId}`, { momentId, userId: a.user.userId, datePublished: published, isDeleted: false });
    const view = (viewer: string, reactionType: string | null, hour: number) =>
      wire.server.store.set(`users/${a.user.userId}/moments/${momentId}/views/${viewer}`, {
        fromUserId: viewer,
        dateMomentPublished: published,
        dateViewed: T(25, hour),
        reactionType,
      });
    view('plain', null, 3);
    view('fiery', 'fire', 1);
    view('loving', 'heart', 2);
    return momentOf(a.user.userId, momentId, published);
  };

  // The days lie on either side of the order switch. By hour viewed the order is 3, 2, 1: plain,
  // loving, fiery. By reaction name descending it is heart, fire, then null. The second page
  // starts after a returned view, so the cursor must carry the same fields as the ordering.
  it.each([
    ['published on 2023-04-20: newest view first', 20, ['plain', 'loving', 'fiery'], ['loving', 'fiery']],
    ['published on 2023-04-22: reactions first, by name in reverse, plain views last', 22, ['loving', 'fiery', 'plain'], ['fiery', 'plain']],
  ])('%s, and the next page after the first row', async (_name, day, order, afterFirst) => {
    const moment = seedViews(`m${day}`, T(day, 12));
    const views = await a.api.fetchMomentViews(moment, null);
    expect(views.map((v) => v.fromUserId)).toEqual(order);
    expect((await a.api.fetchMomentViews(moment, views[0]!)).map((v) => v.fromUserId)).toEqual(afterFirst);
  });

  it('changes only the reaction fields on a reaction, and clears the reaction again on a plain view', async () => {
    const path = `users/${a.user.userId}/moments/live/views/${b.user.userId}`;
    const published = ago(HOUR);
    await b.api.storeMomentView(a.user.userId, 'live', new MomentView(b.user.userId, published, undefined, published));
    await b.api.storeMomentView(a.user.userId, 'live', new MomentView(b.user.userId, published, 'love', published));
    expect(wire.server.store.get(path)?.fields).toMatchObject({ reactionType: 'love', fromUserId: b.user.userId });
    expect((await b.api.fetchMyMomentView(a.user.userId, 'live'))?.reactionType).toBe('love');
    // The plain view must write an explicit null: the write merges, so a field left out would keep
    // `love`.
    await b.api.storeMomentView(a.user.userId, 'live', new MomentView(b.user.userId, published, undefined, published));
    expect(wire.server.store.get(path)?.fields).toMatchObject({ reactionType: null });
  });

  it('reads a view whose reaction name is unknown without a reaction', async () => {
    wire.server.store.set(`users/${a.user.userId}/moments/live/views/${b.user.userId}`, { fromUserId: b.user.userId, reactionType: 'sparkle' });
    expect(await b.api.fetchMyMomentView(a.user.userId, 'live')).toMatchObject({ fromUserId: b.user.userId, reactionType: undefined });
  });
});
