/*
 * Checks when the button back to the newest message shows, and that a long way back is a jump
 * followed by a smooth scroll while a short one is the scroll alone.
 */
import { describe, expect, it } from 'vitest';
import { scrollButtonShown, scrollToNewest } from './scroll-to-newest';

describe('the way back to the newest message', () => {
  it.each([
    [0, false],
    [79, false],
    [80, true],
    [5000, true],
  ])('%i above the newest: shown %s', (offset, shown) => {
    expect(scrollButtonShown(offset)).toBe(shown);
  });

  it.each([
    // distance from the newest -> scrollTop jumped to (none), then the smooth target
    ['from 5,000 it jumps to 1,500 above, then glides', 5000, 8500],
    ['from 1,200 it only glides', 1200, null],
  ] as const)('%s', (_, fromNewest, jumpedTo) => {
    const bottom = 10000;
    const steps: unknown[] = [];
    // Stands in for the scrolling element and records both ways of moving in one array, so that
    // their order is checked too.
    const scroller = {
      set scrollTop(v: number) {
        steps.push(['jump', v]);
      },
      scrollTo: (options: ScrollToOptions) => steps.push(['glide', options.top, options.behavior]),
    } as unknown as HTMLElement;
    // The bottom is 10800 - 800 = 10000. From 5,000 above it the jump lands at 10000 - 1500 =
    // 8500; 1,200 is within the stretch and needs none.
    scrollToNewest(scroller, { scrollSize: bottom + 800, viewportSize: 800, scrollOffset: bottom - fromNewest });
    expect(steps).toEqual([...(jumpedTo === null ? [] : [['jump', jumpedTo]]), ['glide', bottom, 'smooth']]);
  });
});
