/*
 * Checks the small view pieces by mounting each one through renderKit and reading the result back
 * from data attributes, roles and test ids. Where time matters, a FakeScheduler goes in with the
 * tree and advance moves it by hand, so delays and frames end at a moment the test picks. Changes
 * that start outside React, such as filling the overlay holders or tapping the chip, are wrapped
 * in act so that the re-render is done before the next expectation.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../backend/model/user';
import { FakeScheduler } from '../../core/scheduler';
import type { PhotoLibraryAsset } from '../pictures/photo-library';
import { advance, finger, renderKit, settle } from '../testing/render-kit';
import { GalleryAssetThumbnail } from './GalleryAssetThumbnail';
import { PublishTargetButton } from './PublishTargetButton';
import { ShimmerEffect } from './ShimmerEffect';
import { HighlightEditCoverScreen, OverlayTooltip, OverlayTooltipHolders } from './tooltips';

// Queries on screen search the whole document, so a tree left over from one case would give the
// next one double matches.
afterEach(cleanup);

describe('ShimmerEffect', () => {
  // Each row gives the state expected until 999 ms and the one expected from 1000 ms on, so a row
  // without a delay names the same state twice.
  it.each([
    ['no delay, enabled', true, undefined, 'on', 'on'],
    ['a delay of 1 s, enabled', true, 1000, 'waiting', 'on'],
  ])('%s: %s at once, %s after 1 s', async (_name, enabled, delayMs, first, later) => {
    const scheduler = new FakeScheduler();
    const { container } = renderKit(
      <ShimmerEffect enabled={enabled} delayMs={delayMs}>
        <span>row</span>
      </ShimmerEffect>,
      { scheduler },
    );
    // Looks the element up again on each call, as a re-render may replace it; a missing wrapper
    // gives undefined, which matches neither state.
    const state = () => container.querySelector('[data-shimmer]')?.getAttribute('data-shimmer');
    expect(state()).toBe(first);
    // Stopping at 999 ms and then adding 1 pins the end of the delay: with 1000 the state is still
    // "waiting" here and "on" one step later.
    await advance(scheduler, 999);
    expect(state()).toBe(first);
    await advance(scheduler, 1);
    expect(state()).toBe(later);
  });

  it('turned on after starting off, it sweeps at once', () => {
    const { container, rerender } = renderKit(<ShimmerEffect enabled={false}>row</ShimmerEffect>);
    // The same component in the same place keeps its instance, so this tests a changed prop and
    // not a fresh mount.
    rerender(<ShimmerEffect enabled>row</ShimmerEffect>);
    expect(container.querySelector('[data-shimmer]')?.getAttribute('data-shimmer')).toBe('on');
  });

  it('disabled shows only the child, and a delay that ends after the view is gone changes nothing', async () => {
    const scheduler = new FakeScheduler();
    const { container, unmount } = renderKit(
      <ShimmerEffect enabled={false} delayMs={1000}>
        <span>row</span>
      </ShimmerEffect>,
      { scheduler },
    );
    expect(container.querySelector('[data-shimmer]')).toBeNull();
    expect(screen.getByText('row')).toBeTruthy();
    // The view goes before the 1000 ms are over, and the clock then runs well past them; a pending
    // count of 0 means that nothing is left queued.
    unmount();
    await advance(scheduler, 2000);
    expect(scheduler.pendingCount).toBe(0);
  });
});

describe('cover tooltip', () => {
  it.each([
    ['with a cover tap, it shows right after the first frame', true, true],
    ['without one it stays hidden', false, false],
  ])('%s', async (_name, showAtStart, shown) => {
    const scheduler = new FakeScheduler();
    renderKit(
      <HighlightEditCoverScreen tooltipText="Tap to edit cover" showAtStart={showAtStart} durationMs={1000}>
        <span>cover</span>
      </HighlightEditCoverScreen>,
      { scheduler },
    );
    // The tooltip stays in the tree while unseen but carries aria-hidden, which a role query
    // leaves out unless hidden is set. Its data-shown attribute is therefore what tells the two
    // states apart.
    const tip = screen.getByRole('tooltip', { hidden: true });
    expect(tip.hasAttribute('data-shown')).toBe(false);
    // The controller is shown from an after-next-frame callback, so the tooltip is still hidden
    // straight after mounting, and 16 ms lets that frame pass. With showAtStart false no frame is
    // asked for at all.
    await advance(scheduler, 16);
    expect(tip.hasAttribute('data-shown')).toBe(shown);
    expect(tip.textContent).toBe('Tap to edit cover');
  });
});

describe('OverlayTooltip', () => {
  it('hands its builder zero-size boxes until a tooltip fills both holders', () => {
    const holders = new OverlayTooltipHolders();
    const { container } = renderKit(
      <OverlayTooltip
        holders={holders}
        builder={(tooltip, barrier) => (
          <>
            <div data-testid="tooltip-layer">{tooltip}</div>
            <div data-testid="barrier-layer">{barrier}</div>
          </>
        )}
      />,
    );
    // Both holders start as null, so the builder gets the empty box once for each layer.
    expect(container.querySelectorAll('[data-empty-layer]')).toHaveLength(2);
    // The holders are changed outside React; their notification is what makes the host render
    // again.
    act(() => holders.show(<b>tip</b>, <i>barrier</i>));
    expect(screen.getByTestId('tooltip-layer').textContent).toBe('tip');
    expect(screen.getByTestId('barrier-layer').textContent).toBe('barrier');
    act(() => holders.clear());
    expect(container.querySelectorAll('[data-empty-layer]')).toHaveLength(2);
  });
});

describe('GalleryAssetThumbnail', () => {
  it.each([
    ['image', true],
    ['video', true],
    ['audio', false],
    ['other', false],
  ] as const)('a %s asset asks for its 200 by 200 thumbnail: %s', async (kind, asks) => {
    const load = vi.fn(async () => 'blob:thumb');
    const asset: PhotoLibraryAsset = { id: 'a1', kind };
    const { container } = renderKit(<GalleryAssetThumbnail asset={asset} loadThumbnail={load} />);
    // The address comes from a promise, so the cell has its picture only after this.
    await settle();
    // Comparing the whole call list checks the count and the arguments together: one call for an
    // image or a video, none for the other kinds.
    expect(load.mock.calls).toEqual(asks ? [[asset, { width: 200, height: 200 }]] : []);
    const cell = container.querySelector<HTMLElement>('[data-gallery-thumbnail]')!;
    expect(cell.getAttribute('data-gallery-thumbnail')).toBe(asks ? kind : 'empty');
    expect(cell.style.backgroundImage).toBe(asks ? 'url("blob:thumb")' : '');
  });
});

describe('PublishTargetButton', () => {
  it('shows the avatar, the label and the chevron, and taps through', async () => {
    const onTap = vi.fn();
    const scheduler = new FakeScheduler();
    renderKit(<PublishTargetButton user={User.placeholder('u1', 'ann')} label="My moment" onTap={onTap} />, { scheduler });
    const chip = screen.getByTestId('publish-target');
    expect(chip.textContent).toBe('My moment');
    expect(chip.querySelector('[data-testid="user-avatar-image"]')).not.toBeNull();
    act(() => finger.tap(chip));
    // Leaves time for any timed part of the press; a count of one then rules out a lost tap as
    // well as a doubled one.
    await advance(scheduler, 500);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
