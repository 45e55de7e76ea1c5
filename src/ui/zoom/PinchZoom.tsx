import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useScheduler } from '../scheduler';
import { useListen, useRead } from '../providers';
import { defaultPinchZoomSettings, PinchZoomGesture } from './pinch-zoom-gesture';
import type { PinchZoomCallbacks, PinchZoomSettings, ZoomTransform } from './pinch-zoom-gesture';
import { ScrollLockController } from './scroll-lock-controller';
import styles from './pinch-zoom.module.css';

export interface PinchZoomProps extends PinchZoomCallbacks {
  readonly enabled: boolean;
  readonly children: ReactNode;
  /** Fill behind the child in its place. */
  readonly backgroundColor?: string;
  readonly minScale?: number;
  readonly maxScale?: number;
  readonly resetDurationMs?: number;
  readonly maxOverlayOpacity?: number;
}

/** Moves a node without taking it out of the document first, so a playing video plays on. */
function moveInto(parent: Element, node: Element): void {
  if (node.parentNode === parent) return;
  const move = (parent as Element & { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  if (typeof move === 'function' && node.isConnected && parent.isConnected) {
    try {
      move.call(parent, node, null);
      return;
    } catch {
      // Moves across documents or shadow roots are refused; a plain append still works.
    }
  }
  parent.appendChild(node);
}

const css = (t: ZoomTransform) => `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;

/**
 * Two fingers lift the media out of its list into a layer above every view, where it follows the
 * fingers while the rest of the screen fades towards the page colour; when the fingers leave it
 * glides back into place. One finger held still for 500 ms is a long press. The child is always
 * the same DOM node, in place or lifted, so a playing video or a loaded image keeps its state.
 */
export function PinchZoom(props: PinchZoomProps): ReactNode {
  const scheduler = useScheduler();
  const scrollLock = useRead(ScrollLockController);
  const root = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.className = styles.child!;
    el.dataset.pinchZoomChild = '';
    return el;
  });
  const latest = useRef<PinchZoomProps>(props);
  latest.current = props;
  const [layer, setLayer] = useState<{ el: HTMLDivElement; rect: DOMRect } | null>(null);
  const layerRef = useRef<{ el: HTMLDivElement; rect: DOMRect } | null>(null);

  const [gesture] = useState(() => {
    const settings: PinchZoomSettings = {
      ...defaultPinchZoomSettings,
      minScale: props.minScale ?? defaultPinchZoomSettings.minScale,
      maxScale: props.maxScale ?? defaultPinchZoomSettings.maxScale,
      resetDurationMs: props.resetDurationMs ?? defaultPinchZoomSettings.resetDurationMs,
      maxOverlayOpacity: props.maxOverlayOpacity ?? defaultPinchZoomSettings.maxOverlayOpacity,
    };
    return new PinchZoomGesture(
      scheduler,
      scrollLock,
      () => latest.current,
      {
        lift: () => {
          const box = root.current;
          if (!box) return;
          const rect = box.getBoundingClientRect();
          const el = document.createElement('div');
          el.className = styles.overlay!;
          el.dataset.pinchZoomOverlay = '';
          document.body.appendChild(el);
          const next = { el, rect };
          layerRef.current = next;
          setLayer(next);
        },
        land: () => {
          const current = layerRef.current;
          layerRef.current = null;
          if (slot.current) moveInto(slot.current, host);
          current?.el.remove();
          setLayer(null);
        },
      },
      settings,
    );
  });
  useListen(gesture);

  useLayoutEffect(() => {
    if (slot.current && !layerRef.current) moveInto(slot.current, host);
  }, [host]);


  const enabled = props.enabled;
  useEffect(() => {
    const el = root.current;
    // Switched off, the view is its child alone: nothing listens and nothing is lifted, but
    // the child stays the same node, so switching back and forth keeps a video playing.
    if (!el || !enabled) return;
    const local = (e: PointerEvent) => {
      const rect = el.getBoundingClientRect();
      return { pointerId: e.pointerId, x: e.clientX - rect.left, y: e.clientY - rect.top, event: e };
    };
    const move = (e: PointerEvent) => gesture.pointerMove(local(e));
    const up = (e: PointerEvent) => {
      gesture.pointerUp(local(e));
      if (gesture.pointerCount === 0) unfollow();
    };
    // Two fingers on the media are ours: the page must neither scroll nor zoom under them.
    const touchMove = (e: TouchEvent) => {
      if ((e.touches.length > 1 || gesture.lifted) && e.cancelable) e.preventDefault();
    };
    // A lifted child takes its fingers' events along into the overlay, out of this box, so the
    // fingers are followed on the window from the first touch until the last one leaves.
    let following = false;
    const follow = () => {
      if (following) return;
      following = true;
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', up);
      window.addEventListener('touchmove', touchMove, { passive: false });
    };
    const unfollow = () => {
      if (!following) return;
      following = false;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      window.removeEventListener('touchmove', touchMove);
    };
    const down = (e: PointerEvent) => {
      follow();
      gesture.pointerDown(local(e));
    };
    el.addEventListener('pointerdown', down);
    return () => {
      el.removeEventListener('pointerdown', down);
      unfollow();
      gesture.stop();
    };
  }, [gesture, enabled]);

  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (layer && frame.current) moveInto(frame.current, host);
  }, [layer, host]);

  const lifted = layer !== null;
  return (
    <div
      ref={root}
      className={enabled ? styles.root : undefined}
      style={enabled ? { background: props.backgroundColor } : undefined}
      data-pinch-zoom=""
      data-zoomed={lifted || undefined}
    >
      <div
        ref={slot}
        className={styles.slot}
        style={lifted ? { width: layer.rect.width, height: layer.rect.height } : undefined}
      />
      {createPortal(props.children, host)}
      {layer &&
        createPortal(
          <>
            <div className={styles.backdrop} style={{ opacity: gesture.backdropOpacity }} data-pinch-zoom-backdrop="" />
            <div
              className={styles.lifted}
              style={{ left: layer.rect.left, top: layer.rect.top, width: layer.rect.width, height: layer.rect.height }}
            >
              <div ref={frame} className={styles.frame} style={{ transform: css(gesture.transform) }} />
            </div>
          </>,
          layer.el,
        )}
    </div>
  );
}
