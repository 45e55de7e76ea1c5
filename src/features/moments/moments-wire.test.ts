/*
 * Runs the moments, highlights, feed and views-list state against a local server and checks both
 * what the state reports and what the server stored. Accounts are signed up once for the file and
 * keep their data from test to test, while stateOf builds fresh providers and a fresh cache over
 * them whenever a test needs a new start. Time inside the providers comes from a fake scheduler,
 * but requests travel in real time, so writes that are not awaited have to be polled for. Failures
 * are produced by injecting server faults just before the call under test.
 */
import { Code } from '@connectrpc/connect';
import { afterEach, describe, expect, it } from 'vitest';
import { newDocumentId } from '../../backend/data/operation-context';
import type { SignedIn, Wire } from '../../backend/data/testing/wire-fixture';
import { startWireForFile } from '../../backend/data/testing/wire-for-file';
import { EntityCache } from '../../backend/model/entity-cache';
import { Highlight, Moment } from '../../backend/model/moment';
import { DateTime } from '../../core/date-time';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryPreferences } from '../../platform/preferences';
import { HighlightsPagedLoader } from '../../state/moments/highlights-paged-loader';
import { HighlightsProvider } from '../../state/moments/highlights-provider';
import { MomentViewsListState } from './moment-views-list-state';
import type { MomentsAccounts } from '../../state/moments/moments-environment';
import { MomentsProvider } from '../../state/moments/moments-provider';
import { texts, user } from '../../state/moments/moments-test-fixtures';
import { momentsUsersOf } from './moments-users';
import { UserMomentsFeedProvider } from './user-moments-feed-provider';

// Two accounts on the local server, each with its own moments state on one fake clock.

let wire: Wire;
/**
 * In the first test a follows b. The account c is used for the deletion and highlight tests, so
 * what they publish never reaches the strip that a looks at.
 */
let a: SignedIn;
let b: SignedIn;
let c: SignedIn;

startWireForFile(async (started) => {
  wire = started;
  [a, b, c] = await Promise.all([wire.signUp(), wire.signUp(), wire.signUp()]);
});

// Keeps a fault injected by one test from reaching the requests of the next.
afterEach(() => wire.server.faults.clear());

const FIRESTORE = 'google.firestore.v1.Firestore';

interface AccountState {
  moments: MomentsProvider;
  highlights: HighlightsProvider;
  feed: UserMomentsFeedProvider;
  cache: EntityCache;
  toasts: string[];
}

function stateOf(who: SignedIn, scheduler: FakeScheduler): AccountState {
  // Changes the account's shared api, not a copy: after a second stateOf for the same account,
  // earlier states of that account use the newer clock too. Where states must agree on the time,
  // they are given the same scheduler.
  who.api.clock = scheduler;
  // Every call starts with an empty cache, so a second state for the same account has to get its
  // data from the server again.
  const cache = new EntityCache(scheduler);
  const toasts: string[] = [];
  const accounts: MomentsAccounts = { currentApi: who.api, currentUserId: who.user.userId, currentUser: user(who.user.userId) };
  const env = { scheduler, cache: () => cache, texts: () => texts, showToast: (t: string) => toasts.push(t) };
  const highlights = new HighlightsProvider().update(accounts as never);
  const moments = new MomentsProvider(env).update(accounts, highlights);
  const preferences = new InMemoryPreferences();
  // The global account id belongs to nobody, so the rows expected from this feed are the user's
  // own entry and followed users only.
  const feed = new UserMomentsFeedProvider({ env, preferences: () => Promise.resolve(preferences), globalMomentsUserId: 'no-such-global-account-00001' }).update(accounts, {}, moments);
  return { moments, highlights, feed, cache, toasts };
}

function newMoment(author: SignedIn, highlights: string[] = []): Moment {
  const id = newDocumentId();
  return new Moment({
    type: 'image',
    userId: author.user.userId,
    momentId: id,
    isDeleted: false,
    imageUrl100: 'i100',
    imageUrl200: 'i200',
    imageUrl400: 'i400',
    imageUrl640: 'i640',
    imageUrl1280: 'i1280',
    imageUrl2560: 'i2560',
    videoUrl: '',
    videoDurationSeconds: 0,
    videoIsMuted: false,
    canvasItems: [],
    isCapturedInApp: true,
    highlights,
  });
}

/**
 * Stores the draft, adds it to each highlight in turn and returns the server's copy. The draft is
 * built without a publication date, and the tests set their clock by the one read back.
 */
async function publish(author: SignedIn, highlights: string[] = []): Promise<Moment> {
  const draft = newMoment(author, highlights);
  await author.api.storeMoment(draft);
  for (const id of highlights) await author.api.addMomentToHighlight(draft.momentId, id);
  return (await author.api.fetchMoment(author.user.userId, draft.momentId))!;
}

describe('a followed user publishes a moment', () => {
  it('shows in the strip unviewed, turns viewed with one stored view, leaves after a day, and lists the reaction', async () => {
    const bUser = await a.api.readUser(b.user.userId);
    await a.api.follow(bUser!, null);
    const published = await publish(b);
    // Starts half a second after publication, so that the moment lies in the past and still has
    // nearly its whole day to run.
    const scheduler = new FakeScheduler(published.datePublished.millisecondsSinceEpoch + 500);
    const mine = stateOf(a, scheduler);
    // Drops the requests made by the set-up; the Commit and Listen checks below count from here.
    wire.server.requests.clear();

    await mine.feed.fetchPage();
    expect(mine.feed.rows.map((u) => u.id)).toEqual([a.user.userId, b.user.userId]);
    expect(mine.moments.hasUnviewedMoment(b.user.userId)).toBe(true);

    await mine.moments.fetchUserMoments(b.user.userId);
    const [live] = mine.moments.momentsOf(b.user.userId);
    // Read before runAll, which can move the fake clock on; the expiry checked below is measured
    // from this instant.
    const viewedAt = scheduler.nowMs();
    await mine.moments.storeMomentView(live!);
    // Repeated on purpose: viewing the same moment twice must not store a second view.
    await mine.moments.storeMomentView(live!);
    mine.moments.storeReaction(live!, 'heart');
    await scheduler.runAll();
    // The fake clock cannot hurry real requests. Running its timers sends what was scheduled, and
    // this then waits for the commits to arrive at the server.
    await waitFor(() => wire.server.requests.find(`${FIRESTORE}/Commit`).length >= 3);
    expect(mine.moments.hasUnviewedMoment(b.user.userId)).toBe(false);

    const viewPath = `users/${b.user.userId}/moments/${live!.momentId}/views/${a.user.userId}`;
    // A commit is counted when it arrives, a moment before the store holds what it wrote.
    await waitFor(() => wire.server.store.get(viewPath)?.fields['reactionType'] === 'heart');
    const stored = wire.server.store.get(viewPath)?.fields as Record<string, unknown>;
    expect(stored).toMatchObject({ fromUserId: a.user.userId, reactionType: 'heart' });
    // Fifty hours after the view, which is 180,000,000 ms past viewedAt.
    expect((stored['expireAt'] as DateTime).millisecondsSinceEpoch).toBe(viewedAt + 50 * 3_600_000);
    // Read back through the api, so it shows that the viewed mark reached the server and not just
    // the local state.
    const row = await a.api.fetchFollowingDocWithRetry(b.user.userId);
    expect(row?.isLastMomentViewed).toBe(true);

    // A day and a second on: B leaves the strip, and a view is no longer written.
    await scheduler.advance(24 * 3_600_000 + 1000);
    // New providers and an empty cache on the same clock: the row has to vanish because of the
    // moment's age, not because of anything the first state remembered.
    const later = stateOf(a, scheduler);
    await later.feed.fetchPage();
    expect(later.feed.rows.map((u) => u.id)).toEqual([a.user.userId]);
    // Counted before the call and compared after it, since the commits made earlier in the test
    // are still in the list.
    const commits = wire.server.requests.find(`${FIRESTORE}/Commit`).length;
    await later.moments.storeMomentView(live!);
    expect(wire.server.requests.find(`${FIRESTORE}/Commit`)).toHaveLength(commits);

    // B's views list shows A with the reaction.
    const theirs = stateOf(b, scheduler);
    const views = new MomentViewsListState(
      live!,
      theirs.moments,
      momentsUsersOf({}, () => theirs.moments.accounts, () => theirs.cache, (id) => theirs.moments.fetchMomentsStatus(id)),
      () => false,
    );
    // Back inside the 48-hour window of the views list.
    await views.pullToRefresh();
    // The kind check narrows the type for the rows. Any other kind makes the whole expression
    // false, which fails the comparison.
    const body = views.body;
    expect(body.kind === 'list' && body.rows.map((r) => [r.user.id, r.reactionType])).toEqual([[a.user.userId, 'heart']]);

    // No listening stream was opened in the whole test, so all three states worked by fetching
    // alone.
    expect(wire.server.requests.find(`${FIRESTORE}/Listen`)).toEqual([]);
    for (const state of [mine, later, theirs]) state.moments.dispose();
    views.dispose();
    // All three states share this scheduler, so a timer left behind by any of them would show
    // here.
    expect(scheduler.pendingCount).toBe(0);
  });
});

describe("deleting moments and highlights on {me}'s account", () => {
  // Written straight through the api, so the highlights provider under test has not seen it being
  // created.
  const highlight = async (who: SignedIn, title: string) => {
    const h = new Highlight(newDocumentId(), who.user.userId, title, 'o', 's', DateTime.fromMilliseconds(Date.now()));
    await who.api.storeHighlight(h);
    return h;
  };
  // Looks at the first page only, which holds ten highlights as the paging test shows. The account
  // asked about must not own more than that, or a highlight further down would count as missing.
  const exists = async (who: SignedIn, h: Highlight) => (await who.api.fetchHighlightsPage(who.user.userId, null)).some((x) => x.highlightId === h.highlightId);

  it('deletes an emptied highlight, keeps one with other moments, and keeps one whose check fails', async () => {
    const mine = stateOf(c, new FakeScheduler(Date.now()));
    const [emptied, shared, unchecked] = [await highlight(c, 'emptied'), await highlight(c, 'shared'), await highlight(c, 'unchecked')];
    const only = await publish(c, [emptied.highlightId]);
    // This moment stays in the shared highlight after the other is deleted, and is the reason the
    // highlight must survive.
    await publish(c, [shared.highlightId]);
    const inShared = await publish(c, [shared.highlightId]);
    const inUnchecked = await publish(c, [unchecked.highlightId]);

    expect(await mine.moments.deleteMoment(only)).toBe('success');
    expect(await mine.moments.deleteMoment(inShared)).toBe('success');
    // Fails the query but not the commit: the deletion itself goes through, while the check
    // whether the highlight is now empty cannot be answered. The highlight is then kept.
    wire.server.faults.inject({ method: `${FIRESTORE}/RunQuery`, fault: { kind: 'grpc-status', code: Code.Unavailable } });
    expect(await mine.moments.deleteMoment(inUnchecked)).toBe('success');
    expect([await exists(c, emptied), await exists(c, shared), await exists(c, unchecked)]).toEqual([false, true, true]);
  });

  it('puts the rings and lists back when the deletion fails', async () => {
    const mine = stateOf(c, new FakeScheduler(Date.now()));
    const m = await publish(c);
    await mine.moments.fetchUserMoments(c.user.userId);
    // Compared as a snapshot and not with a fixed list, because c may still have live moments from
    // earlier tests.
    const before = mine.moments.momentsOf(c.user.userId).map((x) => x.momentId);
    wire.server.faults.inject({ method: `${FIRESTORE}/Commit`, fault: { kind: 'grpc-status', code: Code.Unavailable } });
    expect(await mine.moments.deleteMoment(m)).toBe('Something went wrong. Try again (code: 3334)');
    expect(mine.moments.momentsOf(c.user.userId).map((x) => x.momentId)).toEqual(before);
    expect(mine.moments.isLatestMomentOfUser(m)).toBe(true);
    // Asks the server as well, so the restored lists are known to match what is stored.
    expect((await c.api.fetchMoment(c.user.userId, m.momentId))?.isDeleted).toBe(false);
  });

  it('adds archive moments to a new highlight in one commit beside the touch', async () => {
    const mine = stateOf(c, new FakeScheduler(Date.now()));
    // The title is stored trimmed and with inner runs of spaces reduced to one: '  my   trip ' is
    // read back as 'my trip'.
    const h = (await mine.highlights.createHighlight(new Highlight(newDocumentId(), c.user.userId, '  my   trip ', 'o', 's', DateTime.fromMilliseconds(0))))!;
    const picked = [await publish(c), await publish(c), await publish(c)];
    wire.server.requests.clear();
    await mine.moments.addMomentsToHighlight(h.highlightId, picked);
    // Takes the number of writes in each commit. Three moments give one commit of 3 and a separate
    // one of 1 for the touch; the counts are sorted because either may arrive first.
    const commits = wire.server.requests.find(`${FIRESTORE}/Commit`).map((r) => (r.body as { writes: unknown[] }).writes.length);
    expect(commits.sort()).toEqual([1, 3]);
    const inHighlight = await mine.moments.fetchHighlightMoments(h.highlightId, c.user.userId);
    expect(inHighlight.map((m) => m.momentId).sort()).toEqual(picked.map((m) => m.momentId).sort());
    expect((await c.api.fetchHighlightsPage(c.user.userId, null)).find((x) => x.highlightId === h.highlightId)?.title).toBe('my trip');
  });

  it("pages an owner's highlights with the cursor, ends on an empty page and replaces the ids on a refresh", async () => {
    // A new account, so that it owns exactly the eleven highlights created here.
    const owner = await wire.signUp();
    const mine = stateOf(owner, new FakeScheduler(Date.now()));
    for (let i = 0; i < 11; i++) await highlight(owner, `h${i}`);
    const store = new TinyListStore();
    const cache = new EntityCache();
    const load = async () => {
      // The handler stores the last document of each page, and the next load continues after it;
      // null asks for the first page.
      const cursor = (store.last as Highlight | null) ?? null;
      const page = await mine.highlights.fetchHighlightsPage(owner.user.userId, cursor);
      HighlightsPagedLoader.onPage(store, cache, 'k', cursor, page, () => {});
      return page.length;
    };
    expect(await load()).toBe(10);
    expect(store.ended).toBe(false);
    // A short page does not end the list. The loads return 10, then 1, then 0, and only the empty
    // one sets ended.
    expect(await load()).toBe(1);
    expect(await load()).toBe(0);
    expect([store.ids.length, new Set(store.ids).size, store.ended]).toEqual([11, 11, true]);
    expect(cache.hasValid(EntityCache.highlightKey(owner.user.userId, store.ids[0]!))).toBe(true);
    // Puts the store back as a refresh would. The null cursor makes the handler replace the ids,
    // so ten remain, where appending would have given 21.
    store.ended = false;
    store.last = null;
    expect(await load()).toBe(10);
    expect(store.ids).toHaveLength(10);
  });

  it('reverts the highlight toggle when its write fails', async () => {
    const mine = stateOf(c, new FakeScheduler(Date.now()));
    const h = await highlight(c, 'toggle');
    const m = await publish(c);
    wire.server.faults.inject({ method: `${FIRESTORE}/Commit`, fault: { kind: 'grpc-status', code: Code.PermissionDenied } });
    expect(await mine.moments.toggleMomentInHighlight(m, h)).toBe(false);
    // The same object that was passed in is checked, so a highlight id added ahead of the write
    // must have been taken out again.
    expect(m.highlights).toEqual([]);
    expect(mine.toasts).toEqual(['Something went wrong. Try again']);
  });
});

/** The paged-lists store's few operations the highlights page handler uses, for one list. */
class TinyListStore {
  /**
   * Stands for a single list: the key passed to each operation is ignored, and the tests read and
   * reset these fields directly.
   */
  ids: string[] = [];
  last: unknown = null;
  ended = false;
  isEndReached = () => this.ended;
  clearIds = () => void (this.ids = []);
  addIds = (_key: string, ids: readonly string[]) => void this.ids.push(...ids);
  setLastDocument = (_key: string, document: unknown) => void (this.last = document);
  setReachedEnd = (_key: string, ended: boolean) => (this.ended = ended);
}

/**
 * Polls on the real clock, up to 2,000 times with 5 ms between tries, so for roughly ten seconds
 * at the least. The last check turns a condition that never came true into an error instead of
 * letting the test go on.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  // The view and reaction writes are not awaited by the provider: wait for them to reach the server.
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition not met');
}
