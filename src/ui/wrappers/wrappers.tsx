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

/** The child on a rectangle or circle that casts one shadow. */
export function ShadowedBox(props: {
  children?: ReactNode;
  shadowColour: string;
  shape?: 'rectangle' | 'circle';
  offset?: { x: number; y: number };
  spread?: number;
  blur?: number;
}): ReactNode {
  const offset = props.offset ?? { x: 0, y: 0 };
  return (
    <div
      style={{
        display: 'inline-flex',
        borderRadius: props.shape === 'circle' ? '50%' : 0,
        boxShadow: `${offset.x}px ${offset.y}px ${props.blur ?? 12}px ${props.spread ?? 0}px ${props.shadowColour}`,
      }}
    >
      {props.children}
    </div>
  );
}

/** A small filled dot: the given colour, else the theme's badge colour, else black. */
export function DotBadge(props: { size: number; colour?: string }): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        background: props.colour ?? 'var(--zof-badge, #000)',
      }}
      data-testid="dot-badge"
    />
  );
}

/** One choice of a row of chips. */
export function ChoiceChipItem(props: {
  label: string;
  selected: boolean;
  onChanged?: (selected: boolean) => void;
  onSelected?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={styles.chip}
      onClick={() => {
        const next = !props.selected;
        props.onChanged?.(next);
        if (next) props.onSelected?.();
      }}
    >
      {props.label}
    </button>
  );
}
