import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import type { Timer } from '../../../core/scheduler';
import { longPressMs, tapSlopPx } from '../../../ui/buttons/GestureArea';
import { useScheduler } from '../../../ui/scheduler';
import type { MomentFrameController } from './moment-frame-controller';
import type { MomentProgressController } from './moment-progress-controller';
import styles from './frame.module.css';

/** A tap on the left third goes back, anywhere else on. */
export const BACKWARD_ZONE = 1 / 3;

/**
 * The frame's touches: a finger down pauses, up resumes; a short tap then moves back or on, a
 * hold of 500 ms keeps the moment paused until release (or plays a video fast in its right
 * fifth). A finger that travels belongs to the pager or the dismiss swipe: it only resumes.
 * With `wide` off only narrow strips at both edges take taps, so the canvas items get theirs.
 */
export function MomentTapLayer(props: { controller: MomentFrameController; progress: MomentProgressController; wide: boolean }): ReactNode {
  const scheduler = useScheduler();
  const messages = useAppMessages();
  const gesture = useRef<{ id: number; x: number; y: number; moved: boolean; long: boolean; timer: Timer | null } | null>(null);
  useEffect(() => () => gesture.current?.timer?.cancel(), []);
  const { controller, progress } = props;

  // The pager or the dismiss swipe may capture the pointer once it travels: the rest of the
  // gesture is followed on the window, so its end always arrives.
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || gesture.current) return;
    const area = e.currentTarget.closest('[data-tap-area]') ?? e.currentTarget;
    const g = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false, long: false, timer: null as Timer | null };
    gesture.current = g;
    controller.pointerDown(e.clientX, window.innerWidth);
    g.timer = scheduler.setTimeout(() => {
      g.timer = null;
      if (g.moved || gesture.current !== g) return;
      g.long = true;
      controller.longPressStart();
    }, longPressMs);
    const move = (m: PointerEvent) => {
      if (m.pointerId !== g.id || g.moved || g.long) return;
      if (Math.hypot(m.clientX - g.x, m.clientY - g.y) <= tapSlopPx) return;
      g.moved = true;
      g.timer?.cancel();
      g.timer = null;
    };
    const end = (u: PointerEvent) => {
      if (u.pointerId !== g.id) return;
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      if (gesture.current === g) gesture.current = null;
      g.timer?.cancel();
      if (g.long) {
        controller.longPressEnd();
        return;
      }
      controller.pointerUp();
      if (g.moved || u.type === 'pointercancel') return;
      const rect = area.getBoundingClientRect();
      const share = rect.width > 0 ? (u.clientX - rect.left) / rect.width : 1;
      if (share < BACKWARD_ZONE) progress.previous();
      else progress.next();
    };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
  };
  const handlers = { onPointerDown: down };
  const keyTap = (move: () => void) => (e: ReactKeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    move();
  };
  const zones = (
    <>
      <div role="button" tabIndex={-1} aria-label={messages.momentViewerPrevious} className={props.wide ? styles.wideLeft : styles.narrowLeft} onKeyDown={keyTap(() => progress.previous())} {...handlers} />
      <div role="button" tabIndex={-1} aria-label={messages.momentViewerNext} className={props.wide ? styles.wideRight : styles.narrowRight} onKeyDown={keyTap(() => progress.next())} {...handlers} />
    </>
  );
  return (
    <div className={props.wide ? styles.tapLayer : styles.narrowZones} data-testid="moment-tap-zones" data-tap-area="" data-wide={props.wide}>
      {zones}
    </div>
  );
}
