import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScheduler } from '../../scheduler';
import {
  defaultSwipeDismissOptions,
  MultiAxisDismissController,
  SingleAxisDismissController,
  type DragDetails,
  type SwipeDismissCallbacks,
  type SwipeDismissOptions,
} from './swipe-dismiss-controller';
import { axisOf, releaseVelocity, type SwipedDirection } from './swipe-dismiss-maths';
import styles from './swipe-dismiss.module.css';

const dragSlopPx = 10;

export interface SwipeDismissPageProps extends Partial<SwipeDismissOptions> {
  readonly children: ReactNode;
  readonly onDismissed: () => void;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
  /** A drag that did not move the page, by the way the finger went. */
  readonly onSwipe?: (direction: SwipedDirection) => void;
  /** Whether drags are taken; off, they pass to the content and nothing moves. */
  readonly enabled: boolean;
  /** Only the child, clipped to the start radius, without gestures. */
  readonly disabled?: boolean;
  readonly backgroundColor?: string;
  readonly testId?: string;
}

// A pointer that is already gone (lifted between its events) cannot be captured; the drag goes on uncaptured.
function capture(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // Nothing to keep: the element still sees the pointer's events while it is over it.
  }
}

function paint(page: HTMLElement, backdrop: HTMLElement, details: DragDetails): void {
  const moved = details.offsetX !== 0 || details.offsetY !== 0;
  page.style.transform = moved ? `translate(${details.offsetX}px, ${details.offsetY}px) scale(${details.scale})` : '';
  page.style.borderRadius = `${details.radius}px`;
  backdrop.style.opacity = String(details.opacity);
}

/**
 * A full-screen page the user drags away: it follows the finger, shrinks and rounds its corners
 * over a fading background, and past its threshold (or after a fling) it is dismissed; otherwise
 * it glides back. `multi` lets it go any way, every other direction keeps it on one axis.
 */
export function SwipeDismissPage(props: SwipeDismissPageProps): ReactNode {
  const scheduler = useScheduler();
  const options: SwipeDismissOptions = { ...defaultSwipeDismissOptions, ...stripUndefined(props) };
  const callbacks = useRef<SwipeDismissCallbacks>(props);
  callbacks.current = { onDismissed: props.onDismissed, onDragStart: props.onDragStart, onDragEnd: props.onDragEnd, onSwiped: props.onSwipe };
  const pageRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const enabledRef = useRef(props.enabled);
  enabledRef.current = props.enabled && !props.disabled;
  const multi = options.direction === 'multi';
  const key = `${options.direction}:${options.minScale}:${options.startRadius}:${options.maxRadius}:${options.startingOpacity}:${options.dragSensitivity}`;
  const [controller, setController] = useState<SingleAxisDismissController | MultiAxisDismissController | null>(null);

  useLayoutEffect(() => {
    const made = multi
      ? new MultiAxisDismissController(scheduler, options, () => callbacks.current)
      : new SingleAxisDismissController(scheduler, options, () => callbacks.current);
    setController(made);
    return () => made.dispose();
    // The options are read once per look; `key` names the ones that change it.
  }, [scheduler, key]);

  useEffect(() => {
    const page = pageRef.current;
    const backdrop = backdropRef.current;
    if (!controller || !page || !backdrop) return;
    const measure = () => controller.setPageSize(page.clientWidth, page.clientHeight);
    measure();
    const repaint = () => paint(page, backdrop, controller.details());
    controller.addListener(repaint);
    repaint();
    const axis = axisOf(options.direction);
    let gesture: { id: number; x: number; y: number; last: number; started: boolean; samples: { at: number; position: number }[] } | null = null;
    const along = (e: PointerEvent) => (axis === 'x' ? e.clientX : e.clientY);

    const down = (e: PointerEvent) => {
      if (!enabledRef.current || e.button !== 0) return;
      measure();
      if (controller instanceof MultiAxisDismissController) {
        controller.pointerDown(e.pointerId, e.clientX, e.clientY);
        if (controller.isDragging) capture(page, e.pointerId);
        return;
      }
      if (!e.isPrimary) return;
      gesture = { id: e.pointerId, x: e.clientX, y: e.clientY, last: along(e), started: false, samples: [{ at: e.timeStamp, position: along(e) }] };
    };
    const move = (e: PointerEvent) => {
      if (controller instanceof MultiAxisDismissController) {
        controller.pointerMove(e.pointerId, e.clientX, e.clientY);
        return;
      }
      if (!gesture || e.pointerId !== gesture.id) return;
      if (!gesture.started) {
        const main = Math.abs(axis === 'x' ? e.clientX - gesture.x : e.clientY - gesture.y);
        const cross = Math.abs(axis === 'x' ? e.clientY - gesture.y : e.clientX - gesture.x);
        // A page caught on its way back is taken at once; otherwise the drag must first go our way.
        if (!controller.isAnimating) {
          if (main < dragSlopPx && cross < dragSlopPx) return;
          if (cross > main || !enabledRef.current) {
            gesture = null;
            return;
          }
        }
        gesture.started = true;
        capture(page, e.pointerId);
        controller.dragStart();
      }
      const position = along(e);
      controller.dragUpdate(position - gesture.last);
      gesture.last = position;
      gesture.samples.push({ at: e.timeStamp, position });
      if (gesture.samples.length > 12) gesture.samples.shift();
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (controller instanceof MultiAxisDismissController) {
        controller.pointerUp(e.pointerId);
        return;
      }
      if (!gesture || e.pointerId !== gesture.id) return;
      const finished = gesture;
      gesture = null;
      if (!finished.started) return;
      finished.samples.push({ at: e.timeStamp, position: along(e) });
      controller.dragEnd(cancelled ? 0 : releaseVelocity(finished.samples));
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);
    page.addEventListener('pointerdown', down);
    page.addEventListener('pointermove', move);
    page.addEventListener('pointerup', up);
    page.addEventListener('pointercancel', cancel);
    return () => {
      controller.removeListener(repaint);
      page.removeEventListener('pointerdown', down);
      page.removeEventListener('pointermove', move);
      page.removeEventListener('pointerup', up);
      page.removeEventListener('pointercancel', cancel);
    };
  }, [controller, options.direction]);

  const touchAction = !props.enabled || props.disabled ? 'auto' : multi ? 'none' : axisOf(options.direction) === 'y' ? 'pan-x' : 'pan-y';
  return (
    <div className={styles.root} data-testid={props.testId ?? 'swipe-dismiss-page'}>
      <div ref={backdropRef} className={styles.backdrop} style={{ background: props.backgroundColor ?? 'transparent', opacity: options.startingOpacity }} />
      <div ref={pageRef} className={styles.page} data-swipe-dismiss-page="" style={{ borderRadius: options.startRadius, touchAction }}>
        {props.children}
      </div>
    </div>
  );
}

function stripUndefined(props: Partial<SwipeDismissOptions>): Partial<SwipeDismissOptions> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(defaultSwipeDismissOptions) as (keyof SwipeDismissOptions)[]) {
    if (props[name] !== undefined) out[name] = props[name];
  }
  return out as Partial<SwipeDismissOptions>;
}
