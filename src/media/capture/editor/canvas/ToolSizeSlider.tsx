/*
 * Turns a pointer's height over a vertical track into a whole number between min and max, and
 * draws the thumb at the height that number maps back to. The value belongs to the parent: drags
 * and arrow keys only report through onChange, and the thumb moves once the new value comes back
 * as a prop. The one piece of state kept here, dragging, only changes the look.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AnimatedVisibility } from '../../../../ui/wrappers';
import styles from './tools.module.css';

const trackTop = 25;
const trackLength = 250;

export interface ToolSizeSliderProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  /** Paint mode shows a dot of the stroke colour and size while dragging. */
  dotColor?: string;
  label: string;
}

/**
 * The vertical size slider at the stage's left edge: the top is the largest size. Idle it is a
 * thin line; while dragged the painted track and thumb show.
 */
export function ToolSizeSlider(props: ToolSizeSliderProps): ReactNode {
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const { min, max, onChange } = props;
  const valueAt = (clientY: number) => {
    const rect = box.current?.getBoundingClientRect();
    // Clamped below to 0..1, so a drag past either end holds at the limit. With min 4 and max 44,
    // a pointer 75 px below the box's top gives t = 50 / 250 = 0.2 and the value 44 - 0.2 * 40 =
    // 36.
    const t = rect ? (clientY - rect.top - trackTop) / trackLength : 0;
    return Math.round(max - Math.min(1, Math.max(0, t)) * (max - min));
  };
  const bind = useDrag(({ first, last, xy: [, y] }) => {
    if (first) setDragging(true);
    onChange(valueAt(y));
    if (last) setDragging(false);
  }, { filterTaps: false, pointer: { capture: true } });
  // The inverse of valueAt: 36 in 4..44 gives 8 / 40 = 0.2, so the thumb sits at 25 + 50 = 75 px.
  const fraction = (max - props.value) / (max - min);
  const thumbTop = trackTop + fraction * trackLength;
  return (
    <div
      ref={box}
      className={styles.slider}
      {...bind()}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={props.value}
      aria-orientation="vertical"
      data-testid="size-slider"
      onKeyDown={(e) => {
        if (e.key === 'ArrowUp') onChange(Math.min(max, props.value + 1));
        if (e.key === 'ArrowDown') onChange(Math.max(min, props.value - 1));
      }}
    >
      <div className={`${styles.track} ${dragging ? styles.trackActive : ''}`} />
      <div className={`${styles.thumb} ${dragging ? styles.thumbActive : ''}`} style={{ top: thumbTop }} />
      {props.dotColor !== undefined && (
        <div style={{ position: 'absolute', left: 0, top: thumbTop }}>
          <AnimatedVisibility visible={dragging} curve="cubic-bezier(0, 0, 0.58, 1)">
            <div className={styles.dot} style={{ width: props.value, height: props.value, background: props.dotColor }} />
          </AnimatedVisibility>
        </div>
      )}
    </div>
  );
}
