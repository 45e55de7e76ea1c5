/*
 * Drives the PinchZoom component with real DOM pointer events and checks where the child node
 * stands, whether the scroll lock is held and when onZoomEnd comes. Fingers go down on the media
 * but move and leave on the window, since that is where the component follows them after the first
 * touch. Time passes only as the fake scheduler is advanced.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogFunction } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { Provide } from '../providers';
import { advance, renderKit } from '../testing/render-kit';
import { PinchZoom } from './PinchZoom';
import { ScrollLockController } from './scroll-lock-controller';

setLogFunction(() => {});
afterEach(cleanup);

const touch = (id: number, x: number) => ({ pointerId: id, isPrimary: id === 1, pointerType: 'touch', clientX: x, clientY: 50 });

function setUp(enabled: boolean) {
  const scheduler = new FakeScheduler();
  const lock = new ScrollLockController();
  const onZoomEnd = vi.fn();
  renderKit(
    <Provide type={ScrollLockController} value={lock}>
      <PinchZoom enabled={enabled} onZoomEnd={onZoomEnd}>
        <span data-testid="media">media</span>
      </PinchZoom>
    </Provide>,
    { scheduler },
  );
  return { scheduler, lock, onZoomEnd, media: screen.getByTestId('media') };
}

describe('PinchZoom', () => {
  it('switched off, nothing listens or lifts, and the child stays the same node across the switch', async () => {
    const scheduler = new FakeScheduler();
    const lock = new ScrollLockController();
    function Switchable() {
      const [enabled, setEnabled] = useState(false);
      return (
        <Provide type={ScrollLockController} value={lock}>
          <button type="button" onClick={() => setEnabled((on) => !on)}>
            switch
          </button>
          <PinchZoom enabled={enabled}>
            <span data-testid="media">media</span>
          </PinchZoom>
        </Provide>
      );
    }
    renderKit(<Switchable />, { scheduler });
    const flip = () => fireEvent.click(screen.getByText('switch'));
    const media = screen.getByTestId('media');
    // The spread grows from 100 to 200 px, far beyond the 4 px slop, so an enabled view would lift
    // here. Disabled, it has no pointerdown listener, and so never starts following the window.
    act(() => {
      fireEvent.pointerDown(media, touch(1, 100));
      fireEvent.pointerDown(media, touch(2, 200));
      fireEvent.pointerMove(window, touch(2, 300));
    });
    expect(lock.isLocked).toBe(false);
    expect(document.querySelector('[data-pinch-zoom-overlay]')).toBeNull();
    flip();
    expect(screen.getByTestId('media')).toBe(media);
    // Switched off in the middle of a pinch: the child comes back and the lock is let go.
    act(() => {
      fireEvent.pointerDown(media, touch(3, 100));
      fireEvent.pointerDown(media, touch(4, 200));
      fireEvent.pointerMove(window, touch(4, 300));
    });
    expect(document.querySelector('[data-pinch-zoom-overlay]')).not.toBeNull();
    // Disabling runs the effect's cleanup, whose stop() lands the child at once and unlocks; the
    // 16 ms below would be far too short for a glide.
    flip();
    await advance(scheduler, 16);
    expect(document.querySelector('[data-pinch-zoom-overlay]')).toBeNull();
    expect(lock.isLocked).toBe(false);
    expect(screen.getByTestId('media')).toBe(media);
  });

  it('lifts the very same node into the overlay and puts it back after the glide', async () => {
    const { scheduler, lock, onZoomEnd, media } = setUp(true);
    // The media sits in a host div inside the slot. The slot is looked up before the pinch,
    // because lifting moves the host into the overlay.
    const slot = media.parentElement!.parentElement!;
    act(() => {
      fireEvent.pointerDown(media, touch(1, 100));
      fireEvent.pointerDown(media, touch(2, 200));
      fireEvent.pointerMove(window, touch(2, 300));
    });
    const overlay = document.querySelector('[data-pinch-zoom-overlay]');
    expect(overlay?.contains(media)).toBe(true);
    expect(screen.getByTestId('media')).toBe(media);
    expect(lock.isLocked).toBe(true);
    act(() => {
      // The first release keeps the lock, as the child is still lifted; the last one unlocks and
      // starts the glide.
      fireEvent.pointerUp(window, touch(2, 300));
      fireEvent.pointerUp(window, touch(1, 100));
    });
    expect(lock.isLocked).toBe(false);
    // The glide lasts 368 ms and ends on a frame, so it is still running at 360 ms and over by 390
    // ms.
    await advance(scheduler, 360);
    expect(onZoomEnd).not.toHaveBeenCalled();
    await advance(scheduler, 30);
    expect(onZoomEnd).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-pinch-zoom-overlay]')).toBeNull();
    expect(slot.contains(media)).toBe(true);
  });
});
