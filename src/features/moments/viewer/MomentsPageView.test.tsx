// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignedInAccount } from '../../../state/account/current-account';
import { SignedInAccountTwin } from '../../../state/account/testing/signed-in-account-twin';
import { Provide } from '../../../ui/providers';
import { ScrollLockController } from '../../../ui/zoom/scroll-lock-controller';
import { advance, finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { MomentPage } from '../moment-page';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { MomentRings } from '../../../ui/avatars/moment-rings';
import { moment, user } from '../../../state/moments/moments-test-fixtures';
import { MomentsPageView } from './MomentsPageView';

// Each test looks elements up across the whole document, so a tree left mounted would add its
// frames to the next test's results.
afterEach(cleanup);

/**
 * The window is sized before rendering because the viewer reads its size during the first render.
 * One moments instance is provided under two types, so the rings and the viewer see the same
 * state. Pages passed as `given` replace the built ones, and pageCount is then ignored.
 */
function show(width: number, height: number, pageCount = 2, given?: MomentPage[]) {
  window.innerWidth = width;
  window.innerHeight = height;
  const pages = given ?? Array.from({ length: pageCount }, (_, i) => new MomentPage({ user: user(`u${i}`), moments: [moment(`m${i}`, `u${i}`, 0)], fetchMoments: () => Promise.resolve([]) }));
  const moments = new MomentsProvider();
  return renderKit(
    <Provide type={SignedInAccount} value={new SignedInAccountTwin()}>
      <Provide type={ScrollLockController} value={new ScrollLockController()}>
        <Provide type={MomentsProvider} value={moments}>
          <Provide type={MomentRings} value={moments}>
            <MomentsPageView pages={pages} startPageIndex={0} heroEnabled={false} onFinish={() => {}} onClose={() => {}} />
          </Provide>
        </Provide>
      </Provide>
    </Provide>,
  );
}

describe('a page whose fetch failed', () => {
  it('offers to fetch it again, shows the spinner while it does, and then its moment', async () => {
    // Does nothing until fetchMoments is called: the promise then stores its resolver here, which
    // lets the test choose when the fetch ends.
    let answer = (_: ReturnType<typeof moment>[]) => {};
    const failed = new MomentPage({ user: user('u0'), fetchMoments: () => new Promise((done) => (answer = done)) });
    // Set before rendering, so the placeholder opens in its failed state and the test need not
    // make a fetch fail first.
    failed.fetchFailed = true;
    const { scheduler } = show(390, 844, 1, [failed]);
    // This same element is read again after the tap, so the placeholder has to update in place; a
    // remounted one would leave stale data attributes here.
    const placeholder = screen.getByTestId('moment-page-placeholder');
    expect(screen.getByTestId('moment-page-fetch-error')).toBeTruthy();
    expect(screen.queryByText(/no longer available/)).toBeNull();
    expect(screen.getByTestId('moment-placeholder-close')).toBeTruthy();
    finger.tap(screen.getByRole('button', { name: 'Something went wrong. Try again' }));
    await settle();
    expect([placeholder.dataset.fetching, placeholder.dataset.fetchFailed]).toEqual(['true', 'false']);
    // Until this call the fetch is pending, which is what keeps the spinner state above
    // observable.
    answer([moment('m0', 'u0', 0)]);
    // Its pictures are preloaded first, which the test's page never answers: the preload's limit lets it go.
    await advance(scheduler, 10_000);
    await settle();
    expect(screen.getAllByTestId('moment-frame').map((f) => f.dataset.userId)).toEqual(['u0']);
  });
});

describe('the viewer frame', () => {
  // One pixel of height separates the two rows, pinning the exact point where the layout switches.
  // Compact drops both the rounded corners and the hold indicator.
  it.each([
    [390, 747, true, '0px'],
    [390, 748, false, '10px'],
  ])('%d x %d: compact %s, corners %s', (width, height, compact, radius) => {
    show(width, height);
    const view = screen.getByTestId('moments-page-view');
    expect(view.dataset.compact).toBe(String(compact));
    expect(screen.getAllByTestId('moments-user-page')[0]!.style.borderRadius).toBe(radius);
    expect(screen.queryAllByTestId('moments-hold-indicator')).toHaveLength(compact ? 0 : 1);
  });

  it('keeps the hold indicator hidden while the moment plays', () => {
    // This size is on the tall side of the switch, so the indicator exists and its opacity can be
    // read.
    show(390, 844);
    expect(screen.getByTestId('moments-hold-indicator').style.opacity).toBe('0');
  });

  it('plays only the current page and says so when there are no pages', () => {
    // From page 0, pages 0 and 1 lie within one step and get a frame; page 2 is two steps away and
    // gets just its empty shell.
    show(390, 844, 3);
    const frames = screen.getAllByTestId('moment-frame');
    // The page after the current one is built ahead; the one after it waits.
    expect(frames.map((f) => [f.dataset.userId, f.dataset.current, f.dataset.playing])).toEqual([
      ['u0', 'true', 'true'],
      ['u1', 'false', 'false'],
    ]);
    // The second render in this test needs an empty document, or the three pages above would still
    // be in it.
    cleanup();
    show(390, 844, 0);
    expect(screen.getByText("There's nothing here...")).toBeTruthy();
  });
});
