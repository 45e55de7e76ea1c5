import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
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
  const gesture = useRef<{ id: number; x: number; y: number; moved: boolean; long: boolean; timer: Timer | null } | null>(null);
  useEffect(() => () => gesture.current?.timer?.cancel(), []);
  const { controller, progress } = props;

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || gesture.current) return;
    const g = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false, long: false, timer: null as Timer | null };
    gesture.current = g;
    controller.pointerDown(e.clientX, window.innerWidth);
    g.timer = scheduler.setTimeout(() => {
      g.timer = null;
      if (g.moved || gesture.current !== g) return;
      g.long = true;
      controller.longPressStart();
    }, longPressMs);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || g.moved || g.long) return;
    if (Math.hypot(e.clientX - g.x, e.clientY - g.y) <= tapSlopPx) return;
    g.moved = true;
    g.timer?.cancel();
    g.timer = null;
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    g.timer?.cancel();
    if (g.long) {
      controller.longPressEnd();
      return;
    }
    controller.pointerUp();
    if (g.moved || cancelled) return;
    const rect = (e.currentTarget.closest('[data-tap-area]') ?? e.currentTarget).getBoundingClientRect();
    const share = rect.width > 0 ? (e.clientX - rect.left) / rect.width : 1;
    if (share < BACKWARD_ZONE) progress.previous();
    else progress.next();
  };
  const handlers = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => end(e, false),
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => end(e, true),
  };
  if (props.wide) return <div className={styles.tapLayer} data-testid="moment-tap-zones" data-tap-area="" data-wide="true" {...handlers} />;
  return (
    <div className={styles.narrowZones} data-testid="moment-tap-zones" data-tap-area="" data-wide="false">
      <div className={styles.narrowLeft} {...handlers} />
      <div className={styles.narrowRight} {...handlers} />
    </div>
  );
}
