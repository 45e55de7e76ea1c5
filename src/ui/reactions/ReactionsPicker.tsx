import { useRef } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { ReactionType } from '../../backend/model/enums';
import { log } from '../../core/log';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { usePopGuard } from '../navigation/navigator-context';
import { AnimatedVisibility } from '../wrappers/AnimatedVisibility';
import { pickerItemEntranceMs, reactionEntranceCurve, reactionsPickerRows } from './reaction-pictures';
import { ReactionPicture } from './ReactionPicture';
import { useFitScale } from './ReactionsBar';
import styles from './reactions.module.css';

/** How far a finger must travel, either way, for a swipe that closes the picker. */
export const pickerSwipeThreshold = 50;

/** The rows' width at full size: three 41-wide pictures 47 apart, 20 around them. */
const pickerGroupNaturalWidth = 3 * 41 + 2 * 47 + 2 * 20;

export interface ReactionsPickerProps {
  /** The moment the picker is for; it keys the picker so each moment's opening runs its own entrance. */
  readonly momentId: string;
  readonly isOpen: boolean;
  /** A reaction when one was picked; null when the picker was dismissed. */
  readonly onResult: (reaction: ReactionType | null) => void;
  /** The moment page's own callback; the picker never calls it. */
  readonly onClosed?: () => void;
}

/** The key the moment page gives a picker. */
export function reactionsPickerKey(momentId: string): string {
  return `reactions-picker-${momentId}`;
}

function PickerItem(props: { reaction: ReactionType; k: number; onPick: (reaction: ReactionType) => void }): ReactNode {
  const { slide, fade } = pickerItemEntranceMs(props.k);
  return (
    <div className={styles.slideUp} style={{ animationDuration: `${slide}ms`, animationTimingFunction: reactionEntranceCurve }} data-entrance-ms={slide}>
      <div className={styles.growIn} style={{ animationDuration: `${fade}ms`, animationTimingFunction: reactionEntranceCurve }} data-fade-ms={fade}>
        <TapScaleButton pressedScale={0.92} duration={70} curve="ease" hapticOnTap label={props.reaction} testId={`pick-${props.reaction}`} onTap={() => props.onPick(props.reaction)}>
          <ReactionPicture reaction={props.reaction} size={41} />
        </TapScaleButton>
      </div>
    </div>
  );
}

/**
 * Six reactions over a moment, in two rows that slide up as the picker opens. A pick reports the
 * reaction; a swipe any way, a tap beside the rows or the back button reports none. Back presses
 * are held only while the picker is open.
 */
export function ReactionsPicker(props: ReactionsPickerProps): ReactNode {
  const { isOpen, onResult } = props;
  usePopGuard(!isOpen, (didPop) => {
    if (didPop || !isOpen) return;
    log('[ReactionsPickerState/onPopInvoked]: back pressed, handle...');
    onResult(null);
  });

  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || !isOpen) return;
    const dx = Math.abs(event.clientX - from.x);
    const dy = Math.abs(event.clientY - from.y);
    // One swipe per gesture, vertical or horizontal.
    if (dy >= pickerSwipeThreshold || dx >= pickerSwipeThreshold) onResult(null);
    // A tap beside the rows closes; one on the rows is an item's or is swallowed.
    else if (!(event.target as Element).closest?.('[data-picker-group]')) onResult(null);
  };

  const fit = useFitScale(pickerGroupNaturalWidth);
  let k = 0;
  return (
    <div
      className={styles.pickerLayer}
      style={{ pointerEvents: isOpen ? 'auto' : 'none' }}
      data-testid="reactions-picker"
      data-open={isOpen}
      onPointerDown={isOpen ? onPointerDown : undefined}
      onPointerUp={isOpen ? onPointerUp : undefined}
      onPointerCancel={() => (start.current = null)}
    >
      <AnimatedVisibility visible={isOpen} duration={224} curve="cubic-bezier(0, 0, 0.58, 1)" keepMounted animateOnMount style={{ position: 'absolute', inset: 0 }}>
        <div className={styles.backdrop} data-picker-backdrop="" />
      </AnimatedVisibility>
      {isOpen && (
        <div className={styles.pickerGroupArea} ref={fit.ref}>
          <div className={styles.pickerGroup} style={{ transform: `scale(${fit.scale})` }} data-testid="reactions-picker-group" data-picker-group="">
            {reactionsPickerRows.map((row, r) => (
              <div key={r} className={styles.pickerRow}>
                {row.map((reaction) => (
                  <PickerItem key={reaction} reaction={reaction} k={++k} onPick={(picked) => onResult(picked)} />
                ))}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
