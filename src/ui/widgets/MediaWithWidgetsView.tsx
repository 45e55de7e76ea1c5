import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CanvasItem } from '../../backend/model/canvas-item';
import { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { InteractiveCanvasItem } from './InteractiveCanvasItem';
import styles from './widgets.module.css';

export interface MediaWithWidgetsViewProps {
  readonly widgets: readonly CanvasWidget[];
  /** Runs when an item is about to open its popup or its action. */
  readonly onPause?: (() => void) | null;
  /** Runs when a popup closed without an action, or once an action is done. */
  readonly onResume?: (() => void) | null;
  readonly onPopupOpened?: (() => void) | null;
}

/** The canvas items of a published post item or moment that the overlay can lay out. */
export function canvasWidgetsOf(items: readonly CanvasItem[]): CanvasWidget[] {
  return items.filter((item): item is CanvasWidget => item instanceof CanvasWidget);
}

/**
 * The tappable widgets over a post image or a moment, in list order (the last on top). While one
 * item's popup is open the layer is busy and every item is disabled, so only one popup shows.
 */
export function MediaWithWidgetsView(props: MediaWithWidgetsViewProps): ReactNode {
  const { widgets, onPause, onResume, onPopupOpened } = props;
  const [isIdle, setIdle] = useState(true);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openedRef = useRef(onPopupOpened);
  openedRef.current = onPopupOpened;

  const onOpened = useCallback(() => {
    openedRef.current?.();
    if (mounted.current) setIdle(false);
  }, []);
  const onClosed = useCallback(() => {
    if (mounted.current) setIdle(true);
  }, []);

  if (widgets.length === 0) return <div className={styles.empty} />;
  return (
    <div className={styles.layer} data-testid="widgets-layer" data-idle={isIdle}>
      {widgets.map((widget) => (
        <InteractiveCanvasItem
          key={widget.id}
          widget={widget}
          onPause={onPause}
          onResume={onResume}
          isEnabled={isIdle}
          onOpened={onOpened}
          onClosed={onClosed}
        />
      ))}
    </div>
  );
}
