import { useEffect, useState, type ReactNode } from 'react';
import { useScheduler } from '../../../ui/scheduler';
import styles from './frame.module.css';

/** How long the title stays over a highlight page once it rests, and how long it takes to fade. */
export const HIGHLIGHT_TITLE_MS = 650;

/**
 * Whether a highlight page's title shows: from the page's first build until it has rested for
 * a while; a page still turning keeps it until the turn is over.
 */
export function useHighlightTitleVisible(isHighlightPage: boolean, isPageMoving: boolean): boolean {
  const scheduler = useScheduler();
  const [visible, setVisible] = useState(isHighlightPage);
  useEffect(() => {
    if (!visible || isPageMoving) return undefined;
    const timer = scheduler.setTimeout(() => setVisible(false), HIGHLIGHT_TITLE_MS);
    return () => timer.cancel();
  }, [visible, isPageMoving, scheduler]);
  return visible;
}

/** The highlight's title over its page, dimming the moment behind it; touches pass through. */
export function HighlightTitleCover(props: { title: string; visible: boolean }): ReactNode {
  return (
    <div className={styles.highlightTitle} style={{ opacity: props.visible ? 1 : 0 }} data-testid="highlight-title-cover" data-visible={props.visible} aria-hidden={!props.visible}>
      <div className={styles.highlightTitleText}>{props.title}</div>
    </div>
  );
}
