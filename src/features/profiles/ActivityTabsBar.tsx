/*
 * Renders one button per activity filter and keeps the selection in the controller it is given, so
 * a tap and a key press both go through animateTo and the bar redraws from the controller's index.
 * Only the selected tab can be reached with Tab; the arrow, Home and End keys move between the
 * others.
 */
import { type KeyboardEvent, type ReactNode } from 'react';
import { activityTabs, type ActivityFilter, type ActivityTabController } from './activity-filters';
import { useListenValue } from '../../ui/providers';

/** The activity screen's tab row: a tap or the arrow keys choose the filter. */
export function ActivityTabsBar(props: { controller: ActivityTabController; labels: Readonly<Record<ActivityFilter, string>> }): ReactNode {
  const { controller } = props;
  const index = useListenValue(controller, () => controller.index);
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: activityTabs.length - 1 };
    const next = moves[event.key];
    // Compared with undefined because Home maps to 0, which a plain truth test would drop. Other
    // keys keep their browser behaviour.
    if (next === undefined) return;
    event.preventDefault();
    controller.animateTo(next);
    // Reads the controller's index after the move, since index still holds the value from the last
    // render.
    (event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[controller.index])?.focus();
  };
  return (
    <div role="tablist" onKeyDown={onKey} style={{ display: 'flex', borderBottom: '1px solid var(--zof-divider)' }}>
      {activityTabs.map((filter, i) => (
        <button
          key={filter}
          type="button"
          role="tab"
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          onClick={() => controller.animateTo(i)}
          style={{
            flex: 1,
            padding: '10px 4px',
            border: 'none',
            background: 'none',
            fontWeight: 500,
            color: i === index ? 'var(--zof-title-text)' : 'var(--zof-secondary-text)',
            borderBottom: i === index ? '2px solid var(--zof-title-text)' : '2px solid transparent',
          }}
        >
          {props.labels[filter]}
        </button>
      ))}
    </div>
  );
}
