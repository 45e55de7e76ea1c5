import { createContext, useContext, useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './media.module.css';

/** One line for previews: line breaks become blanks, then each pair of blanks one (a single pass). */
export function toSingleLineText(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ').replace(/ {2}/g, ' ');
}

/** The portrait entry ("9:16") of the app's aspect ratios. */
export const portraitAspectRatio = 0.5625;

/** A child kept at 9:16 with rounded corners. */
export function MomentAspectBox(props: { radius: number; children?: ReactNode }): ReactNode {
  return (
    <div className={styles.aspectBox} style={{ aspectRatio: String(portraitAspectRatio), borderRadius: props.radius }} data-testid="moment-aspect-box">
      {props.children}
    </div>
  );
}

const shade = <div className={styles.shade} data-testid="moment-top-shade" />;

/** The dark fade at the top of each moment frame, behind the header. */
export function momentTopShade(): ReactNode {
  return shade;
}

export type OverflowAlignment = 'center' | 'topLeft' | 'topCenter' | 'bottomCenter';

const placement: Record<OverflowAlignment, CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
};

/** Fills its parent and holds the child at exactly `width` x `height`, larger than the parent if need be. */
export function buildFilledOverflowBox(alignment: OverflowAlignment, child: ReactNode, width: number, height: number): ReactNode {
  return (
    <div className={styles.overflowBox} style={placement[alignment]} data-testid="filled-overflow-box">
      <div style={{ width, height, flex: 'none' }}>{child}</div>
    </div>
  );
}

const TextScale = createContext(1);

/** The text scale a subtree sees; under `TextScaleClamp` it stays between 1.0 and 1.3. */
export function useTextScale(): number {
  return useContext(TextScale);
}

export function clampTextScale(scale: number): number {
  return Math.min(1.3, Math.max(1, scale));
}

/** Limits the system text scale for its subtree; the page's other metrics stay as they are. */
export function TextScaleClamp(props: { children?: ReactNode; scale?: number }): ReactNode {
  const outer = useContext(TextScale);
  const clamped = clampTextScale(props.scale ?? outer);
  return (
    <TextScale.Provider value={clamped}>
      <div style={{ fontSize: `${clamped}em` }} data-text-scale={clamped}>
        {props.children}
      </div>
    </TextScale.Provider>
  );
}

/**
 * Pops its child (a like button) once when `active` turns on: up and back again. Turning off
 * plays nothing.
 */
export function PulseOnActivate(props: { active: boolean; children?: ReactNode; durationMs?: number }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const previous = useRef(props.active);
  useEffect(() => {
    const was = previous.current;
    previous.current = props.active;
    if (was === props.active || !props.active || !box.current?.animate) return;
    const half = (props.durationMs ?? 400) / 2;
    const el = box.current;
    let cancelled = false;
    const up = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.25)' }], { duration: half, easing: 'ease-out', fill: 'forwards' });
    void up.finished
      .then(() => {
        if (cancelled) return;
        return el.animate([{ transform: 'scale(1.25)' }, { transform: 'scale(1)' }], { duration: half, easing: 'ease-in', fill: 'forwards' }).finished;
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [props.active, props.durationMs]);
  return (
    <div ref={box} style={{ display: 'inline-block' }} data-testid="pulse-on-activate">
      {props.children}
    </div>
  );
}
