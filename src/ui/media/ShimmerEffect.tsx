import type { CSSProperties, ReactNode } from 'react';
import { FadeIn } from '../buttons';
import styles from './media.module.css';

export interface ShimmerEffectProps {
  readonly enabled?: boolean;
  readonly children?: ReactNode;
  /** One sweep from left to right. */
  readonly periodMs?: number;
  /** Replaces the base colour while given. */
  readonly colour?: string | null;
}

const contrast = 'var(--zof-contrast)';

/**
 * A light sweeping over a placeholder. The sweep fades in over half a second, so that content
 * that arrives quickly never flashes a shimmer.
 */
export function ShimmerEffect(props: ShimmerEffectProps): ReactNode {
  if (props.enabled === false) return <>{props.children}</>;
  const base = props.colour ?? `color-mix(in srgb, ${contrast} 55%, transparent)`;
  const highlight = `color-mix(in srgb, ${contrast} 80%, transparent)`;
  const style: CSSProperties = {
    backgroundImage: `linear-gradient(76deg, ${base} 0%, ${base} 35%, ${highlight} 50%, ${base} 65%, ${base} 100%)`,
    animationDuration: `${props.periodMs ?? 1500}ms`,
  };
  return (
    <div className={styles.shimmerHost} data-testid="shimmer-effect">
      {props.children}
      <div className={styles.fill} style={{ pointerEvents: 'none' }}>
        <FadeIn duration={500}>
          <div className={styles.shimmer} style={style} data-shimmer="" />
        </FadeIn>
      </div>
    </div>
  );
}
