import { Suspense, lazy, useEffect, useState, type ReactNode } from 'react';
import type { NotificationCounters } from '../../backend/model/social-records';
import type { ChangeNotifier } from '../../core/change-notifier';
import { useScheduler } from '../scheduler';
import styles from './ActivityNotificationTooltip.module.css';
import { useListenValue } from '../providers';

/** The tooltip's open state as the main layout's controller keeps it. */
export interface ActivityTooltipState extends ChangeNotifier {
  readonly isShown: boolean;
  hide(): void;
}

/** How long the bubble stays before it closes by itself. */
export const activityTooltipShowMs = 6000;
/** Fade in and fade out. */
export const activityTooltipFadeMs = 368;

// Off the start-up path: most sessions never see the bubble.
const loadBubble = () => import('./ActivityTooltipBubble');
const ActivityTooltipBubble = lazy(loadBubble);

type Phase = 'hidden' | 'shown' | 'leaving';

/**
 * The red bubble over the activity tab that counts what is new in the activity feed. Only the
 * main layout shows it, through the controller; it closes by itself after 6 s, and a touch
 * anywhere else while it is up starts its fade-out.
 */
export function ActivityNotificationTooltip(props: { controller: ActivityTooltipState; counters: NotificationCounters }): ReactNode {
  const { controller } = props;
  const scheduler = useScheduler();
  const isShown = useListenValue(controller, () => controller.isShown);
  const [phase, setPhase] = useState<Phase>('hidden');

  if (isShown && phase !== 'shown') setPhase('shown');
  if (!isShown && phase === 'shown') setPhase('leaving');

  useEffect(() => {
    if (phase === 'shown') {
      const timer = scheduler.setTimeout(() => controller.hide(), activityTooltipShowMs);
      return () => timer.cancel();
    }
    if (phase === 'leaving') {
      const timer = scheduler.setTimeout(() => setPhase('hidden'), activityTooltipFadeMs);
      return () => timer.cancel();
    }
  }, [phase, controller, scheduler]);

  if (phase === 'hidden') return null;
  return (
    <>
      {phase === 'shown' && <div className={styles.barrier} onPointerDown={() => controller.hide()} data-testid="activity-tooltip-barrier" />}
      <Suspense fallback={null}>
        <ActivityTooltipBubble counters={props.counters} leaving={phase === 'leaving'} />
      </Suspense>
    </>
  );
}
