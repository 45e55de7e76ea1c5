import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useScheduler } from '../scheduler';
import styles from './pieces.module.css';

export interface ShimmerEffectProps {
  /** On unless told; off shows only the child. */
  readonly enabled?: boolean;
  readonly children?: ReactNode;
  readonly baseColour?: string;
  readonly highlightColour?: string;
  /** The sweep runs left to right. */
  readonly direction?: 'ltr';
  readonly periodMs?: number;
  /** The sweep starts only after this long, so that quick loads never flash it. */
  readonly delayMs?: number;
}

/**
 * A light sweep over its child, the look of content that is on its way. The sweep fades in over
 * half a second, so that content arriving quickly never flashes it. With `enabled` off only the
 * child shows. With a delay the sweep waits that long first; a delay that ends after the view is
 * gone changes nothing.
 */
export function ShimmerEffect(props: ShimmerEffectProps): ReactNode {
  const scheduler = useScheduler();
  const enabled = props.enabled ?? true;
  const delayMs = props.delayMs;
  const [delayPassed, setDelayPassed] = useState(false);
  const active = delayMs === undefined || delayPassed;
  useEffect(() => {
    if (delayMs === undefined) return;
    const timer = scheduler.setTimeout(() => setDelayPassed(true), delayMs);
    return () => timer.cancel();
  }, [scheduler, delayMs]);
  if (!enabled) return <>{props.children}</>;
  return (
    <div
      className={styles.shimmer}
      dir="ltr"
      data-shimmer={active ? 'on' : 'waiting'}
      aria-busy="true"
      style={
        {
          '--shimmer-period': `${props.periodMs ?? 1500}ms`,
          '--shimmer-base': props.baseColour,
          '--shimmer-highlight': props.highlightColour,
        } as CSSProperties
      }
    >
      {props.children}
    </div>
  );
}

export interface LoadingGridPlaceholderProps {
  readonly itemBuilder?: (index: number) => ReactNode;
  readonly itemCount?: number;
  readonly columns?: number;
  readonly spacing?: number;
  readonly childAspectRatio?: number;
  readonly periodMs?: number;
}

/** The shimmering grid a post grid shows before its first page: 21 cells, 3 across, 0.75 wide to high. */
export function LoadingGridPlaceholder(props: LoadingGridPlaceholderProps): ReactNode {
  const count = props.itemCount ?? 21;
  const columns = props.columns ?? 3;
  const spacing = props.spacing ?? 1;
  return (
    <ShimmerEffect enabled periodMs={props.periodMs ?? 1500}>
      <div
        className={styles.grid}
        data-loading-grid=""
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: spacing }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={styles.gridCell} style={{ aspectRatio: String(props.childAspectRatio ?? 0.75) }}>
            {props.itemBuilder?.(i)}
          </div>
        ))}
      </div>
    </ShimmerEffect>
  );
}

/** The home feed's stand-in for a post that is still loading: header, media and two text lines. */
export function LoadingPlaceholder(): ReactNode {
  return (
    <ShimmerEffect enabled>
      <div className={styles.feedItem} data-loading-post="">
        <div className={styles.feedHeader}>
          <span className={styles.feedAvatar} />
          <span className={styles.bar} style={{ width: 100 }} />
        </div>
        <div className={styles.feedMedia} />
        <span className={styles.bar} style={{ width: '60%', margin: '12px 12px 0' }} />
        <span className={styles.bar} style={{ width: '35%', margin: '8px 12px 0' }} />
      </div>
    </ShimmerEffect>
  );
}
