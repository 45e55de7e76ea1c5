import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { Timer } from '../../core/scheduler';
import type { RouteTransition } from '../navigation/navigator-controller';
import { useScheduler } from '../scheduler';
import { elasticOut, linearEasing, runAnimation } from '../theme/curves';
import { cubicBezier, easeOutExpo, standardEasing } from './cubic-bezier';
import styles from './motion.module.css';

/** Runs `play` when `active` turns true after the first render; never on true → false. */
function useOnTurnedOn(active: boolean, play: () => void): void {
  const previous = useRef(active);
  const latest = useRef(play);
  latest.current = play;
  useEffect(() => {
    const was = previous.current;
    previous.current = active;
    if (active && !was) latest.current();
  }, [active]);
}

export const popBurstTimings = { appearMs: 900, holdMs: 100, collapseMs: 190 } as const;
const popStartScale = -0.2;
const popElastic = elasticOut(0.4);
const popCollapseCurve = cubicBezier(0.075, 0.82, 0.165, 1);

function sampled(steps: number, frame: (u: number) => Keyframe): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ ...frame(i / steps), offset: i / steps }));
}

type BurstPhase = 'idle' | 'appear' | 'hold' | 'collapse';

/**
 * The heart that springs up over a liked post or moment each time `active` turns true: it grows
 * from nothing over 900 ms (overshooting), holds for 100 ms and collapses over 190 ms, then
 * `onCompleted` runs. It takes no touches.
 */
export function PopBurstAnimation(props: { active: boolean; onCompleted?: () => void; size?: number }): ReactNode {
  const scheduler = useScheduler();
  const heart = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<BurstPhase>('idle');
  const timer = useRef<Timer | null>(null);
  const onCompleted = useRef(props.onCompleted);
  onCompleted.current = props.onCompleted;

  useEffect(() => () => timer.current?.cancel(), []);

  useOnTurnedOn(props.active, () => {
    timer.current?.cancel();
    setPhase('appear');
    const el = heart.current;
    if (el) {
      void runAnimation(
        el,
        sampled(30, (u) => ({ opacity: Math.min(1, popElastic(u)), transform: `scale(${popStartScale + (1 - popStartScale) * popElastic(u)})` })),
        { duration: popBurstTimings.appearMs, fill: 'forwards' },
      );
    }
    timer.current = scheduler.setTimeout(() => {
      setPhase('hold');
      timer.current = scheduler.setTimeout(() => {
        setPhase('collapse');
        if (heart.current) {
          void runAnimation(
            heart.current,
            sampled(12, (u) => ({
              opacity: Math.min(1, Math.max(0, popElastic(1 - u))),
              transform: `scale(${popStartScale + (1 - popStartScale) * popCollapseCurve(1 - u)})`,
            })),
            { duration: popBurstTimings.collapseMs, fill: 'forwards' },
          );
        }
        timer.current = scheduler.setTimeout(() => {
          timer.current = null;
          setPhase('idle');
          onCompleted.current?.();
        }, popBurstTimings.collapseMs);
      }, popBurstTimings.holdMs);
    }, popBurstTimings.appearMs);
  });

  const size = props.size ?? 96;
  return (
    <div ref={heart} className={styles.burst} data-burst={phase} aria-hidden="true" style={{ opacity: 0 }}>
      <svg width={size} height={size} viewBox="0 0 24 24">
        <path
          d="M12 21s-8.5-5.2-8.5-11.3A4.9 4.9 0 0 1 12 6.6a4.9 4.9 0 0 1 8.5 3.1C20.5 15.8 12 21 12 21z"
          fill="#fff"
        />
      </svg>
    </div>
  );
}

export const toggleBumpMs = { upMs: 120, downMs: 180 } as const;
const bumpScale = 1.25;

/** Bumps its child (up, then back) each time `active` turns true. */
export function ToggleBump(props: { active: boolean; children: ReactNode }): ReactNode {
  const scheduler = useScheduler();
  const box = useRef<HTMLSpanElement>(null);
  const [bumping, setBumping] = useState(false);
  const timer = useRef<Timer | null>(null);
  useEffect(() => () => timer.current?.cancel(), []);
  useOnTurnedOn(props.active, () => {
    timer.current?.cancel();
    setBumping(true);
    const total = toggleBumpMs.upMs + toggleBumpMs.downMs;
    if (box.current) {
      void runAnimation(
        box.current,
        [
          { transform: 'scale(1)', easing: 'ease-out' },
          { transform: `scale(${bumpScale})`, offset: toggleBumpMs.upMs / total, easing: 'ease-in' },
          { transform: 'scale(1)' },
        ],
        { duration: total },
      );
    }
    timer.current = scheduler.setTimeout(() => {
      timer.current = null;
      setBumping(false);
    }, total);
  });
  return (
    <span ref={box} className={styles.bump} data-bumping={bumping || undefined}>
      {props.children}
    </span>
  );
}

export const elasticEntranceMs = 1300;
/** The elastic-out curve of period 0.4 that the editor's tools enter with. */
export const elasticEntranceCurve = linearEasing(elasticOut(0.4), 60);

/** Its child fades and grows from nothing to full size about its centre, once, when it appears. */
export function ElasticEntrance(props: { children: ReactNode; durationMs?: number; curve?: string; style?: CSSProperties }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const played = useRef(false);
  const durationMs = props.durationMs ?? elasticEntranceMs;
  const curve = props.curve ?? elasticEntranceCurve;
  useLayoutEffect(() => {
    if (played.current || !box.current) return;
    played.current = true;
    void runAnimation(
      box.current,
      [
        { opacity: 0, transform: 'scale(0)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: durationMs, easing: curve },
    );
  }, [durationMs, curve]);
  return (
    <div ref={box} className={styles.entrance} style={props.style}>
      {props.children}
    </div>
  );
}

/**
 * The page transition of a moments screen: the page fades in through the standard curve while it
 * slides up from one full height below through an expo ease-out; it leaves the same way back.
 */
export const slideUpFadeTransitionBuilder: RouteTransition = {
  enter(el, ms) {
    void runAnimation(el, [{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: standardEasing.css });
    void runAnimation(el, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: ms, easing: easeOutExpo.css });
  },
  exit(el, ms) {
    void runAnimation(el, [{ opacity: 1 }, { opacity: 0 }], { duration: ms, easing: standardEasing.css, fill: 'forwards' });
    void runAnimation(el, [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], {
      duration: ms,
      easing: easeOutExpo.css,
      fill: 'forwards',
    });
  },
};

/** An empty box in the theme's second background colour, behind chat, placeholders and the picker. */
export function themedSurfaceContainer(props: { className?: string; style?: CSSProperties } = {}): ReactNode {
  return <div className={[styles.surface, props.className].filter(Boolean).join(' ')} style={props.style} data-themed-surface="" />;
}
