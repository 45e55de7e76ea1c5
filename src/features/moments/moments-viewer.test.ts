/*
 * Exercises the page controller and the viewer openers without rendering, using a fake clock and a
 * media preloader that records URLs. One group drives fetching and preloading through pages whose
 * fetch functions count, wait on a gate or fail; the other hands the openers navigators that
 * record their props or reject. The controller, the recorded lists and the set of hanging URLs are
 * shared through module variables and rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Moment } from '../../backend/model/moment';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { MomentPage } from './moment-page';
import { MomentPageViewController, PRELOAD_IMAGES_LIMIT_MS } from './moment-page-view-controller';
import { archiveWindowAround, openArchiveMomentInViewer, openMomentsViewer, type MomentsViewerScreenProps } from './moments-viewer';
import { DAY_MS, deferred, moment, momentsFixture, user } from '../../state/moments/moments-test-fixtures';

const NOW = Date.UTC(2026, 5, 1, 12);
let scheduler: FakeScheduler;
let loads: string[];
let videos: string[];
/**
 * URLs whose image load never settles. A URL has to be added before the preload starts, since the
 * set is read when the load is requested.
 */
let hanging: Set<string>;
let controller: MomentPageViewController;
let logs: ReturnType<typeof captureLog>;

/**
 * Builds moments oldest first, one second apart: a count of 3 gives NOW - 3000, NOW - 2000 and NOW
 * - 1000, with ids ending in 0, 1 and 2.
 */
const momentsOf = (prefix: string, count: number): Moment[] =>
  Array.from({ length: count }, (_, i) => moment(`${prefix}${i}`, prefix, NOW - (count - i) * 1000));

beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler(NOW);
  loads = [];
  videos = [];
  hanging = new Set();
  controller = new MomentPageViewController(scheduler, {
    precacheImage: (url) => {
      // Recorded before the outcome is chosen, so failed and hanging loads appear in the list as
      // well, in the order they were requested.
      loads.push(url);
      if (hanging.has(url)) return new Promise<void>(() => {});
      return url.includes('broken') ? Promise.reject(new Error('404')) : Promise.resolve();
    },
    precacheVideo: async (url) => void videos.push(url),
  });
});
afterEach(() => logs.restore());

function page(id: string, fetchMoments: () => Promise<Moment[]>, chooser?: (list: readonly Moment[]) => number): MomentPage {
  return new MomentPage({ user: user(id), fetchMoments, startIndexChooser: chooser ?? null });
}

describe('viewer pages', () => {
  it('fetches a page once under concurrent calls, with its neighbours, and not the missing ones', async () => {
    let fetches = 0;
    // Holds the first fetch open so that the second call arrives while it is still running. With
    // an immediate result the test could not tell joining a running fetch from skipping a finished
    // one.
    const gate = deferred<Moment[]>();
    const first = page('a', () => {
      fetches++;
      return gate.promise;
    });
    const second = page('b', async () => momentsOf('b', 1));
    const pages = [first, second];
    const one = controller.fetchPageMomentsAndNearby(pages, first);
    const two = controller.fetchPageMomentsAndNearby(pages, first);
    gate.resolve(momentsOf('a', 2));
    await Promise.all([one, two]);
    expect(fetches).toBe(1);
    expect([first.isFetched, first.isFetching, second.isFetched]).toEqual([true, false, true]);
    // This third call covers the other case: the page is already fetched, and the count stays at
    // 1.
    await controller.fetchPageMomentsAndNearby(pages, first);
    expect(fetches).toBe(1);
  });

  // The order is the current moment, the next two, then the previous one. From index 2 of 6 that
  // gives 2, 3, 4, 1; index 0 has no previous one, and index 2 of 3 has no next one, which leaves
  // 2, 1.
  it.each([
    { name: 'a chooser returning 2', count: 6, start: 2, order: [2, 3, 4, 1] },
    { name: 'the first moment', count: 6, start: 0, order: [0, 1, 2] },
    { name: 'the last moment', count: 3, start: 2, order: [2, 1] },
  ])('preloads around $name in order $order', async ({ count, start, order }) => {
    const p = page('a', async () => momentsOf('a', count), () => start);
    await controller.fetchPageMoments(p);
    expect(p.currentIndex).toBe(start);
    expect(loads).toEqual(order.map((i) => `a${i}-1280`));
  });

  it('preloads videos beside their images and counts a failed image as finished', async () => {
    // The video's image is the one that fails, so the awaited call below also proves that a
    // rejected image does not reject the whole preload.
    const list = [moment('v', 'a', NOW, { type: 'video', videoUrl: 'v.mp4', imageUrl1280: 'broken' }), moment('i', 'a', NOW)];
    // The moments are handed over ready made. Were fetchMoments to run, its empty list would leave
    // nothing to preload and the expectations below would fail.
    const p = new MomentPage({ user: user('a'), moments: list, fetchMoments: async () => [] });
    await controller.fetchPageMoments(p);
    expect(videos).toEqual(['v.mp4']);
    expect(loads).toEqual(['broken', 'i-1280']);
    // Nothing pending means the preload's time limit was cancelled once the images had finished.
    expect(scheduler.pendingCount).toBe(0);
  });

  it('gives up on an image that never loads after ten seconds', async () => {
    hanging.add('slow');
    let done = false;
    // Not awaited, as only the clock moved below can end it. The repeated 'slow' is requested
    // once, which the recorded loads confirm.
    void controller.preloadImages(['slow', 'fast', 'slow']).then(() => (done = true));
    // Stops at 9,999 ms, where the preload must still be waiting; the single millisecond added
    // later reaches the limit.
    await scheduler.advance(PRELOAD_IMAGES_LIMIT_MS - 1);
    expect(done).toBe(false);
    expect(loads).toEqual(['slow', 'fast']);
    await scheduler.advance(1);
    expect(done).toBe(true);
  });

  it('clears isFetching after a failed fetch and fetches again on the next try; a neighbour failing is only logged', async () => {
    let tries = 0;
    const failing = page('a', async () => {
      tries++;
      if (tries === 1) throw new Error('offline');
      return momentsOf('a', 1);
    });
    const neighbour = page('b', () => Promise.reject(new Error('neighbour offline')));
    // Both pages fail, but only the start page's error reaches the caller.
    await expect(controller.fetchPageMomentsAndNearby([failing, neighbour], failing)).rejects.toThrow('offline');
    // Both marked failed, so that their pages offer to fetch again rather than say there is no moment.
    expect([failing.isFetching, failing.isFetched, failing.fetchFailed, neighbour.isFetching, neighbour.isFetched, neighbour.fetchFailed]).toEqual([false, false, true, false, false, true]);
    expect(logs.lines.some((l) => l.includes('neighbour b failed'))).toBe(true);
    // Left running so that the flags can be read in mid-fetch: isFetching is set and fetchFailed
    // cleared before the call's first wait.
    const again = controller.fetchPageMoments(failing);
    // While fetched again the page is no longer a failed one.
    expect([failing.isFetching, failing.fetchFailed]).toEqual([true, false]);
    await again;
    expect([tries, failing.moments.length, failing.fetchFailed]).toEqual([2, 1, false]);
  });
});

describe('opening the viewer', () => {
  it('says there is nothing here for an empty start page and asks the rings to rebuild', async () => {
    const f = momentsFixture(NOW);
    let told = 0;
    f.moments.addListener(() => told++);
    const shown: MomentsViewerScreenProps[] = [];
    let fetched = 0;
    await openMomentsViewer(
      { moments: f.moments, pageController: controller, navigator: { pushViewer: async (p) => void shown.push(p) }, showToast: (t) => f.toasts.push(t), thereIsNothingHere: () => 'nothing' },
      () => fetched++,
      [page('a', async () => [])],
    );
    expect([fetched, shown.length, f.toasts]).toEqual([1, 0, ['nothing']]);
    // The listeners are told after a frame of the fixture's own scheduler, not of the one declared
    // at the top of the file, so that is the clock to advance.
    await f.scheduler.advance(FakeScheduler.frameMs);
    expect(told).toBe(1);
  });

  it("opens an archive moment among the moments of less than a day around it, at the tapped one", () => {
    const tapped = moment('t', 'me', NOW);
    // The limit is exclusive on both sides: one millisecond short of a day is kept, exactly a day
    // is dropped.
    const archive = [
      moment('later', 'me', NOW + DAY_MS - 1),
      moment('dayAfter', 'me', NOW + DAY_MS),
      tapped,
      moment('earlier', 'me', NOW - DAY_MS + 1),
      moment('dayBefore', 'me', NOW - DAY_MS),
    ];
    expect(archiveWindowAround(archive, tapped).map((m) => m.momentId)).toEqual(['later', 't', 'earlier']);
    const shown: MomentsViewerScreenProps[] = [];
    const opened = openArchiveMomentInViewer({ pushViewer: async (p) => void shown.push(p) }, user('me'), archive, tapped);
    // The tapped moment is at index 2 of the archive but at index 1 of the kept window, and the
    // page must start from the latter.
    expect([opened.currentIndex, opened.isFetched, opened.currentMoment?.momentId]).toEqual([1, true, 't']);
    expect(shown[0]).toMatchObject({ startPageIndex: 0, heroEnabled: false, onPageChanged: null });
  });

  it('logs an archive viewer that cannot be shown instead of leaving the failure unhandled', async () => {
    // The tapped moment is a separate object with the same id as the archived one, which is enough
    // because the start index is found by momentId.
    openArchiveMomentInViewer({ pushViewer: () => Promise.reject(new Error('chunk failed')) }, user('me'), [moment('t', 'me', NOW)], moment('t', 'me', NOW));
    // The opener returns without waiting for the push, so its catch handler needs this turn to run
    // before the log is read.
    await scheduler.advance(0);
    expect(logs.lines.some((l) => l.includes('the archive viewer did not open') && l.includes('chunk failed'))).toBe(true);
  });
});
