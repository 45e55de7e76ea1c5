/*
 * Draws the tooltip's visible part: a status box around a row of white icons with their counts.
 * The counters pass from the box to the row, which keeps the entries of a fixed icon table whose
 * count is above zero. The box is the default export because `lazy` reads the component from
 * there.
 */
import type { ReactNode } from 'react';
import type { NotificationCounters } from '../../backend/model/social-records';
import { CompactCountLabel } from '../text/compact-count-label';
import styles from './ActivityNotificationTooltip.module.css';

const white = '#fff';

/**
 * A filled glyph gets stroke width 0, so the outline adds nothing to its shape.
 */
function Glyph(props: { size: number; d: string; filled?: boolean }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={props.d}
        fill={props.filled ? white : 'none'}
        stroke={white}
        strokeWidth={props.filled ? 0 : 2.1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Each entry is name, icon size, path and filled flag, and the array order is the display order.
 * `as const` keeps the names literal, so `counts[name]` type-checks.
 */
const items = [
  ['mentions', 19.5, 'M15.5 12a3.5 3.5 0 1 1-7 0 3.5 3.5 0 0 1 7 0zM15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7', false],
  ['comments', 18.5, 'M4.5 12a7.5 7.5 0 1 1 3.3 6.2L4 19.5l1.3-3.6A7.4 7.4 0 0 1 4.5 12z', false],
  // The activity tab's own heart, filled, as it shows when active.
  ['likes', 19, 'M12 20s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.2 4.5 4.5 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z', true],
  ['followers', 19, 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0', false],
] as const;

/** One item per count above zero, mentions first; nothing at all when the total is zero. */
export function ActivityCountersRow(props: { counters: NotificationCounters }): ReactNode {
  const c = props.counters;
  const counts = { mentions: c.mentionsCount, comments: c.commentsCount, likes: c.likesCount, followers: c.followersCount };
  // Mentions 0, comments 3, likes 12 and followers 0 leave comments, then likes.
  const shown = items.filter(([name]) => counts[name] > 0);
  if (shown.length === 0) return <span className={styles.empty} />;
  return (
    <span className={styles.row}>
      {shown.map(([name, size, d, filled]) => (
        <span key={name} data-count={name}>
          <CompactCountLabel icon={<Glyph size={size} d={d} filled={filled} />} count={counts[name]} />
        </span>
      ))}
    </span>
  );
}

/** The bubble itself, loaded the first time the tooltip shows. */
export default function ActivityTooltipBubble(props: { counters: NotificationCounters; leaving: boolean }): ReactNode {
  // While `leaving` is set the box stays mounted with an extra class; the parent removes it when
  // its fade timer ends.
  return (
    <div className={`${styles.bubble} ${props.leaving ? styles.leaving : ''}`} role="status" data-testid="activity-tooltip">
      <ActivityCountersRow counters={props.counters} />
    </div>
  );
}
