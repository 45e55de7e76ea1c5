// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { InMemoryPreferences } from '../../../platform/preferences';
import { MomentRings } from '../../../ui/avatars/moment-rings';
import { PullToRefresh } from '../../../ui/lists/pull-to-refresh';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { ProvideAll } from '../../../ui/providers';
import { finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { deferred, ME, momentsFixture, user, type MomentsFixture } from '../../../state/moments/moments-test-fixtures';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { UserMomentsFeedProvider } from '../user-moments-feed-provider';
import { HomeFeedHeader } from './HomeFeedHeader';

/**
 * Rebuilt before each test; the feed and the strip read the fixture's scheduler and moments, so a
 * test moves time and queues pages through `f` alone.
 */
let f: MomentsFixture;
let feed: UserMomentsFeedProvider;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture();
  // The global account is set to my own id, so the feed's first page adds no second entry for it
  // and the row can hold my entry alone. Each call for preferences makes a new store.
  feed = new UserMomentsFeedProvider({
    env: { scheduler: f.scheduler, cache: () => f.cache },
    preferences: () => Promise.resolve(new InMemoryPreferences()),
    globalMomentsUserId: ME,
  }).update(f.accounts, {}, f.moments);
  f.api.users.set(ME, user(ME));
});
afterEach(() => {
  cleanup();
  logs.restore();
});

/**
 * One fixture object serves as both the moments provider and the rings. With a controller the
 * strip sits inside a pull-to-refresh list, which is where its enclosing-refresh hook finds
 * something to listen to; without one it renders bare.
 */
function renderStrip(refresh?: RefreshController) {
  const strip = <HomeFeedHeader />;
  return renderKit(
    <ProvideAll
      values={[
        { type: MomentsProvider, value: f.moments },
        { type: MomentRings, value: f.moments },
        { type: UserMomentsFeedProvider, value: feed },
      ]}
    >
      {refresh ? (
        <PullToRefresh controller={refresh} enablePullDown enablePullUp={false}>
          {strip}
        </PullToRefresh>
      ) : (
        strip
      )}
    </ProvideAll>,
    { scheduler: f.scheduler },
  );
}

describe('HomeFeedHeader', () => {
  it('shows five placeholders labelled "—" until the first page is in, then my entry alone', async () => {
    // An unresolved page holds the feed inside its fetch, so its rows stay empty and the loading
    // state can be looked at for as long as the test needs.
    const page = deferred<never[]>();
    f.api.followingPages.push(page.promise as never);
    renderStrip();
    const strip = screen.getByTestId('moments-strip');
    expect(strip.dataset.loading).toBe('true');
    const placeholders = screen.getAllByTestId('moment-strip-item');
    expect(placeholders).toHaveLength(5);
    expect(placeholders.map((p) => p.textContent)).toEqual(['—', '—', '—', '—', '—']);
    // Their made-up users have no moments to read.
    await act(async () => f.scheduler.advance(1000));
    expect(f.api.callsOf('fetchActiveMomentsOf')).toEqual([]);
    // Even an empty page ends the loading, because the feed puts my own entry in front of whatever
    // the first page brings.
    await act(async () => page.resolve([]));
    await settle();
    expect(strip.dataset.loading).toBe('false');
    const entries = screen.getAllByRole('listitem');
    expect(entries.map((e) => [e.dataset.userId, e.textContent])).toEqual([[ME, 'My moment']]);
  });

  it('my entry without a moment opens the editor for a new moment, not the viewer', async () => {
    f.api.followingPages.push([]);
    f.api.latest.set(ME, null);
    const view = renderStrip();
    await settle();
    const mine = await screen.findByRole('listitem');
    expect(mine.dataset.hasMoment).toBe('false');
    // The tap goes to the button inside the item when there is one, otherwise to the list item
    // itself.
    act(() => finger.tap(mine.querySelector('[data-testid="moment-strip-item"] button, [data-testid="moment-strip-item"] [role="button"]') ?? mine));
    await settle();
    // No `onCreateMoment` is passed to the strip, so the tap takes the fallback through the root
    // navigator's routes, which the kit records.
    expect(view.routes.opened).toEqual(['editor ownAvatarAddMoment']);
  });

  it('refreshes with the feed it heads, once per refresh of the feed', async () => {
    const refresh = new RefreshController(f.scheduler);
    // A refresh scrolls the row back to its start first; jsdom has no element scrolling.
    Element.prototype.scrollTo ??= () => {};
    f.api.followingPages.push([]);
    renderStrip(refresh);
    await settle();
    // Counts are compared with the number after mounting, so the test doesn't depend on how many
    // pages the first load takes.
    const pages = () => f.api.callsOf('fetchFollowingWithUnseenMoments').length;
    const first = pages();
    expect(first).toBeGreaterThan(0);
    act(() => refresh.setHeaderStatus('refreshing'));
    await settle();
    expect(pages()).toBe(first + 1);
    // Still refreshing, or done: neither asks again; the next refresh does.
    act(() => refresh.setHeaderStatus('completed'));
    await settle();
    expect(pages()).toBe(first + 1);
    // A second change into refreshing, after a completed one, must count as a new refresh.
    act(() => refresh.setHeaderStatus('refreshing'));
    await settle();
    expect(pages()).toBe(first + 2);
  });
});
