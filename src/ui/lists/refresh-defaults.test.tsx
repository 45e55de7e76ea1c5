/*
 * Checks where a pull-to-refresh list takes its header height, footer height and done-mark time
 * from, and how the header indicator fades in with the pull. The list cases mount a list, put it
 * in its refreshing and loading statuses, then end the refresh and step a fake clock, so the
 * timing is exact without real waiting. The indicator cases call the opacity function directly,
 * with no rendering.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { advance, renderKit } from '../testing/render-kit';
import { PullToRefresh, refreshHeaderOpacity } from './pull-to-refresh';
import { RefreshController } from './refresh-controller';
import { RefreshDefaults, refreshDefaults } from './refresh-defaults';

afterEach(cleanup);

describe('pull-to-refresh defaults', () => {
  // A list that is refreshing and loading its next page, under the given defaults.
  function fixture(defaults?: typeof refreshDefaults) {
    const scheduler = new FakeScheduler();
    const controller = new RefreshController(scheduler);
    const list = (
      <PullToRefresh controller={controller} enablePullDown enablePullUp>
        <p>rows</p>
      </PullToRefresh>
    );
    renderKit(defaults ? <RefreshDefaults value={defaults}>{list}</RefreshDefaults> : list, { scheduler });
    // Mounting comes first because `completeRefresh` does nothing until a header is attached.
    act(() => {
      controller.setHeaderStatus('refreshing');
      controller.setFooterStatus('loading');
    });
    return { scheduler, controller, header: () => document.querySelector<HTMLElement>('[data-refresh-header]') };
  }

  it.each([
    ['the app-wide defaults', undefined, 70, 140, 600],
    ['defaults given by an ancestor', { ...refreshDefaults, headerHeight: 50, footerHeight: 90, completedMs: 300 }, 50, 90, 300],
  ])('%s set the header, the footer and how long the done mark stays', async (_name, defaults, header, footer, doneMs) => {
    const list = fixture(defaults);
    expect(list.header()!.style.height).toBe(`${header}px`);
    // A negative top equal to the height, such as -70px for 70, puts the header just above the
    // list until it is pulled.
    expect(list.header()!.style.top).toBe(`-${header}px`);
    expect(document.querySelector<HTMLElement>('[data-load-footer]')!.style.height).toBe(`${footer}px`);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    act(() => list.controller.completeRefresh());
    // Stopping 1 ms short (599 of 600, or 299 of 300) pins the duration from both sides.
    await advance(list.scheduler, doneMs - 1);
    expect(list.controller.headerStatus).toBe('completed');
    await advance(list.scheduler, 1);
    expect(list.controller.headerStatus).toBe('idle');
  });
});

describe('the refresh header indicator', () => {
  // The samples fit a ramp from 35, half the header, to 85: 60 is 25 of those 50 pixels, hence
  // 0.5, and longer pulls stay at 1.
  it.each([
    [0, 0],
    [35, 0],
    [60, 0.5],
    [85, 1],
    [140, 1],
  ])('pulled %i of a 70 header shows at opacity %d', (offset, opacity) => {
    expect(refreshHeaderOpacity(offset, 70)).toBeCloseTo(opacity, 10);
  });
});
