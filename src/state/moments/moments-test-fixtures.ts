/*
 * Builds a real `MomentsProvider` and `HighlightsProvider` on fake time, over an in-memory data
 * service, so that tests can drive moments state without a backend. A test seeds the maps and page
 * queues of `FakeMomentsApi`, acts through the providers, then reads what was asked back from the
 * shared call log. `momentsFixture` wires one scheduler, cache and account object through
 * everything and creates them anew on each call. The small builders supply complete moments and
 * users, so a test names just the fields it cares about.
 */
import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import { EntityCache } from '../../backend/model/entity-cache';
import type { FollowingMomentState, LastViewedMoment} from '../../backend/model/moment';
import { Moment, type MomentView } from '../../backend/model/moment';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { FakeScheduler } from '../../core/scheduler';
import { HighlightsProvider } from './highlights-provider';
import type { MomentsAccounts, MomentsTexts } from './moments-environment';
import { MomentsProvider } from './moments-provider';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export const texts: MomentsTexts = {
  somethingWentWrong: 'Something went wrong. Try again',
  thereIsNothingHere: "There's nothing here...",
  momentUnavailable: 'Moment unavailable',
  reported: 'Reported',
  addedToCollection: (title) => `Added to ${title}`,
  removedFromCollection: (title) => `Removed from ${title}`,
};

/**
 * `init` is spread last, so its fields win over the defaults. The image addresses come from the
 * `id` argument alone: `moment('m1', ...)` gives `m1-100` up to `m1-2560`, and they stay so even
 * when `init` sets another `momentId`.
 */
export function moment(id: string, userId: string, publishedMs: number, init: Partial<Moment> = {}): Moment {
  return new Moment({
    type: 'image',
    userId,
    momentId: id,
    isDeleted: false,
    imageUrl100: `${id}-100`,
    imageUrl200: `${id}-200`,
    imageUrl400: `${id}-400`,
    imageUrl640: `${id}-640`,
    imageUrl1280: `${id}-1280`,
    imageUrl2560: `${id}-2560`,
    videoUrl: '',
    videoDurationSeconds: 0,
    videoIsMuted: false,
    canvasItems: [],
    isCapturedInApp: true,
    datePublished: DateTime.fromMilliseconds(publishedMs),
    ...init,
  });
}

export function user(id: string): User {
  return User.placeholder(id, id);
}

/** A deferred answer, for calls a test holds open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The promise constructor runs its executor synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Call = [string, ...unknown[]];

/**
 * The data service operations the moments state calls, answering from small maps and recording
 * every call in order; `fail` makes the next calls of one operation throw.
 */
export class FakeMomentsApi {
  /**
   * Calls that were made to fail are in here too, because `record` logs before it throws.
   */
  readonly calls: Call[] = [];
  /**
   * Holds method names, such as `fetchMoment`. A name keeps failing until the test deletes it from
   * the set.
   */
  readonly failing = new Set<string>();
  /**
   * One moment or null per user, read by `fetchActiveMomentsOf`; the lists for
   * `fetchActiveMomentsStrict` are seeded separately in `active`, and neither map follows the
   * other.
   */
  latest = new Map<string, Moment | null>();
  active = new Map<string, Moment[]>();
  lastViewed = new Map<string, LastViewedMoment>();
  followRows = new Map<string, FollowingMomentState>();
  highlightMoments = new Map<string, Moment[]>();
  documents = new Map<string, Moment>();
  /**
   * A queue of pages, used up from the front one per call. The cursor passed in is recorded but
   * does not choose the page, so seed pages in the order they will be asked for.
   */
  views: MomentView[][] = [];
  followingPages: FollowingMomentState[][] = [];
  /**
   * Keyed by moment id alone; the owner id of a call is recorded but plays no part in the lookup.
   */
  myViews = new Map<string, MomentView>();
  users = new Map<string, User>();

  /**
   * Each operation calls this first. As those methods are async, the throw reaches the caller as a
   * rejected promise, not as a synchronous exception.
   */
  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /**
   * Drops the name and keeps the arguments: after `fetchMoment('bob', 'm1')`,
   * `callsOf('fetchMoment')` gives `[['bob', 'm1']]`.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  async fetchActiveMomentsOf(userId: string) {
    this.record('fetchActiveMomentsOf', userId);
    return this.latest.get(userId) ?? null;
  }
  async fetchActiveMomentsStrict(userId: string) {
    this.record('fetchActiveMomentsStrict', userId);
    // A fresh array each time, so a caller that sorts or trims its answer leaves the seeded list
    // as it was.
    return [...(this.active.get(userId) ?? [])];
  }
  async fetchLastViewedMoment(authorId: string) {
    this.record('fetchLastViewedMoment', authorId);
    return this.lastViewed.get(authorId) ?? null;
  }
  async storeMomentView(ownerId: string, momentId: string, view: MomentView) {
    this.record('storeMomentView', ownerId, momentId, view);
  }
  async fetchFollowingDocWithRetry(userId: string) {
    this.record('fetchFollowingDocWithRetry', userId);
    return this.followRows.get(userId) ?? null;
  }
  async markLastMomentViewed(userId: string) {
    this.record('markLastMomentViewed', userId);
  }
  async fetchMyMomentView(ownerId: string, momentId: string) {
    this.record('fetchMyMomentView', ownerId, momentId);
    return this.myViews.get(momentId) ?? null;
  }
  async fetchMoment(ownerId: string, momentId: string) {
    this.record('fetchMoment', ownerId, momentId);
    return this.documents.get(momentId) ?? null;
  }
  async deleteMoment(momentId: string) {
    this.record('deleteMoment', momentId);
  }
  async reportMoment(m: Moment) {
    this.record('reportMoment', m.momentId);
  }
  async fetchHighlightMomentsStrict(highlightId: string, pageSize: number, ownerId: string) {
    this.record('fetchHighlightMomentsStrict', highlightId, pageSize, ownerId);
    // At most `pageSize` moments from the start of the list: five seeded and a size of 3 give the
    // first three. There is no cursor, so a repeated call answers the same ones.
    return (this.highlightMoments.get(highlightId) ?? []).slice(0, pageSize);
  }
  async fetchHighlightMoments(highlightId: string, pageSize: number, ownerId: string) {
    this.record('fetchHighlightMoments', highlightId, pageSize, ownerId);
    return (this.highlightMoments.get(highlightId) ?? []).slice(0, pageSize);
  }
  async deleteHighlight(highlightId: string) {
    this.record('deleteHighlight', highlightId);
  }
  async addMomentToHighlight(momentId: string, highlightId: string) {
    this.record('addMomentToHighlight', momentId, highlightId);
  }
  async removeMomentFromHighlight(momentId: string, highlightId: string) {
    this.record('removeMomentFromHighlight', momentId, highlightId);
  }
  async touchHighlight(highlightId: string) {
    this.record('touchHighlight', highlightId);
  }
  async fetchMomentViews(m: Moment, last: MomentView | null) {
    this.record('fetchMomentViews', m.momentId, last);
    return this.views.shift() ?? [];
  }
  async fetchFollowingWithUnseenMoments(last: FollowingMomentState | null) {
    // Records the cursor's user id instead of the whole row, with null for a first page, which
    // keeps expectations short.
    this.record('fetchFollowingWithUnseenMoments', last?.userId ?? null);
    return this.followingPages.shift() ?? [];
  }
  async cleanupExpiredLastMomentDateOfFollowing() {
    this.record('cleanupExpiredLastMomentDateOfFollowing');
  }
  async readUser(userId: string) {
    this.record('readUser', userId);
    return this.users.get(userId) ?? null;
  }
}

export interface MomentsFixture {
  scheduler: FakeScheduler;
  api: FakeMomentsApi;
  cache: EntityCache;
  accounts: MomentsAccounts;
  moments: MomentsProvider;
  highlights: HighlightsProvider;
  toasts: string[];
  /**
   * A plain number, so read it as `fixture.haptics` after acting; a destructured copy stays at its
   * value of that moment.
   */
  haptics: number;
}

export const ME = 'me';

/** A moments provider of user "me" on fake time, over a fake data service and its own cache. */
export function momentsFixture(startMs = Date.UTC(2026, 5, 1, 12)): MomentsFixture {
  const scheduler = new FakeScheduler(startMs);
  const api = new FakeMomentsApi();
  const cache = new EntityCache(scheduler);
  const toasts: string[] = [];
  const accounts: MomentsAccounts = {
    currentApi: api as unknown as ZofApiOperations,
    currentUserId: ME,
    currentUser: user(ME),
  };
  // The object exists before its moments provider because the haptic callback below counts on it
  // and the provider needs its `highlights`. The null placeholder is replaced before the fixture
  // is returned.
  const fixture: MomentsFixture = {
    scheduler,
    api,
    cache,
    accounts,
    toasts,
    haptics: 0,
    highlights: new HighlightsProvider().update(accounts as never),
    moments: null as unknown as MomentsProvider,
  };
  fixture.moments = new MomentsProvider({
    scheduler,
    cache: () => cache,
    texts: () => texts,
    showToast: (text) => toasts.push(text),
    lightHaptic: () => fixture.haptics++,
  }).update(accounts, fixture.highlights);
  return fixture;
}
