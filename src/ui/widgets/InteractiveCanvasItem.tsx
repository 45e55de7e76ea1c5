import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { Logger } from '../../core/log';
import { visibilityDetection } from '../../platform/visibility';
import { GestureArea } from '../buttons/GestureArea';
import { useNavigator } from '../navigation/navigator-context';
import { useScreenRouteTable } from '../navigation/screen-routes';
import type { AppRoute, NavigatorController } from '../navigation/navigator-controller';
import { CanvasWidgetTapArea, OPEN_WIDGET_LABEL } from './CanvasWidgetTapArea';
import { popoverOffset } from './canvas-widget-tap-area';
import { widgetPopupDismissed } from './widget-popup-steps';
import { useCanvasWidgetTargetOpener } from './widget-targets';
import styles from './widgets.module.css';

const logger = new Logger('InteractiveCanvasItem');

export { OPEN_WIDGET_LABEL };
const POPUP_OPEN_MS = 100;
const POPUP_CLOSE_MS = 50;
const EDGE = 8;

export interface InteractiveCanvasItemProps {
  readonly widget: CanvasWidget;
  /** The media under the item pauses while its popup or its action is up. */
  readonly onPause?: (() => void) | null;
  readonly onResume?: (() => void) | null;
  /** Only an enabled item opens its popup: one popup at a time over a layer. */
  readonly isEnabled: boolean;
  readonly onOpened: () => void;
  readonly onClosed: () => void;
}

/** How the item names itself to assistive technology and tests. */
export function canvasWidgetLabel(widget: CanvasWidget): string {
  switch (widget.type) {
    case 'mention':
      return `@${widget.user?.username ?? ''}`;
    case 'hashtag':
      return `#${widget.hashtag?.name ?? ''}`;
    case 'link':
      return widget.link?.label || widget.link?.url || 'link';
    case 'post':
      return `post by ${widget.user?.username ?? ''}`;
    case 'moment':
      return `moment by ${widget.user?.username ?? ''}`;
    default:
      return widget.text || widget.type;
  }
}

/**
 * The tappable area of one published canvas widget. A tap pauses the media and shows a small
 * popover above the item saying where it leads; a tap on the popover goes there. The popover is a
 * see-through route, so a tap outside it, back and Escape all dismiss it, and so does the item
 * scrolling to less than half in view.
 */
export const InteractiveCanvasItem = memo(function InteractiveCanvasItem(props: InteractiveCanvasItemProps): ReactNode {
  const { widget, isEnabled } = props;
  const navigator = useNavigator();
  const openTarget = useCanvasWidgetTargetOpener();
  const routes = useScreenRouteTable();
  const [isPopupShown, setPopupShown] = useState(false);
  const element = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const actionRunning = useRef(false);
  const popupRoute = useRef<AppRoute | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const route = popupRoute.current;
      popupRoute.current = null;
      if (route) route.navigator.removeRoute(route);
    };
  }, []);

  const closePopup = (): void => {
    const route = popupRoute.current;
    if (route) route.navigator.removeRoute(route);
  };

  const openWidget = async (): Promise<void> => {
    actionRunning.current = true;
    const route = popupRoute.current;
    if (route) route.navigator.removeRoute(route);
    latest.current.onPause?.();
    try {
      await openTarget(widget, navigator, routes);
    } catch (error) {
      logger.error('failed', error, 'openWidget');
    }
    if (!mounted.current) return;
    actionRunning.current = false;
    latest.current.onResume?.();
  };

  const onTap = (): void => {
    if (!isEnabled || !mounted.current || popupRoute.current) return;
    latest.current.onPause?.();
    setPopupShown(true);
    const anchor = element.current?.getBoundingClientRect() ?? null;
    const dismissed = showPopup(navigator, widget, anchor, () => void openWidget());
    popupRoute.current = navigator.topRoute;
    const watched = element.current ? watchHalfVisible(widget.id, element.current, () => closePopup()) : null;
    void dismissed.then(() => {
      watched?.();
      popupRoute.current = null;
      widgetPopupDismissed({
        isMounted: () => mounted.current,
        isActionRunning: () => actionRunning.current,
        setPopupShown,
        onResume: latest.current.onResume,
        onClosed: latest.current.onClosed,
      });
    });
    latest.current.onOpened();
  };

  const size = widget.size;
  return (
    <div
      ref={element}
      className={styles.item}
      data-widget-type={widget.type}
      data-popup={isPopupShown}
      style={{
        left: `${50 + widget.position.x * 100}%`,
        top: `${50 + widget.position.y * 100}%`,
        width: size ? size.width : undefined,
        height: size ? size.height : undefined,
        transform: `translate(-50%, -50%) rotate(${widget.rotation}rad) scale(${widget.scale})`,
      }}
    >
      {/* Taps act on the finger's release: a tap right after a page swipe still counts. */}
      <GestureArea role="button" label={canvasWidgetLabel(widget)} ariaDisabled={!isEnabled} className={styles.itemTap} onTap={onTap}>
        <span aria-hidden="true">{canvasWidgetLabel(widget)}</span>
      </GestureArea>
    </div>
  );
});

/**
 * Watches the item while its popover is up: once less than half of it is on screen (its card
 * scrolled away), `onHidden` closes the popover. Returns the stop.
 */
function watchHalfVisible(widgetId: string, element: Element, onHidden: () => void): () => void {
  const key = `canvas-widget-popover-${widgetId}`;
  const detection = visibilityDetection();
  detection.observe(key, element, (info) => {
    if (info.bounds.width > 0 && info.visibleFraction < 0.5) onHidden();
  });
  return () => detection.forget(key);
}

function showPopup(navigator: NavigatorController, widget: CanvasWidget, anchor: DOMRect | null, onOpen: () => void): Promise<unknown> {
  return navigator.push({
    kind: 'transparentPage',
    forwardMs: POPUP_OPEN_MS,
    reverseMs: POPUP_CLOSE_MS,
    label: OPEN_WIDGET_LABEL,
    page: <WidgetPopup navigator={navigator} widget={widget} anchor={anchor} onOpen={onOpen} />,
  });
}

export interface PopupSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the popover stands: centred over the item and above it when there is room (above its
 * centre by `offset` for an item without a box of its own), else below it; always inside the screen.
 */
export function popupPlacement(anchor: DOMRect | null, screenWidth: number, popup: PopupSize, offset = 0): { left: number; top: number } {
  if (!anchor) return { left: EDGE, top: EDGE };
  const centre = anchor.left + anchor.width / 2;
  const left = Math.min(Math.max(EDGE, centre - popup.width / 2), Math.max(EDGE, screenWidth - EDGE - popup.width));
  const top = anchor.height > 0 || offset === 0 ? anchor.top : anchor.top + anchor.height / 2 + offset;
  const above = top - popup.height - EDGE;
  return { left, top: above >= EDGE ? above : anchor.bottom + EDGE };
}

function WidgetPopup(props: { navigator: NavigatorController; widget: CanvasWidget; anchor: DOMRect | null; onOpen: () => void }): ReactNode {
  // Only a press that began on the free area dismisses: the click left over from the opening
  // tap must not close the popup it opened.
  const press = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PopupSize | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setSize({ width: el.offsetWidth, height: el.offsetHeight });
  }, []);
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  // Measured first, unseen, so that a wide popover (a long address) is placed by its own width.
  const place = popupPlacement(props.anchor, screenWidth, size ?? { width: 0, height: 0 }, popoverOffset(props.widget));
  return (
    <div
      className={styles.popupArea}
      data-testid="widget-popup-area"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) press.current = e.pointerId;
      }}
      onPointerUp={(e) => {
        if (press.current !== e.pointerId || e.target !== e.currentTarget) return;
        press.current = null;
        props.navigator.maybePop();
      }}
      onPointerCancel={() => (press.current = null)}
    >
      <div
        ref={box}
        className={styles.popup}
        role="menu"
        style={{ left: place.left, top: place.top, maxWidth: screenWidth * 0.85, visibility: size ? undefined : 'hidden' }}
      >
        <CanvasWidgetTapArea widget={props.widget} onOpen={props.onOpen} />
      </div>
    </div>
  );
}
