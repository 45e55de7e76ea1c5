/*
 * Drives MomentsProvider through its public methods and checks three things: the maps it keeps,
 * the calls that reach the API and the toasts. Each test gets a new fixture `f`; answers are put
 * into the maps of `f.api`, and a method named in `f.api.failing` fails. Requests are read back
 * with `callsOf` or `names`. Time moves only through `f.scheduler`, so work the provider puts off
 * to the next frame shows up only after `advance` or `runAll`, and several tests assert both
 * before and after that step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FollowingMomentState, Highlight, LastViewedMoment, MomentView } from '../../backend/model/moment';
import { captureLog } from '../../core/log';
import { DateTime } from '../../core/date-time';
import { FakeScheduler } from '../../core/scheduler';
import { DAY_MS, deferred, ME, moment, momentsFixture, type MomentsFixture } from './moments-test-fixtures';

/**
 * A whole second with no milliseconds, which the same-second cases rely on: NOW + 100 and NOW +
 * 900 share a second, while NOW + 1000 starts the next one.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * Assigned anew before each test. The `it.each` tables are built earlier, while the tests are
 * collected, so a row may reach `f` only inside a function such as `setUp`, never directly.
 */
let f: MomentsFixture;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture(NOW);
});
afterEach(() => logs.restore());

describe('status queries', () => {
  it.each([
    { name: 'never asked', setUp: () => {}, known: false, queued: true },
    { name: 'fetched with nothing live', setUp: () => f.moments.latestMomentByUser.set('u', null), known: false, queued: false },
    { name: 'a live latest moment', setUp: () => f.moments.latestMomentByUser.set('u', moment('m', 'u', NOW)), known: true, queued: false },
  ])('$name: known $known, queued for a status fetch $queued', async ({ setUp, known, queued }) => {
    setUp();
    // Stored moments are planted in each case, so that the calls below can show whether they are
    // kept (live latest moment) or dropped (null or missing entry).
    f.moments.momentsByUser.set('u', [moment('old', 'u', NOW)]);
    expect(f.moments.isMomentsStatusKnown('u')).toBe(known);
    expect(f.moments.isMomentsStatusKnown('u')).toBe(known);
    // An unknown status also forgets the stored moments.
    expect(f.moments.momentsByUser.has('u')).toBe(known);
    // The status queue is flushed after one frame. A null entry counts as asked, because the
    // provider tests the map with `has`, so that case sends no request.
    await f.scheduler.advance(FakeScheduler.frameMs);
    expect(f.api.callsOf('fetchActiveMomentsOf')).toEqual(queued ? [['u']] : []);
  });

  // Needs two frames: the first flushes the queue, and only when all its fetches have settled is
  // the notification scheduled, which then waits for a frame of its own.
  it('fetches queued users after the frame, tells listeners after the next one, and never re-queues a null entry', async () => {
    f.api.latest.set('a', moment('ma', 'a', NOW));
    f.api.lastViewed.set('a', new LastViewedMoment('ma', 'a', DateTime.fromMilliseconds(NOW)));
    let told = 0;
    f.moments.addListener(() => told++);
    // `a` is asked about twice but fetched once, since its id stays in the provider's set of
    // requested users.
    expect([f.moments.isMomentsStatusKnown('a'), f.moments.isMomentsStatusKnown('b'), f.moments.isMomentsStatusKnown('a')]).toEqual([false, false, false]);
    expect(f.api.calls).toEqual([]);
    await f.scheduler.advance(FakeScheduler.frameMs);
    expect(f.api.callsOf('fetchActiveMomentsOf')).toEqual([['a'], ['b']]);
    expect(told).toBe(0);
    await f.scheduler.advance(FakeScheduler.frameMs);
    expect(told).toBe(1);
    expect(f.moments.isMomentsStatusKnown('a')).toBe(true);
    // The last viewed date equals the publication date of `ma`, so the latest moment counts as
    // viewed without any mark in `viewedByMe`.
    expect(f.moments.hasUnviewedMoment('a')).toBe(false);
    // `b` now holds null: still not known, yet no longer missing from the map. This query
    // therefore queues nothing, which the unchanged call count after `runAll` confirms.
    expect(f.moments.isMomentsStatusKnown('b')).toBe(false);
    await f.scheduler.runAll();
    expect(f.api.callsOf('fetchActiveMomentsOf')).toHaveLength(2);
    expect(f.scheduler.pendingCount).toBe(0);
  });

  // An explicit mark wins over the dates: by date alone, the first case would be unviewed. Without
  // a mark, dates are compared by whole seconds, so .900 against .100 of one second is viewed,
  // while NOW + 1000 against NOW + 999 is not, though only 1 ms apart.
  it.each([
    { name: 'viewed this run, last viewed older', mark: true, lastViewedMs: NOW - 5000, publishedMs: NOW, viewed: true },
    { name: 'no last viewed date', mark: undefined, lastViewedMs: null, publishedMs: NOW, viewed: false },
    { name: 'same second (.900 vs .100)', mark: undefined, lastViewedMs: NOW + 100, publishedMs: NOW + 900, viewed: true },
    { name: 'one second later', mark: undefined, lastViewedMs: NOW + 999, publishedMs: NOW + 1000, viewed: false },
  ])('isMomentViewed: $name -> $viewed', ({ mark, lastViewedMs, publishedMs, viewed }) => {
    const m = moment('m', 'u', publishedMs);
    if (mark !== undefined) f.moments.viewedByMe.set('m', mark);
    if (lastViewedMs !== null) f.moments.lastViewedDateByUser.set('u', DateTime.fromMilliseconds(lastViewedMs));
    // `hasUnviewedMoment` answers false for a user without a latest moment, so the unviewed cases
    // need this entry.
    f.moments.latestMomentByUser.set('u', m);
    expect(f.moments.isMomentViewed(m)).toBe(viewed);
    expect(f.moments.hasUnviewedMoment('u')).toBe(!viewed);
  });

  it('stores fetched moments with the newest as latest; an empty list counts as known-empty; a failed read stores nothing', async () => {
    f.api.active.set('u', [moment('m1', 'u', NOW - 2000), moment('m2', 'u', NOW - 1000)]);
    await f.moments.fetchUserMoments('u');
    expect(f.moments.momentsOf('u').map((m) => m.momentId)).toEqual(['m1', 'm2']);
    expect(f.moments.latestMomentByUser.get('u')?.momentId).toBe('m2');

    f.api.active.set('u', []);
    await f.moments.fetchUserMoments('u');
    // `has` and `get` are checked apart because they mean different things: a missing entry would
    // be queued for a status fetch, a null one says that nothing is live.
    expect(f.moments.latestMomentByUser.has('u')).toBe(true);
    expect(f.moments.latestMomentByUser.get('u')).toBeNull();

    // Puts a live moment back first, so that a failed read that wrongly stored an empty list would
    // be noticed.
    f.moments.storeFetchedMoments('u', [moment('m3', 'u', NOW)]);
    f.api.failing.add('fetchActiveMomentsStrict');
    await f.moments.fetchUserMoments('u');
    expect(f.moments.momentsOf('u').map((m) => m.momentId)).toEqual(['m3']);
    expect(f.moments.isMomentsStatusKnown('u')).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('[MomentsProvider/fetchUserMoments]: failed'))).toBe(true);
  });
});

describe("after {me} published", () => {
  it('drops my stored moments, reads my status and tells listeners at once', async () => {
    f.moments.storeFetchedMoments(ME, [moment('old', ME, NOW - 5000)]);
    f.api.latest.set(ME, moment('new', ME, NOW));
    let told = 0;
    f.moments.addListener(() => told++);
    await f.moments.refreshOwnMoments();
    // No frame is advanced here: this refresh notifies directly after its fetch instead of going
    // through the after-frame path. The status fetch fills only the latest moment, so the stored
    // list stays absent.
    expect([f.moments.momentsByUser.has(ME), f.moments.latestMomentByUser.get(ME)?.momentId, told]).toEqual([false, 'new', 1]);
  });
});

describe('storing views', () => {
  // The window start is compared by whole seconds, so the clock's milliseconds matter. With the
  // clock at NOW + 900, an age of a day and 800 ms gives a moment at .100 of the window start's
  // own second, still active. With the clock at NOW + 1, a day and 2 ms lands 1 ms before that
  // second begins, so it is expired.
  it.each([
    { name: 'exactly 24 hours old', clockMs: 0, ageMs: DAY_MS, stored: true },
    { name: '24 h 0.8 s old, in the window start\'s second', clockMs: 900, ageMs: DAY_MS + 800, stored: true },
    { name: '24 h 0.002 s old, a second before the window start\'s', clockMs: 1, ageMs: DAY_MS + 2, stored: false },
    { name: '24 hours and a second old', clockMs: 0, ageMs: DAY_MS + 1000, stored: false },
  ])('a moment $name: stored $stored', async ({ clockMs, ageMs, stored }) => {
    await f.scheduler.advance(clockMs);
    const m = moment('m', 'u', NOW + clockMs - ageMs);
    await f.moments.storeMomentView(m);
    expect(f.api.callsOf('storeMomentView')).toHaveLength(stored ? 1 : 0);
    // An expired moment leaves no mark at all; the entry is undefined, not false.
    expect(f.moments.viewedByMe.get('m')).toBe(stored ? true : undefined);
  });

  it('writes one view per moment under repeated and concurrent calls, with its fields, and tells listeners after the frame', async () => {
    const m = moment('m', 'u', NOW - 60_000);
    let told = 0;
    f.moments.addListener(() => told++);
    // The provider sets its mark before it waits for anything, so the second and third calls
    // already find the moment viewed. Setting the mark after the write would let all three
    // through.
    await Promise.all([f.moments.storeMomentView(m), f.moments.storeMomentView(m), f.moments.storeMomentView(m)]);
    await f.moments.storeMomentView(m);
    const writes = f.api.callsOf('storeMomentView');
    expect(writes).toHaveLength(1);
    const [owner, momentId, view] = writes[0] as [string, string, MomentView];
    expect([owner, momentId, view.fromUserId, view.reactionType]).toEqual(['u', 'm', ME, undefined]);
    expect(view.dateMomentPublished.equals(m.datePublished)).toBe(true);
    // The date kept for the author is when the moment was published, not when it was viewed; later
    // moments are compared with it.
    expect(f.moments.lastViewedMomentDateOf('u')?.equals(m.datePublished)).toBe(true);
    expect(told).toBe(0);
    await f.scheduler.advance(FakeScheduler.frameMs);
    expect(told).toBe(1);
  });

  it('stores a reaction as its own update and logs a failed write without retrying it', async () => {
    const m = moment('m', 'u', NOW - 60_000);
    // A reaction neither checks nor sets the viewed mark, so the plain view stored further down
    // still goes out as a second write.
    f.moments.storeReaction(m, 'fire');
    await f.scheduler.runAll();
    const [, , reaction] = f.api.callsOf('storeMomentView')[0] as [string, string, MomentView];
    expect(reaction.reactionType).toBe('fire');
    expect(reaction.toReactionMap()).toMatchObject({ reactionType: 'fire' });

    f.api.failing.add('storeMomentView');
    await f.moments.storeMomentView(m);
    await f.scheduler.runAll();
    // One reaction plus one failed view makes two calls; a retry would make three.
    expect(f.api.callsOf('storeMomentView')).toHaveLength(2);
    expect(logs.lines.filter((l) => l.startsWith('[MomentsProvider/storeMomentView]: failed'))).toHaveLength(1);
    // The mark survives the failed write, so later views of this moment in the same provider
    // return early as well.
    expect(f.moments.isMomentViewed(m)).toBe(true);
  });

  const published = NOW - 60_000;
  // In `row`, undefined means the case never gets as far as the lookup, null that the lookup finds
  // no follow row, and a number is the date of the row's last moment. A row 2000 ms later means a
  // newer moment exists, so nothing is marked; 500 ms later is still the same second and counts as
  // this moment.
  it.each([
    { name: 'my own latest moment', author: ME, latest: true, row: undefined, calls: [] as string[] },
    { name: 'not the latest moment', author: 'u', latest: false, row: undefined, calls: [] },
    { name: 'an author I do not follow', author: 'u', latest: true, row: null, calls: ['fetchFollowingDocWithRetry'] },
    { name: 'a follow row with a later moment', author: 'u', latest: true, row: published + 2000, calls: ['fetchFollowingDocWithRetry'] },
    { name: 'a follow row of this moment', author: 'u', latest: true, row: published + 500, calls: ['fetchFollowingDocWithRetry', 'markLastMomentViewed'] },
  ])('follow row after viewing $name: $calls', async ({ author, latest, row, calls }) => {
    const m = moment('m', author, published);
    if (latest) f.moments.latestMomentByUser.set(author, m);
    if (row !== undefined && row !== null) {
      f.api.followRows.set(author, new FollowingMomentState(author, DateTime.fromMilliseconds(row)));
    }
    await f.moments.storeMomentView(m);
    await f.scheduler.runAll();
    // The view itself is written in each case, so it is filtered out to leave just the follow-row
    // calls.
    expect(f.api.names().filter((n) => n !== 'storeMomentView')).toEqual(calls);
  });

  it('logs a failed follow-row update instead of leaving it unhandled', async () => {
    const m = moment('m', 'u', NOW - 1000);
    f.moments.latestMomentByUser.set('u', m);
    f.api.failing.add('fetchFollowingDocWithRetry');
    await f.moments.storeMomentView(m);
    // `storeMomentView` does not wait for the follow-row update, so the failure reaches the log
    // only once the pending work has run.
    await f.scheduler.runAll();
    expect(logs.lines.some((l) => l.startsWith('[MomentsProvider/_handleLastViewOfFollowingUserMoment]: failed'))).toBe(true);
  });

  it('reads my view of a moment once and keeps the answer', async () => {
    f.api.myViews.set('m', new MomentView(ME, DateTime.fromMilliseconds(NOW), undefined, DateTime.fromMilliseconds(NOW)));
    expect(await f.moments.isMomentViewedByMe('u', 'm')).toBe(true);
    expect(await f.moments.isMomentViewedByMe('u', 'm')).toBe(true);
    expect(await f.moments.isMomentViewedByMe('u', 'other')).toBe(false);
    // The second question about `m` is answered from `viewedByMe`. A negative answer is stored
    // there too, as false.
    expect(f.api.callsOf('fetchMyMomentView')).toEqual([['u', 'm'], ['u', 'other']]);
  });
});

describe('fetchMoment', () => {
  // Mind the argument order: `fetchMoment` takes the moment id first, while `isMomentCached` and
  // `cachedMoment` take the user id first.
  it('keeps a fetched moment for a day and caches nothing for a missing one', async () => {
    f.api.documents.set('m', moment('m', 'u', NOW));
    expect((await f.moments.fetchMoment('m', 'u'))?.momentId).toBe('m');
    await f.scheduler.advance(DAY_MS);
    expect((await f.moments.fetchMoment('m', 'u'))?.momentId).toBe('m');
    expect(f.api.callsOf('fetchMoment')).toHaveLength(1);
    // The entry still counts at exactly one day and lapses a millisecond later. Lapsing does not
    // remove it: `cachedMoment` goes on returning the old moment, and only `fetchMoment` asks the
    // API again.
    await f.scheduler.advance(1);
    expect(f.moments.isMomentCached('u', 'm')).toBe(false);
    expect(f.moments.cachedMoment('u', 'm')?.momentId).toBe('m');
    await f.moments.fetchMoment('m', 'u');
    expect(f.api.callsOf('fetchMoment')).toHaveLength(2);

    expect(await f.moments.fetchMoment('gone', 'u')).toBeNull();
    expect(f.cache.containsKey('users/u/moments/gone')).toBe(false);
  });

  it.each([
    { name: 'a moment id with a slash', momentId: 'm/views/x', ownerId: 'u' },
    { name: 'an owner id naming another path', momentId: 'm', ownerId: 'u/moments/m' },
    { name: 'an empty id', momentId: '', ownerId: 'u' },
  ])('refuses $name without a request or a cache entry', async ({ momentId, ownerId }) => {
    // This key is what owner `u` and moment id `m/views/x` would be joined into, so without the id
    // check the first case would be answered from the cache.
    f.cache.put('users/u/moments/m/views/x', moment('m', 'u', NOW));
    expect(await f.moments.fetchMoment(momentId, ownerId)).toBeNull();
    expect(f.moments.cachedMoment(ownerId, momentId)).toBeNull();
    expect(f.api.calls).toEqual([]);
  });
});

describe('deleting a moment', () => {
  const old = () => moment('old', ME, NOW - 3000);
  const newest = () => moment('new', ME, NOW - 1000);

  // The local removal comes before the request, so for a while `old` is the latest moment. The
  // failure must undo both the list and the latest entry, and it is returned as text, not thrown.
  it('restores the list and the latest moment when the deletion fails', async () => {
    const [a, b] = [old(), newest()];
    f.moments.storeFetchedMoments(ME, [a, b]);
    f.api.failing.add('deleteMoment');
    expect(await f.moments.deleteMoment(b)).toBe('Something went wrong. Try again (code: 3334)');
    expect(f.moments.momentsOf(ME).map((m) => m.momentId)).toEqual(['old', 'new']);
    expect(f.moments.latestMomentByUser.get(ME)?.momentId).toBe('new');
  });

  it.each([
    { name: 'an older moment keeps the latest', stored: true, deleted: 'old', latest: 'new', statusFetch: false },
    { name: 'the latest moment moves to the one before', stored: true, deleted: 'new', latest: 'old', statusFetch: false },
    { name: 'the latest moment without a stored list is read again', stored: false, deleted: 'new', latest: 'old', statusFetch: true },
  ])('$name', async ({ stored, deleted, latest, statusFetch }) => {
    const [a, b] = [old(), newest()];
    if (stored) f.moments.storeFetchedMoments(ME, [a, b]);
    else f.moments.latestMomentByUser.set(ME, b);
    // The API would answer `old` in all three cases, so the id alone does not tell where it came
    // from. The count of status fetches does: none when the stored list supplied it, one when
    // there was no list.
    f.api.latest.set(ME, a);
    expect(await f.moments.deleteMoment(deleted === 'old' ? a : b)).toBe('success');
    expect(f.moments.latestMomentByUser.get(ME)?.momentId).toBe(latest);
    expect(f.api.callsOf('fetchActiveMomentsOf')).toHaveLength(statusFetch ? 1 : 0);
  });

  // The failing case also has nothing left in the highlight, so the failed check alone is what
  // keeps it.
  it.each([
    { name: 'an emptied highlight is deleted', left: [] as string[], failCheck: false, deleted: true },
    { name: 'a highlight with other moments is kept', left: ['other'], failCheck: false, deleted: false },
    { name: 'a highlight whose check fails is kept', left: [], failCheck: true, deleted: false },
  ])('$name', async ({ left, failCheck, deleted }) => {
    const m = moment('m', ME, NOW, { highlights: ['h1'] });
    f.api.highlightMoments.set('h1', left.map((id) => moment(id, ME, NOW)));
    if (failCheck) f.api.failing.add('fetchHighlightMomentsStrict');
    expect(await f.moments.deleteMoment(m)).toBe('success');
    // A limit of 1 is enough, as a single remaining moment already keeps the highlight.
    expect(f.api.callsOf('fetchHighlightMomentsStrict')).toEqual([['h1', 1, ME]]);
    expect(f.api.callsOf('deleteHighlight')).toEqual(deleted ? [['h1']] : []);
  });
});

describe('reporting a moment', () => {
  it.each([
    { fails: false, text: 'Reported' },
    { fails: true, text: 'Something went wrong. Try again (code: 3005)' },
  ])('answers "$text" (write fails: $fails)', async ({ fails, text }) => {
    if (fails) f.api.failing.add('reportMoment');
    expect(await f.moments.reportMoment(moment('m', 'u', NOW))).toBe(text);
  });
});

describe('highlight toggle', () => {
  const highlight = new Highlight('h1', ME, 'Trips', '', '', DateTime.fromMilliseconds(NOW));

  it('adds with the mark moved at once and the toast after the writes', async () => {
    const m = moment('m', ME, NOW);
    const write = deferred<void>();
    // Holds the write open so that the state in between can be inspected. The replacement has to
    // record its call itself, or `names()` below would miss it.
    f.api.addMomentToHighlight = async (momentId: string, highlightId: string) => {
      f.api.calls.push(['addMomentToHighlight', momentId, highlightId]);
      await write.promise;
    };
    // Not awaited on purpose: the mark and the haptic must be there as soon as the call returns,
    // with no toast until the write is released.
    const done = f.moments.toggleMomentInHighlight(m, highlight);
    expect(m.highlights).toEqual(['h1']);
    expect(f.haptics).toBe(1);
    expect(f.toasts).toEqual([]);
    write.resolve();
    expect(await done).toBe(true);
    expect(f.toasts).toEqual(['Added to Trips']);
    expect(f.api.names()).toEqual(['addMomentToHighlight', 'touchHighlight']);
  });

  // Adding runs two writes side by side and fails if either does, so a failed touch alone reverts
  // the mark, even though the other write went through.
  it.each([
    { name: 'adding', startIn: false, failing: 'touchHighlight' },
    { name: 'removing', startIn: true, failing: 'removeMomentFromHighlight' },
  ])('reverts the mark with the generic toast when $name fails', async ({ startIn, failing }) => {
    const m = moment('m', ME, NOW, { highlights: startIn ? ['h1'] : [] });
    f.api.failing.add(failing);
    expect(await f.moments.toggleMomentInHighlight(m, highlight)).toBe(false);
    expect(m.highlights).toEqual(startIn ? ['h1'] : []);
    expect(f.toasts).toEqual(['Something went wrong. Try again']);
  });

  it.each([
    { name: 'deleting the highlight once it is empty', failing: null },
    { name: 'even when deleting the emptied highlight fails: the removal is stored', failing: 'deleteHighlight' },
  ])('removes, $name, then says so', async ({ failing }) => {
    const m = moment('m', ME, NOW, { highlights: ['h1'] });
    if (failing) f.api.failing.add(failing);
    let refreshed = 0;
    expect(await f.moments.toggleMomentInHighlight(m, highlight, () => refreshed++)).toBe(true);
    expect(m.highlights).toEqual([]);
    // The check for remaining moments must follow the stored removal, otherwise it could still
    // count the moment being taken out. No moments are set for `h1`, so it reads as empty and its
    // deletion is tried in both cases.
    expect(f.api.names()).toEqual(['removeMomentFromHighlight', 'fetchHighlightMomentsStrict', 'deleteHighlight']);
    expect(f.toasts).toEqual(['Removed from Trips']);
    expect(refreshed).toBe(1);
  });
});

describe('lifecycle', () => {
  it('leaves no timer and tells no listener after disposal', async () => {
    let told = 0;
    f.moments.addListener(() => told++);
    // This query and the next call each leave a timer waiting: the status flush and the
    // after-frame notification. Disposal has to cancel both.
    f.moments.isMomentsStatusKnown('x');
    f.moments.notifyListenersAfterFrame();
    expect(f.scheduler.pendingCount).toBeGreaterThan(0);
    f.moments.dispose();
    expect(f.scheduler.pendingCount).toBe(0);
    // Runs whatever might still be scheduled, so a timer that outlived disposal would show up as a
    // told listener or a request.
    await f.scheduler.runAll();
    expect(told).toBe(0);
    expect(f.api.calls).toEqual([]);
  });
});
