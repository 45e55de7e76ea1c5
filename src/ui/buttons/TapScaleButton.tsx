import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { formatError, log } from '../../core/log';
import type { Timer } from '../../core/scheduler';
import { useScheduler } from '../scheduler';
import { easeCurve, releaseSpringCurve } from '../theme/curves';
import { GestureArea } from './GestureArea';
import type { TouchBehaviour } from './GestureArea';
import { useHaptics } from './haptics-context';
import styles from './buttons.module.css';

export const pressDurationMs = 70;
const releaseSpringMs = 320;

export interface TapScaleButtonProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onDoubleTap?: () => void;
  readonly onRepeatTap?: () => void;
  /** A selection click after each tap. */
  readonly hapticOnTap?: boolean;
  /** A medium impact after each long press. */
  readonly hapticOnLongPress?: boolean;
  /** When false the child never scales; taps still work. */
  readonly animate?: boolean;
  readonly touchBehaviour?: TouchBehaviour;
  readonly pressedScale?: number;
  readonly duration?: number;
  readonly curve?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  /** The control's role in place of button (a radio of a choice), and its checked state. */
  readonly role?: string;
  readonly ariaChecked?: boolean;
  readonly ariaDisabled?: boolean;
  readonly testId?: string;
  /** Transitions of other properties of the wrapper, run beside the press transition. */
  readonly extraTransition?: string;
}

/**
 * Press feedback: the child shrinks to `pressedScale` while a finger is down and springs back
 * after release. The release waits `duration` after the finger lifts, so even a very quick tap
 * shows the pressed scale; a newer press takes over the pending release of an older one.
 */
export function TapScaleButton(props: TapScaleButtonProps): ReactNode {
  const scheduler = useScheduler();
  const haptics = useHaptics();
  const animate = props.animate ?? true;
  const duration = props.duration ?? pressDurationMs;
  const [pressed, setPressed] = useState(false);
  const releaseTimer = useRef<Timer | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseTimer.current?.cancel();
    };
  }, []);

  const { onTap, onLongPress } = props;
  const tap = onTap
    ? () => {
        onTap();
        if (props.hapticOnTap) void haptics.feedback('selectionClick');
      }
    : undefined;
  const longPress = onLongPress
    ? () => {
        onLongPress();
        if (props.hapticOnLongPress) void haptics.feedback('mediumImpact');
      }
    : undefined;

  const pressDown = () => {
    // A press that begins while an earlier one is still springing back keeps the child down.
    releaseTimer.current?.cancel();
    releaseTimer.current = null;
    setPressed(true);
  };
  const pressUp = () => {
    try {
      releaseTimer.current?.cancel();
      releaseTimer.current = scheduler.setTimeout(() => {
        releaseTimer.current = null;
        if (mounted.current) setPressed(false);
      }, duration);
    } catch (error) {
      log(formatError('[TapScaleButton/onPressUp]: release failed', error));
    }
  };
  const pressCancel = () => {
    releaseTimer.current?.cancel();
    releaseTimer.current = null;
    setPressed(false);
  };

  const scale = props.pressedScale ?? 0.92;
  const style: CSSProperties = {
    ...props.style,
    ...(animate
      ? {
          transform: pressed ? `scale(${scale})` : undefined,
          transition: [
            pressed
              ? `transform ${duration}ms ${props.curve ?? easeCurve}`
              : `transform ${releaseSpringMs}ms ${releaseSpringCurve}`,
            props.extraTransition,
          ]
            .filter(Boolean)
            .join(', '),
        }
      : { transition: props.extraTransition }),
  };

  return (
    <GestureArea
      className={[styles.tapScale, props.className].filter(Boolean).join(' ')}
      style={style}
      touchBehaviour={props.touchBehaviour ?? 'translucent'}
      onTap={tap}
      onLongPress={longPress}
      onDoubleTap={props.onDoubleTap}
      onRepeatTap={props.onRepeatTap}
      onTapDown={animate ? pressDown : undefined}
      onTapUp={animate ? pressUp : undefined}
      onTapCancel={animate ? pressCancel : undefined}
      label={props.label}
      role={props.role}
      ariaChecked={props.ariaChecked}
      ariaDisabled={props.ariaDisabled}
      testId={props.testId}
      pressed={animate && pressed}
    >
      {props.children}
    </GestureArea>
  );
}
