/*
 * Covers opening the moments viewer from a request that names either people or a single moment.
 * Each test seeds the fake api, calls `openMomentsViewerFor` and inspects the props that reached
 * the navigator, or the toast shown in their place. The `onFetched` callback is counted as well,
 * since it has to fire whether or not a viewer opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { moment, momentsFixture, user, type MomentsFixture } from '../../state/moments/moments-test-fixtures';
import { MomentPageViewController } from './moment-page-view-controller';
import type { MomentsViewerContext, MomentsViewerScreenProps } from './moments-viewer';
import { openMomentsViewerFor } from './moments-viewer-route';

const NOW = Date.UTC(2026, 5, 1, 12);
let f: MomentsFixture;
let shown: MomentsViewerScreenProps[];
let context: MomentsViewerContext;
let logs: ReturnType<typeof captureLog>;
/**
 * Answers for any id, so only the moments seeded in the api decide whether a page can open.
 */
const users = { fetchUserById: async (id: string) => user(id) };

beforeEach(() => {
  logs = captureLog();
  f = momentsFixture(NOW);
  shown = [];
  // The navigator resolves at once, as if the viewer closed immediately, so tests can await the
  // whole opening.
  context = {
    moments: f.moments,
    pageController: new MomentPageViewController(f.scheduler, { precacheImage: async () => {}, precacheVideo: async () => {} }),
    navigator: { pushViewer: async (props) => void shown.push(props) },
    showToast: (text) => f.toasts.push(text),
    thereIsNothingHere: () => 'nothing',
  };
});
afterEach(() => logs.restore());

describe("the port's opening of the viewer", () => {
  it('opens one page per named person at the asked page, their moments fetched', async () => {
    f.api.active.set('bob', [moment('b1', 'bob', NOW - 2000), moment('b2', 'bob', NOW - 1000)]);
    f.api.active.set('carol', [moment('c1', 'carol', NOW - 5000)]);
    let fetched = 0;
    // Pages keep the order of `userIds`, not the order of seeding, so index 1 is bob.
    await openMomentsViewerFor(context, users, { userIds: ['carol', 'bob'], startIndex: 1 }, { onFetched: () => fetched++ });
    expect(fetched).toBe(1);
    expect(shown).toHaveLength(1);
    const { pages, startPageIndex } = shown[0]!;
    expect(pages.map((p) => p.user.id)).toEqual(['carol', 'bob']);
    expect(startPageIndex).toBe(1);
    expect(pages[1]!.moments.map((m) => m.momentId)).toEqual(['b1', 'b2']);
  });

  it('opens a single moment alone on its author page', async () => {
    // Stored only as a document and not among bob's active moments, so the page has to come from
    // reading this one id.
    f.api.documents.set('b2', moment('b2', 'bob', NOW - 1000));
    await openMomentsViewerFor(context, users, { momentId: 'b2', ownerId: 'bob' });
    expect(shown[0]!.pages.map((p) => [p.user.id, p.moments.map((m) => m.momentId)])).toEqual([['bob', ['b2']]]);
  });

  it.each([
    ['a moment that is gone', () => {}],
    ['a deleted moment', () => f.api.documents.set('b2', moment('b2', 'bob', NOW - 1000, { isDeleted: true }))],
  ])('%s says "Moment unavailable" and opens nothing', async (_name, arrange) => {
    // Runs inside the test because the fixture is created anew in `beforeEach`, after the table
    // has been built.
    arrange();
    let fetched = 0;
    await openMomentsViewerFor(context, users, { momentId: 'b2', ownerId: 'bob' }, { onFetched: () => fetched++ });
    // The fetch still counts as finished once, so a caller waiting on `onFetched` is released even
    // when only a toast appears.
    expect([shown.length, f.toasts, fetched]).toEqual([0, ['Moment unavailable'], 1]);
  });

  it('a person without live moments says there is nothing here', async () => {
    // Nothing is seeded for dan. The text comes from the context's `thereIsNothingHere`, unlike
    // the message for a missing single moment.
    await openMomentsViewerFor(context, users, { userIds: ['dan'] });
    expect([shown.length, f.toasts]).toEqual([0, ['nothing']]);
  });
});
