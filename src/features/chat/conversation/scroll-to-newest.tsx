import type { ReactNode } from 'react';
import type { VirtualizerHandle } from 'virtua';
import styles from './conversation.module.css';

// From this far above the newest message the list shows its way back down.
const scrollButtonOffset = 80;
// A long way back is jumped over first, so that the animated part stays short.
const animatedStretch = 1500;

/** Whether the way back down shows, `fromNewest` pixels above the newest message. */
export function scrollButtonShown(fromNewest: number): boolean {
  return fromNewest >= scrollButtonOffset;
}

/** Back to the newest message: from far away a jump to 1,500 above it, then a smooth scroll. */
export function scrollToNewest(scroller: HTMLElement | null, handle: Pick<VirtualizerHandle, 'scrollSize' | 'viewportSize' | 'scrollOffset'> | null): void {
  if (!scroller || !handle) return;
  const bottom = handle.scrollSize - handle.viewportSize;
  if (bottom - handle.scrollOffset > animatedStretch) scroller.scrollTop = bottom - animatedStretch;
  scroller.scrollTo({ top: bottom, behavior: 'smooth' });
}

/** The round button over the list's lower right corner. */
export function ScrollToBottomButton(props: { onTap: () => void }): ReactNode {
  // The list itself answers End and the scroll keys; the button is for fingers.
  return (
    <button type="button" className={styles.scrollButton} aria-hidden tabIndex={-1} data-testid="scroll-to-newest" onClick={props.onTap}>
      <svg width="23" height="23" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true" style={{ marginTop: 1 }}>
        <path d="M6 9l6 6 6-6" />
      </svg>
    </button>
  );
}
