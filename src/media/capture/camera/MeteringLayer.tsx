import { useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import type { Scheduler, Timer } from '../../../core/scheduler';
import { useListen } from '../../../ui/providers';
import type { CameraSession } from './camera-session';
import styles from './metering-layer.module.css';

/** The indicator's box; its square's centre stands this far from the box's top-left corner. */
export const METERING_BOX = 350;
const SQUARE_CENTRE = { x: 155.75, y: 175 };
const SQUARE = 70;
const SLIDER = { length: 168, thickness: 38.5, thumb: 7 };
export const METERING_PULSE_MS = 368;
/** A press held this long without moving meters and locks. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far is no tap; a vertical move this far on the indicator is an exposure drag. */
const SLOP = 18;

interface Press {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  readonly local: { x: number; y: number };
  readonly onIndicator: boolean;
  readonly timer: Timer;
  longPressed: boolean;
  moved: boolean;
  exposure: boolean;
}

/**
 * The preview's touch layer and the metering indicator over it: a tap meters where it lands, a
 * long press meters and locks there, and a vertical drag on the indicator sets the exposure (up
 * raises it). The indicator takes no touch of its own, so a tap on it still meters anew.
 */
export function MeteringLayer(props: { session: CameraSession; scheduler: Scheduler; busy: boolean }): ReactNode {
  const { session } = props;
  useListen(session);
  const layer = useRef<HTMLDivElement | null>(null);
  const scaled = useRef<HTMLDivElement | null>(null);
  const press = useRef<Press | null>(null);
  const width = session.editorScreenWidth;
  const height = session.canvasHeight;
  const point = session.meteringPoint;
  const controller = session.controller?.value;
  const shown = point !== undefined && (!controller || controller.exposurePointSupported || controller.focusPointSupported);
  const left = point ? point.x * width - SQUARE_CENTRE.x : 0;
  const top = point ? point.y * height - SQUARE_CENTRE.y : 0;
  const from = session.meteringLocked ? 2.4 : 2.0;

  // Each pulse plays the indicator's shrink from its start scale.
  const pulse = session.meteringPulse;
  useLayoutEffect(() => {
    if (pulse === 0) return;
    scaled.current?.animate?.([{ transform: `scale(${from})` }, { transform: 'scale(1)' }], { duration: METERING_PULSE_MS, easing: 'cubic-bezier(0, 0, 0, 1)' });
  }, [pulse, from]);

  const end = (event: PointerEvent, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    p.timer.cancel();
    if (!cancelled && !p.longPressed && !p.moved && !p.exposure) session.setMeteringPoint(p.local, false);
  };
  const onPointerDown = (event: PointerEvent) => {
    const el = layer.current;
    if (!el || !event.isPrimary || press.current) return;
    const rect = el.getBoundingClientRect();
    const local = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    const onIndicator = shown && local.x >= left && local.x <= left + METERING_BOX && local.y >= top && local.y <= top + METERING_BOX;
    // A vertical drag that starts on the indicator is the exposure's, not the editor's page turn.
    if (onIndicator) event.stopPropagation();
    el.setPointerCapture?.(event.pointerId);
    const timer = props.scheduler.setTimeout(() => {
      const p = press.current;
      if (!p || p.moved || p.exposure) return;
      p.longPressed = true;
      session.setMeteringPoint(local, true);
    }, LONG_PRESS_MS);
    press.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, local, onIndicator, timer, longPressed: false, moved: false, exposure: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    const dx = event.clientX - p.startX;
    const dy = event.clientY - p.startY;
    if (!p.exposure && p.onIndicator && !p.longPressed && Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
      p.exposure = true;
      p.timer.cancel();
      session.exposureDragStarted(event.clientY);
    }
    if (p.exposure) session.exposureDragUpdated(event.clientY);
    else if (Math.hypot(dx, dy) > SLOP) {
      p.moved = true;
      p.timer.cancel();
    }
  };

  const range = session.maxExposureOffset - session.minExposureOffset;
  const fraction = range > 0 ? (session.exposureOffset - session.minExposureOffset) / range : 0.5;
  return (
    <div
      ref={layer}
      className={styles.layer}
      data-testid="metering-layer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
    >
      {shown && (
        <div
          className={styles.indicator}
          style={{ left, top, width: METERING_BOX, height: METERING_BOX, opacity: props.busy ? 0 : 1 }}
          data-testid="metering-indicator"
          data-locked={session.meteringLocked ? 'true' : 'false'}
          data-pulse={pulse}
          data-scale-from={from}
          aria-hidden="true"
        >
          <div ref={scaled} className={styles.scaled}>
            <span className={styles.square} style={{ width: SQUARE, height: SQUARE }} />
            <span
              className={styles.slider}
              style={{ width: SLIDER.thickness, height: SLIDER.length }}
              data-testid="exposure-slider"
              data-value={session.exposureOffset}
              data-min={session.minExposureOffset}
              data-max={session.maxExposureOffset}
            >
              <span className={styles.track} />
              <span
                className={styles.thumb}
                style={{ width: SLIDER.thumb * 2, height: SLIDER.thumb * 2, bottom: fraction * (SLIDER.length - SLIDER.thumb * 2) }}
              />
            </span>
          </div>
        </div>
      )}
    </div>
  );
}
