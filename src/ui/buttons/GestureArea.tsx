import { useEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { useScheduler } from '../scheduler';
import type { Timer } from '../../core/scheduler';
import { GestureAreaState } from './gesture-area-state';
import type { GestureCallbacks } from './gesture-area-state';

/** A press held this long without moving is a long press, and no longer a tap. */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling or dragging, not tapping. */
export const tapSlopPx = 18;
const ghostClickMs = 500;

/**
 * After a touch tap the browser sends a click to whatever lies under the finger by then. A tap
 * that opened a dialog would have that click land on the dialog's barrier and close it again, so
 * the click that follows a touch tap is swallowed.
 */
function swallowFollowingClick(doc: Document): void {
  const view = doc.defaultView;
  if (!view) return;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const done = () => {
    view.removeEventListener('click', swallow, true);
    view.clearTimeout(timer);
  };
  const timer = view.setTimeout(done, ghostClickMs);
  view.addEventListener('click', swallow, true);
}

export type TouchBehaviour = 'translucent' | 'opaque';

export interface GestureAreaProps extends GestureCallbacks {
  readonly children?: ReactNode;
  /** Opaque areas keep the press to themselves; translucent ones let it reach what lies around them. */
  readonly touchBehaviour?: TouchBehaviour;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly disabled?: boolean;
  /** Announced as disabled while still taking presses (a disabled button that explains why). */
  readonly ariaDisabled?: boolean;
  /** A toggle's state (`aria-pressed`). */
  readonly ariaPressed?: boolean;
  /** A choice's state (`aria-checked`), with `role` radio or checkbox. */
  readonly ariaChecked?: boolean;
  readonly label?: string;
  readonly role?: string;
  readonly testId?: string;
  /** Marks the area as pressed (`data-pressed`), for styles and tests. */
  readonly pressed?: boolean;
}

/**
 * The app's tap wrapper: pointer and keyboard presses become tap, double-tap, repeat-tap and
 * long-press callbacks. Focusable and keyboard-operable (Enter, Space) whenever it reacts to taps.
 */
export function GestureArea(props: GestureAreaProps): ReactNode {
  const scheduler = useScheduler();
  const latest = useRef<GestureCallbacks>(props);
  latest.current = props;
  const state = useRef<GestureAreaState | null>(null);
  state.current ??= new GestureAreaState(scheduler, () => latest.current);
  const press = useRef<{ id: number; x: number; y: number; longTimer: Timer | null } | null>(null);
  const keyDown = useRef(false);

  useEffect(() => {
    const s = state.current;
    return () => {
      s?.dispose();
      press.current?.longTimer?.cancel();
      press.current = null;
    };
  }, []);

  const tappable = Boolean(props.onTap || props.onDoubleTap || props.onRepeatTap || props.onLongPress);

  const cancelPress = () => {
    const p = press.current;
    if (!p) return;
    p.longTimer?.cancel();
    press.current = null;
    state.current!.tapCancel();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (props.disabled || !event.isPrimary || event.button !== 0) return;
    if (props.touchBehaviour === 'opaque') event.stopPropagation();
    if (press.current) cancelPress();
    if (event.pointerType !== 'mouse') {
      // Like a native button, the pressed control takes the focus (so that a page it opens can
      // hand it back), and no emulated mouse press moves it elsewhere.
      event.preventDefault();
      // No focus ring for a finger: the ring is for keyboard users.
      if (tappable) event.currentTarget.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    }
    const longTimer = props.onLongPress
      ? scheduler.setTimeout(() => {
          if (!press.current) return;
          press.current = null;
          state.current!.tapCancel();
          state.current!.longPress();
        }, longPressMs)
      : null;
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, longTimer };
    if (event.pointerType === 'mouse') event.currentTarget.setPointerCapture?.(event.pointerId);
    const box = event.currentTarget.getBoundingClientRect();
    state.current!.tapDown({ x: event.clientX - box.left, y: event.clientY - box.top });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > tapSlopPx) cancelPress();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    p.longTimer?.cancel();
    press.current = null;
    if (event.pointerType === 'touch') swallowFollowingClick(event.currentTarget.ownerDocument);
    state.current!.tapUp();
    state.current!.tap();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id === event.pointerId) cancelPress();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (props.disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    if (event.repeat || keyDown.current) return;
    keyDown.current = true;
    state.current!.tapDown({ x: 0, y: 0 });
  };

  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!keyDown.current) return;
    keyDown.current = false;
    event.preventDefault();
    state.current!.tapUp();
    state.current!.tap();
  };

  const onBlur = () => {
    if (!keyDown.current) return;
    keyDown.current = false;
    state.current!.tapCancel();
  };

  return (
    <div
      className={props.className}
      style={props.style}
      role={tappable ? (props.role ?? 'button') : props.role}
      tabIndex={tappable && !props.disabled ? 0 : undefined}
      aria-disabled={props.disabled || props.ariaDisabled || undefined}
      aria-label={props.label}
      aria-pressed={props.ariaPressed}
      aria-checked={props.ariaChecked}
      data-testid={props.testId}
      data-pressed={props.pressed ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={tappable ? onKeyDown : undefined}
      onKeyUp={tappable ? onKeyUp : undefined}
      onBlur={onBlur}
      onContextMenu={props.onLongPress ? (event) => event.preventDefault() : undefined}
    >
      {props.children}
    </div>
  );
}
