import { useEffect, useRef, type ReactNode } from 'react';

/** How a swipe-to-dismiss page follows the finger and comes back. */
export interface SwipeDismissSettings {
  /** Only a downward drag dismisses. */
  readonly direction: 'down';
  /** The page moves this share of the finger's way. */
  readonly dragSensitivity: number;
  /** The scale the page shrinks to at a full drag. */
  readonly minScale: number;
  /** The corner radius the page reaches at a full drag. */
  readonly maxRadius: number;
  /** How long the page takes to come back when let go short of dismissing. */
  readonly returnDurationMs: number;
}

export const defaultSwipeDismissSettings: SwipeDismissSettings = {
  direction: 'down',
  dragSensitivity: 0.7,
  minScale: 0.85,
  maxRadius: 30,
  returnDurationMs: 330,
};

/** A release faster than this (px per ms, downwards) dismisses even short of half the height. */
const flingVelocity = 0.8;
const dragSlopPx = 10;

export interface SwipeDismissPageProps {
  readonly enabled: boolean;
  readonly onDismissed: () => void;
  readonly settings?: SwipeDismissSettings;
  /** The page's own corner radius at rest; a drag rounds it from here up to `maxRadius`. */
  readonly minRadius?: number;
  /** A drag has started following the finger. */
  readonly onDragStart?: () => void;
  /** That drag has ended, whether it dismissed or not. */
  readonly onDragEnd?: () => void;
  readonly children: ReactNode;
}

/** Whether a released drag of `dy` px (at `velocity` px/ms) on a page `height` px high dismisses it. */
export function dismissesOnRelease(dy: number, velocity: number, height: number): boolean {
  return dy > 0 && (dy > height / 2 || velocity >= flingVelocity);
}

/**
 * A page that a downward drag pulls away: it follows the finger, shrinks and rounds its corners,
 * and is dismissed past half its height or on a downward fling; otherwise it glides back. The
 * minimal form: a plain pointer drag, no nested-scroll hand-over.
 */
export function SwipeDismissPage({ enabled, onDismissed, settings = defaultSwipeDismissSettings, minRadius = 0, onDragStart, onDragEnd, children }: SwipeDismissPageProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const dismissedRef = useRef(onDismissed);
  dismissedRef.current = onDismissed;
  const dragHooks = useRef({ onDragStart, onDragEnd });
  dragHooks.current = { onDragStart, onDragEnd };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let drag: { id: number; x: number; y: number; active: boolean; lastY: number; lastTime: number; velocity: number } | null = null;
    const place = (dy: number, animate: boolean) => {
      const shown = Math.max(0, dy) * settings.dragSensitivity;
      const progress = el.clientHeight > 0 ? Math.min(1, shown / el.clientHeight) : 0;
      el.style.transition = animate ? `transform ${settings.returnDurationMs}ms ease-out, border-radius ${settings.returnDurationMs}ms ease-out` : 'none';
      el.style.transform = shown === 0 ? '' : `translateY(${shown}px) scale(${1 - (1 - settings.minScale) * progress})`;
      el.style.borderRadius = shown === 0 ? '' : `${minRadius + (settings.maxRadius - minRadius) * progress}px`;
    };
    const onDown = (e: PointerEvent) => {
      if (!enabledRef.current || !e.isPrimary || e.button !== 0) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, active: false, lastY: e.clientY, lastTime: e.timeStamp, velocity: 0 };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.active) {
        if (Math.abs(dx) < dragSlopPx && Math.abs(dy) < dragSlopPx) return;
        if (dy <= 0 || Math.abs(dx) > dy || !enabledRef.current) {
          drag = null;
          return;
        }
        drag.active = true;
        el.setPointerCapture?.(e.pointerId);
        dragHooks.current.onDragStart?.();
      }
      const dt = e.timeStamp - drag.lastTime;
      if (dt > 0) drag.velocity = (e.clientY - drag.lastY) / dt;
      drag.lastY = e.clientY;
      drag.lastTime = e.timeStamp;
      place(dy, false);
    };
    const onEnd = (e: PointerEvent, cancelled: boolean) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      if (!d.active) return;
      dragHooks.current.onDragEnd?.();
      if (!cancelled && enabledRef.current && dismissesOnRelease(e.clientY - d.y, d.velocity, el.clientHeight)) {
        dismissedRef.current();
        return;
      }
      place(0, true);
    };
    const up = (e: PointerEvent) => onEnd(e, false);
    const cancel = (e: PointerEvent) => onEnd(e, true);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [settings, minRadius]);

  return (
    <div ref={ref} style={{ height: '100%', overflow: 'hidden', touchAction: enabled ? 'pan-x' : 'auto', transformOrigin: '50% 0' }}>
      {children}
    </div>
  );
}
