/*
 * Tests the wrappers around the app's views in a rendered DOM: the text-scale clamp, the edge
 * swipe guard and the anchored overlay host. The clamp is checked both as a plain function and
 * through the styles it sets. The guard is checked by sending real pointer events through it and
 * asking afterwards whether each was claimed. The overlay cases look at where a portal's node ends
 * up in the DOM.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { AnchoredOverlayHost, useAnchoredOverlayHost } from '../../ui/overlays/anchored-overlay-host';
import { clampTextScale, EdgeSwipeGuard, isClaimedByEdgeGuard, TextScaleClamp } from './root-wrappers';

afterEach(cleanup);

describe('the text-scale clamp', () => {
  // Scales are held between 1 and 1.3, so 2 comes down to 1.3 and 0.8 goes up to 1. NaN is not
  // finite and takes the minimum; `Math.min` and `Math.max` alone would pass it on as NaN.
  it.each([
    [2, 1.3],
    [1.3, 1.3],
    [1.15, 1.15],
    [1, 1],
    [0.8, 1],
    [Number.NaN, 1],
  ])('a platform scale of %s draws text at %s', (platform, drawn) => {
    expect(clampTextScale(platform)).toBe(drawn);
  });

  it('hands the clamped scale and the matching size to everything below', () => {
    render(
      <TextScaleClamp scale={2}>
        <p>text</p>
      </TextScaleClamp>,
    );
    const box = screen.getByText('text').parentElement!;
    // The base size is 16 px, and the clamped scale of 2 is 1.3: 16 × 1.3 = 20.8.
    expect(box.style.fontSize).toBe('20.8px');
    expect(box.style.getPropertyValue('--zof-text-scale')).toBe('1.3');
  });
});

describe('the edge swipe guard', () => {
  // A 390 px wide guard with the given gesture zones; returns whether a press at x is claimed and
  // whether the page under the guard still got it.
  function pressAt(x: number, insets: { left: number; right: number }) {
    let reached: PointerEvent | null = null;
    render(
      <EdgeSwipeGuard insets={insets}>
        <div data-testid="page" onPointerDown={(e) => (reached = e.nativeEvent)} />
      </EdgeSwipeGuard>,
    );
    const page = screen.getByTestId('page');
    // The test DOM does no layout, so the guard's box gets a fixed rectangle. Setting it after the
    // render is early enough because the guard measures at each press, not when it mounts.
    page.parentElement!.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, x: 0, y: 0, toJSON: () => null });
    const event = new PointerEvent('pointerdown', { bubbles: true, clientX: x, isPrimary: true });
    page.dispatchEvent(event);
    // Unmounting before the claim is read does no harm: claims are kept in a module-level WeakSet
    // keyed by the event, not in the component.
    cleanup();
    return { claimed: isClaimedByEdgeGuard(event), reached: reached === event };
  }

  // With 20 px zones on a 390 px box, the left zone is x < 20 and the right one starts at 390 - 20
  // = 370. So 10 and 380 are claimed, while 20 is already outside.
  it.each([
    ['inside the left zone', 10, { left: 20, right: 20 }, true],
    ['inside the right zone', 380, { left: 20, right: 20 }, true],
    ['between the zones', 200, { left: 20, right: 20 }, false],
    ['just past the left zone', 20, { left: 20, right: 20 }, false],
    ['at the edge with no zones', 0, { left: 0, right: 0 }, false],
    ['at the right edge with only a left zone', 389, { left: 20, right: 0 }, false],
  ])('a press %s: claimed %s, and the page still gets it', (_name, x, insets, claimed) => {
    expect(pressAt(x, insets)).toEqual({ claimed, reached: true });
  });
});

describe('the anchored overlay host', () => {
  function Bubble() {
    const host = useAnchoredOverlayHost('main');
    return host ? createPortal(<span>bubble</span>, host) : null;
  }

  it('draws an anchored overlay into the layer of its label, above the views', () => {
    render(
      <AnchoredOverlayHost label="main">
        <div data-testid="views">
          <Bubble />
        </div>
      </AnchoredOverlayHost>,
    );
    const bubble = screen.getByText('bubble');
    expect(bubble.closest('[data-overlay-host="main"]')).not.toBeNull();
    // The bubble is still a React child of the views; only its DOM node moves, which is why this
    // checks DOM containment.
    expect(screen.getByTestId('views').contains(bubble)).toBe(false);
  });

  it('gives nothing outside a host of that label', () => {
    render(
      <AnchoredOverlayHost label="other">
        <Bubble />
      </AnchoredOverlayHost>,
    );
    expect(screen.queryByText('bubble')).toBeNull();
  });
});
