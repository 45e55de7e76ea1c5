/*
 * Plays a video in a loop while the user chooses which part of it to keep. The panel makes one
 * VideoTrimmerController, waits for its initialize, starts playback and, a frame later, puts back
 * a range stored in the media. Redraws have two sources: the controller's notifications and the
 * player's own, which are turned into state changes here. The panel doesn't write the edit results
 * itself: "Done" hands the controller to onApply, and "Back" just calls onBack.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { log } from '../../../../core/log';
import type { Scheduler } from '../../../../core/scheduler';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { useListen } from '../../../../ui/providers';
import { formatDuration, DurationStyle } from '../../../../ui/text/formatting';
import { showToast } from '../../../../ui/toasts';
import { MinDurationError, MOMENT_MAX_TRIM_MS, POST_MAX_TRIM_MS, VideoTrimmerController, type TrimmerPlayer } from './video-trimmer-controller';
import { VideoTrimSlider, type VideoTrimSliderProps } from './VideoTrimSlider';
import styles from './video-trimmer.module.css';

/**
 * The surface is optional, so a player that has nothing to show, such as the one in the tests, can
 * still drive the panel.
 */
export interface TrimmerVideoPlayer extends TrimmerPlayer {
  /** Shows the video inside the element; returns the detach. */
  attachSurface?(container: HTMLElement): () => void;
}

export interface VideoTrimmerPanelProps {
  readonly media: XMediaFile | undefined;
  readonly contentType: 'post' | 'moment';
  readonly player: TrimmerVideoPlayer;
  readonly scheduler: Scheduler;
  readonly loadThumbnails: VideoTrimSliderProps['loadThumbnails'];
  /** The screen's left system-gesture inset. */
  readonly leftInset?: number;
  readonly isCanvasTallerThanView?: boolean;
  readonly width?: number;
  /**
   * Duration of one video frame in milliseconds, passed to the slider; 1000 / 30 when absent.
   */
  readonly frameMs?: number;
  readonly onBack: () => void;
  readonly onApply: (controller: VideoTrimmerController) => void;
}

const BAR_MIN = 55;

/** The trimmer labels' times: hours only when there are any. */
export function formatTrimTime(micros: number): string {
  // Trim times are microseconds while the formatter is given milliseconds, hence the division.
  return formatDuration(micros / 1000, DurationStyle.FORMAT_ADAPTIVE);
}

/** Side inset of the timeline and its labels: the gesture inset, at least 26. */
export function trimmerInsets(leftInset: number): { slider: number; labels: number } {
  // An inset of 40 is kept, giving 40 and 54; an inset of 0 is raised to 26, giving 26 and 40. The
  // extra 14 equals HANDLE_WIDTH, so the labels start at the same margin that trimLayout computes
  // for the range.
  const slider = Math.max(leftInset, 26);
  return { slider, labels: slider + 14 };
}

/**
 * The trimmer over the editor: the video looping in its range with a play button, "Back" and
 * "Done", and the bottom bar with the times and the timeline. A range stored by an earlier visit
 * is shown again after the first frame.
 */
export function VideoTrimmerPanel(props: VideoTrimmerPanelProps): ReactNode {
  const messages = useAppMessages();
  // Built once, on the first render. A later change of player, contentType or scheduler doesn't
  // reach this controller, so a new video needs a newly mounted panel.
  const [controller] = useState(() => new VideoTrimmerController(props.player, props.contentType === 'post' ? POST_MAX_TRIM_MS : MOMENT_MAX_TRIM_MS, props.scheduler));
  const [ready, setReady] = useState(false);
  useListen(controller);
  const surface = useRef<HTMLDivElement | null>(null);
  // The player's value lives outside React, so a counter is raised on each player notification
  // just to draw the current position and play state.
  const [, setTick] = useState(0);

  useEffect(() => props.player.subscribe(() => setTick((n) => n + 1)), [props.player]);
  useEffect(() => {
    const el = surface.current;
    if (!el || !props.player.attachSurface) return;
    // The detach function doubles as the effect's cleanup, so the old player lets go of the
    // element before another one attaches.
    return props.player.attachSurface(el);
  }, [props.player]);
  useEffect(() => {
    // Cleared on unmount, because initialize may still be waiting for the player then; its success
    // branch must not touch a disposed controller.
    let alive = true;
    controller.initialize().then(
      () => {
        if (!alive) return;
        setReady(true);
        const edits = props.media?.videoEditResults;
        // Compared with undefined because a stored start of 0 is a valid fraction that a plain
        // truth test would drop.
        if (edits?.minTrim !== undefined && edits.maxTrim !== undefined) {
          const [min, max] = [edits.minTrim, edits.maxTrim];
          // By now initialize has set its default range, which this call replaces. The flag is
          // tested again since the panel can close before the frame comes.
          props.scheduler.afterNextFrame(() => alive && controller.setRange(min, max));
        }
        // A refused start is ignored: the video stays paused and the play button can start it.
        void props.player.play().catch(() => undefined);
      },
      (error: unknown) => {
        if (error instanceof MinDurationError) log(error.message);
        // Shown for every failure of initialize; only a too short video is also logged, with its
        // durations.
        void showToast(messages.somethingWentWrong);
      },
    );
    return () => {
      // Cleared before the dispose, so callbacks that are still pending find the panel closed.
      alive = false;
      controller.dispose();
    };
  }, [controller]);

  // A given width wins; otherwise the window's width is read at each render, or 390 is taken where
  // there is no window.
  const width = props.width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  const insets = trimmerInsets(props.leftInset ?? 0);
  const playing = props.player.value.isPlaying;
  // The slider gets what is left after the fixed deductions below: 70 - 4 - 6 - 16 - 5 = 39
  // pixels.
  const barHeight = 70;
  return (
    <div className={styles.root} data-testid="video-trimmer" data-initialized={ready ? 'true' : 'false'}>
      <div ref={surface} className={styles.video} />
      {!controller.isPlayerReady ? (
        <div className={styles.centre} role="status">
          <LoadingSpinner size={70} thickness={1.5} colour="#fff" />
        </div>
      ) : (
        <>
          <button
            type="button"
            className={styles.playArea}
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={() => void (playing ? props.player.pause() : props.player.play())}
            data-testid="trimmer-play"
          >
            {!playing && !controller.isTrimming && !controller.isScrubbing && <span className={styles.playIcon}>▶</span>}
          </button>
          <div className={styles.actions}>
            <button type="button" className={styles.pill} onClick={props.onBack}>
              {messages.back}
            </button>
            <button type="button" className={styles.pill} onClick={() => props.onApply(controller)}>
              {messages.done}
            </button>
          </div>
          <div className={styles.bar} style={{ minHeight: BAR_MIN, height: barHeight }} data-pinned={props.isCanvasTallerThanView ? 'true' : 'false'}>
            <div className={styles.labels} style={{ paddingLeft: insets.labels, paddingRight: insets.labels }} data-testid="trim-labels">
              <span data-shown={controller.isTrimming}>{formatTrimTime(controller.startTrim)}</span>
              <span data-shown={controller.isScrubbing}>{formatTrimTime(controller.videoPositionMs * 1000)}</span>
              <span data-shown={controller.isTrimming}>{formatTrimTime(controller.endTrim)}</span>
            </div>
            <VideoTrimSlider
              controller={controller}
              width={width}
              height={barHeight - 4 - 6 - 16 - 5}
              sideInset={insets.slider}
              frameMs={props.frameMs ?? 1000 / 30}
              loadThumbnails={props.loadThumbnails}
            />
          </div>
        </>
      )}
    </div>
  );
}
