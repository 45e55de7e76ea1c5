import type { CSSProperties, ReactNode } from 'react';
import styles from './views.module.css';

/** Blurs what lies behind it within its bounds, with the child on top. */
export function BlurFilterBox(props: { blurAmount: number; children?: ReactNode; className?: string; style?: CSSProperties }): ReactNode {
  const filter = `blur(${props.blurAmount}px)`;
  return (
    <div
      className={[styles.blur, props.className].filter(Boolean).join(' ')}
      style={{ ...props.style, backdropFilter: filter, WebkitBackdropFilter: filter }}
    >
      {props.children}
    </div>
  );
}
