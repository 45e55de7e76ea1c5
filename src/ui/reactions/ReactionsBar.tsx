/*
 * Lays the reactions out in a row of fixed natural width and shrinks that row as a whole when its
 * container is narrower. The container's measured width goes through `fitScale` into state, and
 * the resulting scale is applied as a transform on the inner row. The picker reuses `useFitScale`
 * with its own natural width.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ReactionType } from '../../backend/model/enums';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { barItemEntranceMs, reactionEntranceCurve, reactionsBarOrder } from './reaction-pictures';
import { ReactionPicture } from './ReactionPicture';
import styles from './reactions.module.css';

/**
 * Each item takes 34 + 2 * (7 + 3) = 54, so seven take 378, and the side padding brings the bar to
 * 398. The rendered padding and margin use the same constants, which keeps the computed width
 * true.
 */
const pictureSize = 34;
const innerSpacing = 7;
const outerSpacing = 3;
const sidePadding = 10;
/** The bar's width at full size; narrower screens scale the whole row down. */
export const reactionsBarNaturalWidth = reactionsBarOrder.length * (pictureSize + 2 * (innerSpacing + outerSpacing)) + 2 * sidePadding;

/** Scale factor that makes `natural` fit into `available`, never growing it. */
export function fitScale(available: number, natural: number): number {
  // A width of 0, as an element without layout reports, gives 1 rather than collapsing the row to
  // nothing.
  return available > 0 && available < natural ? available / natural : 1;
}

export function useFitScale(natural: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    // Without `ResizeObserver` the scale stays at 1.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setScale(fitScale(el.clientWidth, natural)));
    // Observing also delivers a first measurement, so no separate initial read is needed.
    observer.observe(el);
    return () => observer.disconnect();
  }, [natural]);
  return { ref, scale };
}

/**
 * Stops presses and clicks from bubbling on to handlers above the bar; the buttons inside still
 * get theirs first.
 */
const swallow = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(), onClick: (e: { stopPropagation(): void }) => e.stopPropagation() };

/** All seven reactions in one row, the current one on a filled circle. */
export function ReactionsBar(props: { onSelect: (reaction: ReactionType) => void; selected?: ReactionType | null }): ReactNode {
  const { ref, scale } = useFitScale(reactionsBarNaturalWidth);
  return (
    <div ref={ref} className={styles.barOuter} data-testid="reactions-bar" {...swallow}>
      <div className={styles.bar} style={{ width: reactionsBarNaturalWidth, transform: `scale(${scale})` }}>
        {reactionsBarOrder.map((reaction, index) => {
          const entrance: CSSProperties = { animationDuration: `${barItemEntranceMs(index)}ms`, animationTimingFunction: reactionEntranceCurve };
          return (
            <div key={reaction} className={styles.slideX} style={entrance} data-entrance-ms={barItemEntranceMs(index)}>
              <TapScaleButton pressedScale={0.92} duration={70} curve="ease" hapticOnLongPress label={reaction} onTap={() => props.onSelect(reaction)}>
                <div
                  className={styles.barCircle}
                  style={{ padding: innerSpacing, margin: outerSpacing }}
                  data-selected={props.selected === reaction || undefined}
                  data-testid={`reaction-${reaction}`}
                >
                  <ReactionPicture reaction={reaction} size={pictureSize} />
                </div>
              </TapScaleButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}
