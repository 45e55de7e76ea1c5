import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useScheduler } from '../scheduler';
import styles from './wrappers.module.css';

const defaultCurve = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * Shows the child while `visible` and fades it out otherwise; a hidden child leaves the tree once
 * the fade has run (unless `keepMounted`), so that it takes no taps and no layout work.
 */
export function AnimatedVisibility(props: {
  visible: boolean;
  children?: ReactNode;
  duration?: number;
  curve?: string;
  /** Keep the hidden child in the tree (it still takes no taps). */
  keepMounted?: boolean;
  /** Fade in on the first build too. */
  animateOnMount?: boolean;
  style?: CSSProperties;
}): ReactNode {
  const duration = props.duration ?? 224;
  const scheduler = useScheduler();
  const [mounted, setMounted] = useState(props.visible);
  const [shown, setShown] = useState(props.visible && !props.animateOnMount);
  if (props.visible && !mounted) setMounted(true);

  useEffect(() => {
    if (props.visible) {
      // One frame hidden first, so the fade in has a start.
      const timer = scheduler.setTimeout(() => setShown(true), 0);
      return () => timer.cancel();
    }
    setShown(false);
    const timer = scheduler.setTimeout(() => setMounted(false), duration);
    return () => timer.cancel();
  }, [props.visible, duration, scheduler]);

  if (!mounted && !props.keepMounted) return null;
  return (
    <div
      className={styles.visibility}
      style={{
        ...props.style,
        opacity: shown ? 1 : 0,
        transitionDuration: `${duration}ms`,
        transitionTimingFunction: props.curve ?? defaultCurve,
        pointerEvents: shown ? undefined : 'none',
      }}
      aria-hidden={shown ? undefined : true}
      data-visible={shown}
    >
      {props.children}
    </div>
  );
}
