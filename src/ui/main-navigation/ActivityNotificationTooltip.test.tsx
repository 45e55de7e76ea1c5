/*
 * Checks which counters the row shows, in what order and form, and when the tooltip around it
 * opens, closes and leaves the page. The test's `Controller` holds the shown flag and notifies on
 * each change; the tooltip follows it and also turns it off, after its time is up or on a touch
 * elsewhere. Delays run on the fake scheduler, so closing and fading can be checked as two
 * separate moments.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationCounters } from '../../backend/model/social-records';
import { ChangeNotifier } from '../../core/change-notifier';
import { advance, renderKit } from '../testing/render-kit';
import { ActivityNotificationTooltip, activityTooltipFadeMs } from './ActivityNotificationTooltip';
import { ActivityCountersRow } from './ActivityTooltipBubble';

afterEach(cleanup);

class Controller extends ChangeNotifier {
  isShown = false;
  show() {
    // The flag changes before listeners are told, so they read the new value.
    this.isShown = true;
    this.notifyListeners();
  }
  hide() {
    this.isShown = false;
    this.notifyListeners();
  }
}

describe('counters row', () => {
  // Likes are passed last but shown before followers, and zero or negative counts are left out.
  // The texts are the shown counts run together: 1, 2, 1.2K and 3 give `121.2K3`.
  it.each([
    // mentions, comments, followers, likes -> items in order, texts
    ['nothing new', new NotificationCounters(0, 0, 0, 0), [], ''],
    ['likes only', new NotificationCounters(0, 0, 0, 4), ['likes'], '4'],
    ['mentions and followers', new NotificationCounters(3, 0, 2, 0), ['mentions', 'followers'], '32'],
    ['all four, compact', new NotificationCounters(1, 2, 3, 1200), ['mentions', 'comments', 'likes', 'followers'], '121.2K3'],
    ['a negative count', new NotificationCounters(-2, 1, 0, 0), ['comments'], '1'],
  ] as const)('%s', (_name, counters, order, text) => {
    const { container } = renderKit(<ActivityCountersRow counters={counters} />);
    expect([...container.querySelectorAll('[data-count]')].map((e) => e.getAttribute('data-count'))).toEqual(order);
    expect(container.textContent).toBe(text);
  });
});

describe('ActivityNotificationTooltip', () => {
  it('shows when the controller says, closes by itself after 6 s and fades out', async () => {
    const controller = new Controller();
    const { scheduler } = renderKit(<ActivityNotificationTooltip controller={controller} counters={new NotificationCounters(0, 2)} />);
    expect(screen.queryByTestId('activity-tooltip')).toBeNull();
    act(() => controller.show());
    // The bubble loads on first use.
    expect((await screen.findByTestId('activity-tooltip')).textContent).toBe('2');
    // At 5999 ms the tooltip is still open and the next millisecond closes it, which fixes the
    // limit at exactly 6 s.
    await advance(scheduler, 5999);
    expect(controller.isShown).toBe(true);
    await advance(scheduler, 1);
    expect(controller.isShown).toBe(false);
    // Still fading.
    expect(screen.getByTestId('activity-tooltip')).toBeTruthy();
    // The flag is already off, but the element stays mounted until the fade time has passed as
    // well.
    await advance(scheduler, activityTooltipFadeMs);
    expect(screen.queryByTestId('activity-tooltip')).toBeNull();
  });

  it('a touch elsewhere starts the hiding; a new show restarts the 6 s', async () => {
    const controller = new Controller();
    const { scheduler } = renderKit(<ActivityNotificationTooltip controller={controller} counters={new NotificationCounters(1)} />);
    act(() => controller.show());
    // The flag drops at once, with no time advanced, so the touch does not wait for the fade.
    fireEvent.pointerDown(screen.getByTestId('activity-tooltip-barrier'));
    expect(controller.isShown).toBe(false);
    await advance(scheduler, 100);
    act(() => controller.show());
    // With the earlier 100 ms this makes 6000 ms since the first show, when a timer left over from
    // it would have closed the tooltip; the restarted one still has 100 ms to go.
    await advance(scheduler, 5900);
    expect(controller.isShown).toBe(true);
    expect(await screen.findByTestId('activity-tooltip')).toBeTruthy();
  });
});
