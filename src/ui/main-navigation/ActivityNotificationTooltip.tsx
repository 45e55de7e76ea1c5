import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { NotificationCounters } from '../../backend/model/social-records';
import type { ChangeNotifier } from '../../core/change-notifier';
import { useScheduler } from '../scheduler';
import styles from './MainNavigationItem.module.css';

/** The tooltip's open state as its controller keeps it. */
export interface ActivityTooltipState extends ChangeNotifier {
  readonly isShown: boolean;
  hide(): void;
}

export const activityTooltipShowMs = 4000;

const glyphs = {
  likes: 'M12 20s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.2 4.5 4.5 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  comments: 'M4.5 12a7.5 7.5 0 1 1 3.3 6.2L4 19.5l1.3-3.6A7.4 7.4 0 0 1 4.5 12z',
  followers: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0',
  mentions: 'M15.5 12a3.5 3.5 0 1 1-7 0 3.5 3.5 0 0 1 7 0zM15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7',
} as const;

/**
 * The bubble over the activity tab that counts new likes, comments, followers and mentions. The
 * minimal form until the media kit builds it: the four counts, closing by itself or on a tap.
 */
export function ActivityNotificationTooltip(props: { controller: ActivityTooltipState; counters: NotificationCounters }): ReactNode {
  const { controller, counters } = props;
  const scheduler = useScheduler();
  const shown = useSyncExternalStore(controller.subscribe, () => controller.isShown);
  useEffect(() => {
    if (!shown) return;
    const timer = scheduler.setTimeout(() => controller.hide(), activityTooltipShowMs);
    return () => timer.cancel();
  }, [shown, controller, scheduler]);
  if (!shown) return null;
  const parts: [string, number][] = [
    [glyphs.likes, counters.likesCount],
    [glyphs.comments, counters.commentsCount],
    [glyphs.followers, counters.followersCount],
    [glyphs.mentions, counters.mentionsCount],
  ];
  return (
    <button type="button" className={styles.tooltip} onClick={() => controller.hide()} data-testid="activity-tooltip">
      {parts
        .filter(([, count]) => count > 0)
        .map(([glyph, count]) => (
          <span key={glyph} className={styles.tooltipPart}>
            <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
              <path d={glyph} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            {count}
          </span>
        ))}
    </button>
  );
}
