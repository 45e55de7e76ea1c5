// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { MomentView } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { DateTime } from '../../core/date-time';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages, AppMessagesProvider } from '../../l10n';
import { MomentViewsListState } from './moment-views-list-state';
import { reactionPictureUrl } from '../../ui/reactions/reaction-pictures';
import { MomentViewsList } from './MomentViewsList';
import type { MomentsUsers } from './moments-users';
import { deferred, HOUR_MS, ME, moment, momentsFixture, user, type MomentsFixture } from '../../state/moments/moments-test-fixtures';

/**
 * Months count from zero, so 5 is June. Every age in these tests is taken back from this moment.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
let messages: AppMessages;
let f: MomentsFixture;
let forced: string[];
let users: MomentsUsers;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  messages = await AppMessages.load('en');
});

// Everything is made anew, so cached users, queued pages and logged calls do not leak from one
// test into the next.
beforeEach(() => {
  logs = captureLog();
  f = momentsFixture(NOW);
  forced = [];
  users = {
    // The guard accepts only objects stored under the user's key; a miss or any other kind of
    // value becomes null.
    getCachedUser: (id) => f.cache.get(EntityCache.userKey(id), (v): v is User => typeof v === 'object') ?? null,
    fetchUserById: async (id, force = false) => {
      // Only forced fetches are noted, which is how a test sees which viewers were asked for with
      // force. The user is then cached for an hour, so a later lookup finds it.
      if (force) forced.push(id);
      f.cache.put(EntityCache.userKey(id), user(id), HOUR_MS);
      return user(id);
    },
  };
});
afterEach(() => {
  // Unmounts while logs are still captured, so anything logged on the way out stays out of the
  // test output.
  cleanup();
  logs.restore();
});

const view = (from: string, reaction?: 'heart') =>
  new MomentView(from, DateTime.fromMilliseconds(NOW - HOUR_MS), reaction, DateTime.fromMilliseconds(NOW - 60_000));

/**
 * Mounts the list for a moment of the current user, published the given time before NOW. The state
 * is returned so that a test can drive it directly, as with pullToRefresh.
 */
function show(publishedAgoMs: number, options: { delay?: boolean; viewsCount?: number } = {}): MomentViewsListState {
  const state = new MomentViewsListState(moment('m', ME, NOW - publishedAgoMs, { viewsCount: options.viewsCount ?? 0 }), f.moments, users, () => options.delay ?? false);
  render(
    <AppMessagesProvider messages={messages}>
      <MomentViewsList state={state} moments={f.moments} />
    </AppMessagesProvider>,
  );
  return state;
}

/** Fake time on, with React's updates flushed. */
const advance = (ms: number) => act(() => f.scheduler.advance(ms));

/**
 * Placeholder rows carry the same test id, so before the first page arrives this counts them too.
 */
const rowIds = () => screen.queryAllByTestId('member-view-row').map((row) => row.getAttribute('data-user-id'));

describe('the views list', () => {
  it('is available up to 48 hours to the second, then says so and asks nothing', async () => {
    show(48 * HOUR_MS);
    await advance(FakeScheduler.frameMs);
    expect(f.api.callsOf('fetchMomentViews')).toHaveLength(1);
    cleanup();
    // One second past the limit. The api is shared by both lists, so a count still at 1 shows that
    // this one sent no request.
    show(48 * HOUR_MS + 1000);
    await advance(FakeScheduler.frameMs);
    expect(screen.getByTestId('moment-views-unavailable').textContent).toBe(messages.momentStatScreenUnvailableAfterNHours);
    expect(f.api.callsOf('fetchMomentViews')).toHaveLength(1);
  });

  it('shows placeholders while a delayed first page waits, then the viewers with their reactions, forcing uncached ones', async () => {
    // 'known' is cached beforehand and 'new' is not, so only 'new' may turn up among the forced
    // fetches.
    f.cache.put(EntityCache.userKey('known'), user('known'), HOUR_MS);
    f.api.views.push([view('known', 'heart'), view('new')]);
    show(HOUR_MS, { delay: true, viewsCount: 25 });
    // The moment counts 25 views, yet 20 placeholder rows are expected.
    expect(rowIds()).toHaveLength(20);
    // 499 ms and then 1 more pin the delay at 500 ms: no request goes out a millisecond early. The
    // extra frame after that lets the rows appear.
    await advance(499);
    expect(f.api.callsOf('fetchMomentViews')).toHaveLength(0);
    await advance(1);
    await advance(FakeScheduler.frameMs);
    expect(rowIds()).toEqual(['known', 'new']);
    expect(forced).toEqual(['new']);
    expect(document.querySelector('[data-user-id="known"] img[data-reaction="heart"]')?.getAttribute('src')).toBe(reactionPictureUrl('heart'));
    expect(document.querySelector('[data-user-id="new"] [data-reaction]')).toBeNull();
  });

  it('refreshes from 2 stored views to 1 without waiting', async () => {
    f.api.views.push([view('a'), view('b')], []);
    const state = show(HOUR_MS, { delay: true });
    await advance(500);
    await advance(FakeScheduler.frameMs);
    expect(rowIds()).toEqual(['a', 'b']);
    // Replaces whatever is still queued, in place, so the refresh is sure to get the page with 'b'
    // alone.
    f.api.views.splice(0, f.api.views.length, [view('b')]);
    // The delay option is still on, but only a frame passes before the check, so a refresh that
    // waited the 500 ms would fail here.
    await act(() => state.pullToRefresh());
    await advance(FakeScheduler.frameMs);
    expect(rowIds()).toEqual(['b']);
  });

  it('ignores a page that arrives after the list is gone', async () => {
    const page = deferred<MomentView[]>();
    // Holds the answer back until the test releases it, which puts the unmount between the request
    // and its page.
    f.api.fetchMomentViews = () => page.promise;
    show(HOUR_MS);
    cleanup();
    page.resolve([view('late')]);
    await advance(FakeScheduler.frameMs);
    // The late page must not reach the shared moments store, and no timer may be left on the
    // scheduler.
    expect(f.moments.viewsOf('m')).toEqual([]);
    expect(f.scheduler.pendingCount).toBe(0);
  });

  it.each([
    { name: 'no views', fail: false, testId: 'moment-views-empty', text: messages_('momentStatScreenEmptyTitle') },
    { name: 'a failed first page', fail: true, testId: 'moment-views-error', text: messages_('fetchFailed') },
  ])('with $name shows its state', async ({ fail, testId, text }) => {
    // Set before the list is mounted, so that its very first request fails.
    if (fail) f.api.failing.add('fetchMomentViews');
    show(HOUR_MS);
    await advance(FakeScheduler.frameMs);
    expect(screen.getByTestId(testId).textContent).toContain(text());
  });
});

/**
 * The it.each table is built while tests are collected, before beforeAll has loaded the messages.
 * Returning a function puts the lookup off until the test body calls it; reading the text directly
 * in the table would fail on undefined.
 */
function messages_(key: 'momentStatScreenEmptyTitle' | 'fetchFailed'): () => string {
  return () => messages[key];
}
