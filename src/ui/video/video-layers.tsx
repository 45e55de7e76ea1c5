import type { ReactNode } from 'react';
import type { VideoPlayer } from '../../platform/video-player';
import { AnimatedVisibility } from '../wrappers';
import { usePlayerValue } from './use-player-value';
import styles from './video.module.css';

/** How far the video has played, as a thin line. */
export function VideoProgressLayer(props: { player: VideoPlayer }): ReactNode {
  const value = usePlayerValue(props.player);
  const total = value.durationMs ?? 0;
  const share = total > 0 ? Math.min(1, Math.max(0, value.positionMs / total)) : 0;
  return (
    <div className={styles.progressTrack} data-testid="video-progress-layer">
      <div className={styles.progressFill} style={{ width: `${share * 100}%` }} />
    </div>
  );
}

/** What a caller lays over the whole video (a dim, a hint). */
export function VideoOverlayLayer(props: { children?: ReactNode }): ReactNode {
  return (
    <div className={styles.layer} data-testid="video-overlay-layer">
      {props.children}
    </div>
  );
}

/**
 * The layers over a post video: the caller's overlay when asked for, and a progress line once
 * the player is ready, for videos of 2 s and more.
 */
export function VideoLayers(props: { showOverlay: boolean; overlay?: ReactNode; player: VideoPlayer | null }): ReactNode {
  const value = usePlayerValue(props.player);
  return (
    <div className={styles.overlay}>
      {props.showOverlay && <VideoOverlayLayer>{props.overlay}</VideoOverlayLayer>}
      {props.player && value.isInitialized && (
        <div className={styles.progressLayer}>
          <AnimatedVisibility visible={(value.durationMs ?? 0) >= 2000} duration={224}>
            <VideoProgressLayer player={props.player} />
          </AnimatedVisibility>
        </div>
      )}
    </div>
  );
}
