// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignedInAccount } from '../../state/account/current-account';
import { SignedInAccountTwin } from '../../state/account/testing/signed-in-account-twin';
import { FollowingMomentState } from '../../backend/model/moment';
import { captureLog } from '../../core/log';
import { DateTime } from '../../core/date-time';
import { AppMessages } from '../../l10n';
import { InMemoryPreferences } from '../../platform/preferences';
import { AppProviders } from '../../ui/AppProviders';
import { Navigator } from '../../ui/navigation/Navigator';
import { NavigatorController } from '../../ui/navigation/navigator-controller';
import { Provide } from '../../ui/providers';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import { finger, pressKey, settle } from '../../ui/testing/render-kit';
import { FollowedMomentsStripState } from './followed-moments-strip-state';
import { appMomentsViewerContext } from './moments-viewer-route';
import { MomentsProvider } from '../../state/moments/moments-provider';
import { MomentRings } from '../../ui/avatars/moment-rings';
import { ScreenRoutesProvider } from '../../ui/navigation/screen-routes';
import { RecordingScreenRoutes } from '../../ui/testing/recording-screen-routes';
import { ME, moment, momentsFixture, user, type MomentsFixture } from '../../state/moments/moments-test-fixtures';
import { UserMomentsFeedProvider } from './user-moments-feed-provider';

const NOW = Date.UTC(2026, 5, 1, 12);
let f: MomentsFixture;
let root: NavigatorController;
let strip: FollowedMomentsStripState;
let scrolled: number[];
let preloaded: string[];
let logs: ReturnType<typeof captureLog>;

// The viewer loads on first use; here it is in before the clock starts.
// jsdom lays nothing out: the pages row gets a phone's width to page by.
beforeAll(async () => {
  // jsdom defines clientWidth on Element.prototype, so this getter on HTMLElement.prototype only
  // shadows it; being configurable, it can be deleted in afterAll, which lets jsdom's own getter
  // show through again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  await Promise.all([AppMessages.load('en'), import('./viewer/MomentsViewerScreen'), import('./MomentEntrySheet')]);
});
afterAll(() => void Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth'));

beforeEach(async () => {
  logs = captureLog();
  f = momentsFixture(NOW);
  root = new NavigatorController(f.scheduler, 'root');
  // Row indexes the strip scrolls back to. The rowController below reports itself attached and
  // idle, because openMomentsViewer skips the scroll in any other state.
  scrolled = [];
  preloaded = [];
  const feed = new UserMomentsFeedProvider({
    env: { scheduler: f.scheduler, cache: () => f.cache },
    preferences: () => Promise.resolve(new InMemoryPreferences()),
    globalMomentsUserId: 'global',
  }).update(f.accounts, {}, f.moments);
  strip = new FollowedMomentsStripState({
    feed,
    viewer: appMomentsViewerContext(f.moments, {
      // Replaces the default look-up through rootNavigatorKey, so the viewer is pushed on the same
      // controller the rendered Navigator shows. Passing media also keeps LazyMomentMedia out:
      // each image URL is recorded and its preload resolves at once.
      root: () => root,
      media: { precacheImage: async (url) => void preloaded.push(url), precacheVideo: async () => {} },
    }),
    rowController: { isAttached: true, isScrollingToIndex: false, scrollToIndex: async (i) => void scrolled.push(i) },
    scrollToTopHorizontal: async () => {},
    onCreateMoment: () => {},
    isFeedRefreshing: () => false,
    rootNavigator: () => root,
  });
  // My entry, then b and c with one unviewed moment each.
  const page: FollowingMomentState[] = [];
  for (const id of [ME, 'global', 'b', 'c']) f.api.users.set(id, user(id));
  // Each of the two gets one moment, registered both as the latest and as the active one, so the
  // ring and the fetched page agree.
  for (const id of ['b', 'c']) {
    const m = moment(`${id}-m`, id, NOW - 60_000);
    f.api.latest.set(id, m);
    f.api.active.set(id, [m]);
    page.push(new FollowingMomentState(id, DateTime.fromMilliseconds(NOW - 60_000), false));
  }
  // Queued before strip.attach(), since the rows are expected to be filled as soon as that call is
  // done.
  f.api.followingPages.push(page);
  // MomentsProvider and MomentRings are both given f.moments, the instance the strip's viewer
  // context also holds; a second instance would not see the views stored by this one.
  render(
    <AppProviders messages={AppMessages.current} scheduler={f.scheduler}>
      <Provide type={SignedInAccount} value={new SignedInAccountTwin()}>
        <Provide type={ScrollLockController} value={new ScrollLockController()}>
          <Provide type={MomentsProvider} value={f.moments}>
            <Provide type={MomentRings} value={f.moments}>
              <ScreenRoutesProvider table={new RecordingScreenRoutes().table}>
                <Navigator root controller={root}>
                  <div data-testid="home" />
                </Navigator>
              </ScreenRoutesProvider>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </AppProviders>,
  );
  await act(() => strip.attach());
  // The tests rely on these positions: row 0 is my entry, b is row 1 and c is row 2.
  expect(feed.rows.map((u) => u.id)).toEqual([ME, 'b', 'c']);
});
afterEach(() => {
  // The tree is unmounted while the strip is still alive, and the log capture ends last so that it
  // also takes in lines written during teardown.
  cleanup();
  strip.dispose();
  logs.restore();
});

/** Lets the lazily loaded viewer arrive and fake time run its route transitions. */
async function run(ms = 0): Promise<void> {
  // An opening passes through several awaits (fetch, preload, dynamic import) before its
  // transition has any timers. Advancing the clock before these have settled would leave the
  // transition unstarted.
  for (let i = 0; i < 5; i++) await settle();
  await act(() => f.scheduler.advance(ms));
}

/**
 * Queries the document again on each call, because the current frame changes as the viewer turns
 * pages; null when no viewer is up.
 */
const currentFrame = () => document.querySelector<HTMLElement>('[data-testid="moment-frame"][data-current="true"]');

describe('the viewer from the strip', () => {
  it("opens at b's moment after its media is in, moves on to c and closes onto c's entry", async () => {
    let closed = false;
    // Not awaited here: the promise settles only when the viewer closes, and the test has to close
    // it further down.
    const opening = strip.onEntryTap(1).then(() => (closed = true));
    // The busy mark is there as soon as the tap is made, and is gone once the start page is ready.
    expect(strip.isOpening('b')).toBe(true);
    await run(400);
    expect(strip.isOpening('b')).toBe(false);
    expect(preloaded).toContain(f.api.active.get('b')![0]!.imageUrl1280);
    expect(screen.getByTestId('moments-viewer')).toBeTruthy();
    expect(currentFrame()?.dataset.userId).toBe('b');
    // The last moment of b done: the viewer turns to c.
    finger.tap(within(currentFrame()!).getByRole('button', { name: 'Next moment' }));
    await run(400);
    expect(currentFrame()?.dataset.userId).toBe('c');
    expect(closed).toBe(false);
    pressKey('Escape');
    await run(400);
    await opening;
    expect(screen.queryByTestId('moments-viewer')).toBeNull();
    // The viewer started on row 1 and closed on row 2. The positions differ, so the row is
    // scrolled once, to 2; closing on b would have left this list empty.
    expect(scrolled).toEqual([2]);
    expect(root.routes).toHaveLength(0);
    // Each shown moment counts as viewed, once.
    expect(f.api.callsOf('storeMomentView').map(([owner, id]) => [owner, id])).toEqual([
      ['b', 'b-m'],
      ['c', 'c-m'],
    ]);
  });
});

describe('the entry sheet', () => {
  it("shows the user and opens their profile; my own entry has none", async () => {
    // Whatever this call does must leave nothing on the root navigator, because the route list at
    // the end of the test may hold only the profile page.
    void strip.showEntrySheet(user(ME));
    await run(300);
    expect(screen.queryByTestId('sheet-user-header')).toBeNull();

    // Kept and awaited after the tap: choosing the profile has to close the sheet, otherwise this
    // promise would never settle.
    const closed = strip.showEntrySheet(user('b'));
    await run(300);
    expect(screen.getByTestId('sheet-user-header').textContent).toContain('b');
    finger.tap(screen.getByText('View profile'));
    await run(400);
    await closed;
    expect(screen.queryByTestId('sheet-user-header')).toBeNull();
    // A single page route shows that the sheet's own route was removed and not left beneath the
    // profile.
    expect(root.routes.map((r) => r.kind)).toEqual(['page']);
    expect(screen.getByTestId('profile-screen').textContent).toContain('@b');
  });
});
