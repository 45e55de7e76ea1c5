import { useRef, type ReactNode } from 'react';
import { longPressMs } from '../buttons/GestureArea';
import { doubleTapWindowMs } from '../buttons/gesture-area-state';
import { useHaptics } from '../buttons/haptics-context';
import { useScheduler } from '../scheduler';
import type { Timer } from '../../core/scheduler';
import styles from './MainNavigationItem.module.css';

export interface MainNavigationItemProps {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly onDoubleTap?: () => void;
  readonly showBadge: boolean;
  readonly longPressHaptic: boolean;
  readonly overlay?: ReactNode;
  /** The tab's accessible name. */
  readonly label: string;
  /** Marks the tab of the branch on screen. */
  readonly current?: boolean;
}

/**
 * One tab of the main navigation bar: a named button that reports a tap at once and, when the
 * next tap follows within the double-tap window, that one as the double tap; a long press with
 * an optional medium haptic; the badge dot (radius 4.5) popping in over 500 ms; and an overlay
 * such as the activity tooltip. A plain button rather than the gesture area, so that the bar that
 * loads with the first screen stays small.
 */
export function MainNavigationItem(props: MainNavigationItemProps): ReactNode {
  const haptics = useHaptics();
  const scheduler = useScheduler();
  const lastTapAt = useRef(-Infinity);
  const longPressTimer = useRef<Timer | null>(null);
  const longPressed = useRef(false);

  const clearLongPress = () => {
    longPressTimer.current?.cancel();
    longPressTimer.current = null;
  };

  const onPointerDown = () => {
    longPressed.current = false;
    if (!props.onLongPress) return;
    clearLongPress();
    longPressTimer.current = scheduler.setTimeout(() => {
      longPressTimer.current = null;
      longPressed.current = true;
      props.onLongPress?.();
      if (props.longPressHaptic) void haptics.feedback('mediumImpact');
    }, longPressMs);
  };

  const onClick = () => {
    clearLongPress();
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    const now = scheduler.nowMs();
    // The second tap of a quick pair is the double tap and nothing else; the first was a tap.
    if (props.onDoubleTap && now - lastTapAt.current < doubleTapWindowMs) {
      lastTapAt.current = -Infinity;
      props.onDoubleTap();
      return;
    }
    lastTapAt.current = now;
    props.onTap();
  };

  return (
    <div className={styles.item}>
      {props.showBadge && <span className={styles.badge} data-testid="tab-badge" />}
      {props.overlay}
      <button
        type="button"
        className={styles.button}
        aria-label={props.label}
        aria-current={props.current ? 'page' : undefined}
        onPointerDown={onPointerDown}
        onPointerUp={clearLongPress}
        onPointerCancel={clearLongPress}
        onPointerLeave={clearLongPress}
        onContextMenu={(e) => props.onLongPress && e.preventDefault()}
        onClick={onClick}
      >
        {props.icon}
      </button>
    </div>
  );
}
