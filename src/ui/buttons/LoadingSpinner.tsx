/*
 * Draws one SVG circle whose dash pattern does all the work: a fixed arc that CSS turns, or a
 * share of the circle that follows the progress. Only the second form reports numbers to assistive
 * technology.
 */
import type { ReactNode } from 'react';
import { easeInCurve } from '../theme/curves';
import { FadeIn } from './FadeIn';
import styles from './buttons.module.css';

export interface LoadingSpinnerProps {
  readonly thickness?: number;
  readonly colour?: string;
  readonly size?: number;
  /** Progress 0..1; spinning while absent. */
  readonly value?: number | null;
  /** -1 draws the stroke inside the box; 0 centres it on the circle. */
  readonly strokeAlignment?: number;
  readonly fadeIn?: boolean;
  /** One turn of the spinning arc. */
  readonly periodMs?: number;
  readonly label?: string;
}

/** A round progress indicator: a spinning arc, or a ring filled to `value`. */
export function LoadingSpinner(props: LoadingSpinnerProps): ReactNode {
  const size = props.size ?? 40;
  const thickness = props.thickness ?? 1.5;
  // Values between -1 and 0 are treated as centred; there is no blending.
  const inside = (props.strokeAlignment ?? 0) <= -1;
  // With the defaults this is 20 − 0.75 = 19.25 centred, or 20 − 1.5 = 18.5 inside. The floor of 0
  // avoids a negative radius when the stroke is thicker than the box allows.
  const radius = Math.max(0, size / 2 - (inside ? thickness : thickness / 2));
  // Also serves as the gap after the dash, long enough that no second dash appears. At radius
  // 19.25 it is about 121, so the spinning arc covers about 84.7.
  const circumference = 2 * Math.PI * radius;
  // Null and undefined both mean spinning, whereas 0 is real progress.
  const value = props.value ?? null;
  const determinate = value !== null;
  // Out-of-range progress is cut, so 1.3 draws a full ring and reports 100.
  const clamped = determinate ? Math.min(1, Math.max(0, value)) : 0;
  const spinner = (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamped * 100) : undefined}
      style={{ width: size, height: size, color: props.colour ?? 'var(--zof-secondary-text)' }}
      data-spinning={determinate ? undefined : ''}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        className={determinate ? undefined : styles.spinnerTurn}
        style={determinate ? undefined : { animationDuration: `${props.periodMs ?? 1333}ms` }}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={thickness}
          strokeLinecap="round"
          strokeDasharray={determinate ? `${circumference * clamped} ${circumference}` : `${circumference * 0.7} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
  return props.fadeIn ? (
    <FadeIn duration={800} curve={easeInCurve} inline>
      {spinner}
    </FadeIn>
  ) : (
    spinner
  );
}
