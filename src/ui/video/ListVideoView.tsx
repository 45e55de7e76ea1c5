import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { VideoFit, VideoPlayer } from '../../platform/video-player';
import { visibilityDetection } from '../../platform/visibility';
import { useScheduler } from '../scheduler';
import { ListVideoViewState, type ListVideoParams, type ListVideoSnapshot } from './list-video-state';
import { UserVideoPlayerStateProvider } from './user-video-player-state-provider';
import { usePlayerValue } from './use-player-value';
import { MomentVideoControls, PostVideoControls, SharedVideoPlayerControlsType } from './video-controls';
import { videoWakeLock } from './video-wake-lock';
import styles from './video.module.css';
import { useListenValue, useOptionalRead } from '../providers';

export interface ListVideoViewProps extends ListVideoParams {
  /** Shown under the video at all times: the poster until a frame plays. */
  readonly placeholder: ReactNode;
  readonly showControls?: boolean;
  readonly controlsEnabled?: boolean;
  readonly onDoubleTap?: () => void;
  readonly kind?: SharedVideoPlayerControlsType | null;
  readonly fit?: VideoFit;
  /** Clip the fitted video to the view's rounded corners. */
  readonly clip?: boolean;
  readonly hasAudio?: boolean;
}

const idle: ListVideoSnapshot = { player: null, isVisible: false, failed: null };

/** The player's `<video>` element, placed once the player has its video. */
function VideoSurface(props: { player: VideoPlayer; clip: boolean }): ReactNode {
  const value = usePlayerValue(props.player);
  const box = useRef<HTMLDivElement | null>(null);
  const ready = value.isInitialized;
  useLayoutEffect(() => {
    if (!ready || !box.current) return;
    return props.player.attachSurface(box.current);
  }, [props.player, ready]);
  if (!ready) return null;
  return <div ref={box} className={`${styles.surface} ${props.clip ? styles.clipped : ''}`} data-testid="video-surface" />;
}

/**
 * One video in a list or page. Its player exists only while the view is on screen; the app-wide
 * arbiter (when one stands above) decides whether it plays and keeps it muted until a tap.
 */
export function ListVideoView(props: ListVideoViewProps): ReactNode {
  const provider = useOptionalRead(UserVideoPlayerStateProvider);
  const scheduler = useScheduler();
  const [state, setState] = useState<ListVideoViewState | null>(null);
  const latest = useRef<ListVideoParams>(props);
  latest.current = props;
  const element = useRef<HTMLDivElement | null>(null);
  const key = useId();

  useEffect(() => {
    // Made here rather than during render: development mode mounts twice, and a state that was
    // disposed by the first unmount must not be reused.
    const made = new ListVideoViewState(latest.current, { provider, scheduler, wakeLock: videoWakeLock() });
    made.start();
    setState(made);
    return () => made.dispose();
  }, [provider, scheduler]);

  useLayoutEffect(() => {
    state?.update(props);
  });

  useEffect(() => {
    const el = element.current;
    if (!state || !el) return;
    const detection = visibilityDetection();
    // Watching afresh on a new address gives the new player its first report.
    detection.observe(key, el, (info) => state.onVisibilityChanged(info));
    return () => detection.forget(key);
  }, [state, key, props.url]);

  const snapshot = useListenValue(state, () => state?.snapshot ?? idle);
  const player = snapshot.player;
  // The controls tell of a failed player; its surface is never shown.
  const controlled = player ?? snapshot.failed;
  const kind = props.kind ?? null;

  return (
    <div ref={element} className={styles.video} data-testid="list-video" data-video-url={props.url}>
      <div className={styles.layer}>{props.placeholder}</div>
      {player && <VideoSurface player={player} clip={props.clip ?? true} />}
      {props.showControls && kind === SharedVideoPlayerControlsType.post && (
        <PostVideoControls
          player={controlled}
          onDoubleTap={props.onDoubleTap}
          controlsEnabled={props.controlsEnabled ?? true}
          isVisible={snapshot.isVisible}
          hasAudio={props.hasAudio ?? true}
        />
      )}
      {props.showControls && kind === SharedVideoPlayerControlsType.moment && (
        <MomentVideoControls player={controlled} isVisible={snapshot.isVisible} />
      )}
    </div>
  );
}
