import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Timer } from '../../../core/scheduler';
import { canvasWidgetsOf, MediaWithWidgetsView } from '../../../ui/widgets/MediaWithWidgetsView';
import { GestureArea } from '../../../ui/buttons/GestureArea';
import { useListen, useOptionalRead, useRead } from '../../../ui/providers';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { useScheduler } from '../../../ui/scheduler';
import type { MomentPage } from '../moment-page';
import { MomentProgressController } from './moment-progress-controller';
import styles from './viewer.module.css';

/** An image moment shows this long. */
export const IMAGE_MOMENT_MS = 5000;
const TICK_MS = 50;

/** How long an image moment shows; journeys that need time to act hold it longer. */
export const ImageMomentDuration = createContext(IMAGE_MOMENT_MS);

export interface MomentPageFrameProps {
  readonly page: MomentPage;
  readonly pageIndex: number;
  readonly isCurrentPage: boolean;
  readonly isCompact: boolean;
}

/**
 * One user's page: the current moment in its 9:16 box with the progress bars, the tap zones and
 * the widgets layer. The minimal form until the viewer's frame is built: image moments on a
 * 5 s timer (a video shows its picture), moves between moments and pages by tap or timer, and
 * the view of a shown moment stored (not for a highlight's moments).
 */
export function MomentPageFrame(props: MomentPageFrameProps): ReactNode {
  const { page, pageIndex, isCurrentPage } = props;
  const progress = useRead(MomentProgressController);
  useListen(progress);
  const scheduler = useScheduler();
  const durationMs = useContext(ImageMomentDuration);
  const [momentIndex, setMomentIndex] = useState(page.currentIndex);
  const [elapsed, setElapsed] = useState(0);
  const [isPlaying, setPlaying] = useState(false);
  const timer = useRef<Timer | null>(null);
  const elapsedRef = useRef(0);
  const moment = page.moments[momentIndex] ?? null;

  const showMoment = useCallback(
    (index: number) => {
      page.currentIndex = index;
      elapsedRef.current = 0;
      setElapsed(0);
      setMomentIndex(index);
    },
    [page],
  );

  const next = useCallback(() => {
    if (page.currentIndex < page.moments.length - 1) showMoment(page.currentIndex + 1);
    else void progress.onNext(pageIndex);
  }, [page, pageIndex, progress, showMoment]);

  const previous = useCallback(() => {
    if (page.currentIndex > 0) showMoment(page.currentIndex - 1);
    else progress.onPrevious(pageIndex);
  }, [page, pageIndex, progress, showMoment]);

  const pause = useCallback(() => {
    timer.current?.cancel();
    timer.current = null;
    setPlaying(false);
  }, []);

  const resume = useCallback(() => {
    if (timer.current || !page.moments[page.currentIndex]) return;
    setPlaying(true);
    timer.current = scheduler.setPeriodic(() => {
      elapsedRef.current += TICK_MS;
      setElapsed(elapsedRef.current);
      if (elapsedRef.current >= durationMs) {
        timer.current?.cancel();
        timer.current = null;
        next();
      }
    }, TICK_MS);
  }, [durationMs, next, page, scheduler]);

  // Only the current page plays; a page left behind pauses where it was.
  useEffect(() => {
    if (isCurrentPage && moment) resume();
    else pause();
    return pause;
  }, [isCurrentPage, moment, momentIndex, pause, resume]);

  const moments = useOptionalRead(MomentsProvider);
  useEffect(() => {
    if (isCurrentPage && moment && !page.highlight) void moments?.storeMomentView(moment);
  }, [isCurrentPage, moment, moments, page]);

  const widgets = moment ? canvasWidgetsOf(moment.canvasItems) : [];
  return (
    <div
      className={styles.frameBox}
      style={{ height: props.isCompact ? '100%' : undefined, aspectRatio: props.isCompact ? undefined : '9 / 16' }}
      data-testid="moment-frame"
      data-user-id={page.user.id}
      data-moment-id={moment?.momentId ?? ''}
      data-playing={isPlaying}
      data-current={isCurrentPage}
    >
      {moment && <img className={styles.frameMedia} src={moment.imageUrl1280} alt="" draggable={false} />}
      <div className={styles.bars} aria-hidden="true">
        {page.moments.map((m, i) => (
          <div key={m.momentId} className={styles.bar}>
            <div className={styles.barFill} style={{ width: `${i < momentIndex ? 100 : i > momentIndex ? 0 : Math.min(100, (elapsed / durationMs) * 100)}%` }} />
          </div>
        ))}
      </div>
      <div className={styles.author}>{page.label}</div>
      <div className={styles.tapZones}>
        <GestureArea role="button" className={styles.tapZone} label="Previous moment" onTap={previous} />
        <GestureArea role="button" className={styles.tapZone} style={{ flex: 2 }} label="Next moment" onTap={next} />
      </div>
      {moment && widgets.length > 0 && (
        <div className={styles.widgets}>
          <MediaWithWidgetsView key={`interactive-widgets-${moment.momentId}`} widgets={widgets} onPause={pause} onResume={resume} onPopupOpened={pause} />
        </div>
      )}
    </div>
  );
}

