import type { ReactNode } from 'react';
import styles from './buttons.module.css';

/** Fades its child in once, when it first appears; later renders do not replay it. */
export function FadeIn(props: { children?: ReactNode; duration?: number; curve?: string; inline?: boolean }): ReactNode {
  const Tag = props.inline ? 'span' : 'div';
  return (
    <Tag
      className={props.inline ? styles.fadeInInline : styles.fadeIn}
      style={{ animationDuration: `${props.duration ?? 500}ms`, animationTimingFunction: props.curve ?? 'linear' }}
    >
      {props.children}
    </Tag>
  );
}
