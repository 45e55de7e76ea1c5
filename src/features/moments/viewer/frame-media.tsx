/*
 * Renders the live parts of a moment frame from its controller: a progress fraction that keeps
 * redrawing while time runs, and the video layer with its poster and spinner. Both read the
 * controller's player; a moment without one falls back on the controller's own progress. Playback
 * is started and stopped elsewhere; here its state is only read and drawn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Scheduler, Timer } from '../../../core/scheduler';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { MediaFileView } from '../../../ui/pictures/MediaFileView';
import { portraitAspectRatio } from '../../../ui/pictures/moment-pieces';
import { usePlayerValue } from '../../../ui/video/use-player-value';
import type { MomentFrameController } from './moment-frame-controller';
import styles from './frame.module.css';

/** The current moment's progress, 0 to 1, redrawn each frame while it runs. */
export function useFrameProgress(controller: MomentFrameController, scheduler: Scheduler): number {
  const player = controller.player;
  const playerValue = usePlayerValue(player);
  const [, setTick] = useState(0);
  // A paused video or stopped progress ends the frame loop, so an idle frame causes no redraws.
  const running = player ? playerValue.isPlaying : controller.isProgressRunning;
  useEffect(() => {
    if (!running) return;
    let frame: Timer | null = null;
    const step = () => {
      setTick((t) => t + 1);
      // Each request covers one frame, so the step asks again, and `frame` holds the newest
      // request for the cleanup to cancel.
      frame = scheduler.beforeNextFrame(step);
    };
    frame = scheduler.beforeNextFrame(step);
    return () => frame?.cancel();
  }, [running, scheduler]);
  if (player) {
    // An unknown duration counts as 0 and gives progress 0 instead of a division by zero; 3000 of
    // 6000 ms gives 0.5.
    const duration = player.value.durationMs ?? 0;
    return duration > 0 ? Math.min(1, player.value.positionMs / duration) : 0;
  }
  return controller.progressValue;
}

/** The frame's video on the controller's player, its poster under it, a spinner while it loads. */
export function FrameVideo(props: { controller: MomentFrameController; poster: string }): ReactNode {
  const surface = useRef<HTMLDivElement>(null);
  const player = props.controller.player;
  const value = usePlayerValue(player);
  useEffect(() => {
    const element = surface.current;
    if (!element || !player) return;
    // The function returned by `attachSurface` becomes the effect's cleanup, run when the player
    // changes or the view unmounts.
    return player.attachSurface(element);
  }, [player]);
  const loading = !value.isInitialized || value.isBuffering;
  return (
    <div className={styles.video} data-testid="moment-video" data-speed={value.speed} data-volume={value.volume} data-video-playing={value.isPlaying}>
      {!value.isPlaying && value.positionMs === 0 && <MediaFileView imageUrl={props.poster} aspectRatio={portraitAspectRatio} />}
      <div ref={surface} className={styles.surface} />
      {loading && (
        <div className={styles.spinner} data-testid="moment-video-loading">
          <LoadingSpinner size={40} thickness={1.5} colour="rgba(255, 255, 255, 0.7)" />
        </div>
      )}
    </div>
  );
}
