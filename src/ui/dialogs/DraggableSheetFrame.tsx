import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator-context';
import { draggedSheetFraction, sheetClosesAt, sheetOpenFraction, sheetSnapMs } from './draggable-sheet';
import styles from './dialogs.module.css';

function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/**
 * The frame of the share and moment sheets: 70 % of the screen high. Dragging its top part down
 * shrinks it; once it is at 10 % of the screen or less it closes at once, else it snaps back.
 * The content scrolls inside the frame's scroller, which `children` receives.
 */
export function DraggableSheetFrame(props: { children: (scroller: RefObject<HTMLDivElement | null>) => ReactNode; header?: ReactNode; testId?: string }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const [fraction, setFraction] = useState(sheetOpenFraction);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; closed: boolean } | null>(null);
  const close = () => (route ? route.navigator.removeRoute(route) : void navigator.maybePop());

  const onDown = (e: ReactPointerEvent) => {
    // The field in the header keeps its own presses.
    if ((e.target as HTMLElement).closest('input, textarea, button')) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, closed: false };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.closed) return;
    const next = draggedSheetFraction(e.clientY - d.startY, screenHeight());
    setFraction(next);
    if (sheetClosesAt(next)) {
      d.closed = true;
      close();
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!d.closed) setFraction(sheetOpenFraction);
  };

  return (
    <div
      className={styles.draggableSheet}
      data-testid={props.testId}
      data-sheet-fraction={fraction.toFixed(3)}
      style={{ height: `${fraction * 100}dvh`, transition: dragging ? 'none' : `height ${sheetSnapMs}ms ease-out` }}
    >
      <div className={styles.draggableHead} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} data-testid="sheet-drag-area">
        <div className={styles.draggableHandle} aria-hidden="true" />
        {props.header}
      </div>
      <div ref={scroller} className={styles.draggableBody}>
        {props.children(scroller)}
      </div>
    </div>
  );
}
