/*
 * Draws the controls that lie over a video, one set for post videos and one for moment videos.
 * Both read the player's state through usePlayerValue and derive the ring and the speed badge from
 * it; the post set adds the time left, the mute button and the seek bar. Taps go through
 * videoTapAction to the mute state shared by UserVideoPlayerStateProvider, while the seek bar
 * talks to the player directly. A failed player shows the alert mark in place of the time, and the
 * ring stays away.
 */
import { useRef } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { VideoPlayer } from '../../platform/video-player';
import { useAppMessages, type AppMessages } from '../../l10n';
import { FadeIn, GestureArea, LoadingSpinner, ShapeBackground, TapScaleButton, DoubleSpeedBadge } from '../buttons';
import { formatDurationCompact } from '../text/formatting';
import { showToast } from '../toasts';
import { AnimatedVisibility } from '../wrappers';
import { UserVideoPlayerStateProvider } from './user-video-player-state-provider';
import { usePlayerValue } from './use-player-value';
import { VideoIcon } from './video-icons';
import styles from './video.module.css';
import { useListenValue, useOptionalRead } from '../providers';

export enum SharedVideoPlayerControlsType {
  post = 'post',
  moment = 'moment',
}

/**
 * The same curve as the CSS keyword ease-out: fast at first, slowing towards the end.
 */
const controlsCurve = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * A tap on a post video: with sound, flips the app-wide mute; without, says there is nothing to
 * hear and leaves the mute alone.
 */
export function videoTapAction(provider: UserVideoPlayerStateProvider | null, hasAudio: boolean, messages: AppMessages): void {
  if (hasAudio) {
    // Without a provider a tap on a video with sound does nothing, and no message appears either.
    provider?.toggleMute();
    return;
  }
  void showToast(messages.videoHaveNoAudio, { cancelPrevious: true });
}

/**
 * A video without sound gets the crossed-out icon whatever the mute state is, and the fainter
 * white tells it from one that is merely muted. With muted false and hasAudio false, for instance,
 * it draws soundOff at 65% white.
 */
export function VideoMuteIndicator(props: { muted: boolean; hasAudio: boolean }): ReactNode {
  const off = !props.hasAudio || props.muted;
  return (
    <ShapeBackground shape="rectangle">
      <span
        className={styles.muteBox}
        style={{ color: props.hasAudio ? '#ffffff' : 'rgba(255, 255, 255, 0.65)' }}
        data-testid="video-mute"
        data-muted={off ? '' : undefined}
      >
        <VideoIcon name={off ? 'soundOff' : 'soundOn'} size={18} />
      </span>
    </ShapeBackground>
  );
}

/**
 * Used both by VideoTimeLabel and by PostVideoControls, which has to show it for a player that
 * failed before it was initialized and so never gets a time label.
 */
function ErrorGlyph(): ReactNode {
  return (
    <span data-testid="video-error" style={{ display: 'inline-flex' }}>
      <VideoIcon name="alert" size={23} colour="rgba(255, 255, 255, 0.45)" />
    </span>
  );
}

/** What is left to play, on a soft shadow; the error mark when the player failed. */
export function VideoTimeLabel(props: { player: VideoPlayer }): ReactNode {
  const value = usePlayerValue(props.player);
  if (value.errorDescription !== null) return <ErrorGlyph />;
  // An unknown duration counts as 0, and a position past the end must not give a negative time:
  // 10,000 ms long at 10,040 ms leaves 0.
  const remaining = Math.max(0, (value.durationMs ?? 0) - value.positionMs);
  return (
    <span className={styles.timeLabel} data-testid="video-time">
      {formatDurationCompact(remaining)}
    </span>
  );
}

/** The large ring while the video loads or waits for data; nothing once it plays or failed. */
export function VideoBufferingIndicator(props: { player: VideoPlayer | null }): ReactNode {
  const value = usePlayerValue(props.player);
  // The error is checked as well because a player that fails while loading is still not
  // initialized; without that check the ring would turn on beside the error mark.
  const waiting = (!value.isInitialized || value.isBuffering) && value.errorDescription === null;
  if (!waiting) return null;
  return (
    <span className={styles.centred} data-testid="video-buffering">
      <LoadingSpinner thickness={2} colour="rgba(255, 255, 255, 0.702)" size={75} periodMs={800} />
    </span>
  );
}

/** Shown while the video plays at double speed. */
export function VideoSpeedBadge(): ReactNode {
  return <DoubleSpeedBadge />;
}

/** The thin seek bar of long videos: position, buffered end and total; a drag or tap seeks. */
export function VideoSeekBar(props: { player: VideoPlayer }): ReactNode {
  const value = usePlayerValue(props.player);
  // Measured for seeking instead of the outer area that receives the pointer, because the fill and
  // the thumb are placed as percentages of this element.
  const track = useRef<HTMLDivElement | null>(null);
  const total = value.durationMs ?? 0;
  // Turns a time into a CSS percentage between 0% and 100%: 15,000 ms of 60,000 gives 25%. A total
  // of 0 gives 0% and avoids a division by zero.
  const share = (ms: number) => (total > 0 ? `${Math.min(100, Math.max(0, (ms / total) * 100))}%` : '0%');
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    // A track that has no width yet, or a video of unknown length, gives no position to seek to,
    // so the press is ignored.
    if (!box || box.width <= 0 || total <= 0) return;
    // A finger beyond either end counts as that end. With the track starting at x 20 and 300 wide,
    // a press at x 170 gives 0.5, which in a 60,000 ms video seeks to 30,000.
    const at = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    void props.player.seekTo(Math.round(at * total));
  };
  return (
    <div
      className={styles.seekArea}
      data-testid="video-seek-bar"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={Math.floor(total / 1000)}
      aria-valuenow={Math.floor(value.positionMs / 1000)}
      onPointerDown={(event) => {
        // Keeps the press from bubbling to handlers on the elements around the bar, which could
        // otherwise take it for a gesture of their own.
        event.stopPropagation();
        // With the pointer captured, moves keep arriving here after the finger has left the thin
        // bar. The capture also marks the drag for the move handler; where the call does not
        // exist, the press still seeks but moves do not.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        // A mouse that merely passes over the bar holds no capture and so does not seek.
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) seekAt(event);
      }}
    >
      <div className={styles.seekTrack} ref={track}>
        <span className={styles.seekBuffered} style={{ width: share(value.bufferedEndMs) }} />
        <span className={styles.seekProgress} style={{ width: share(value.positionMs) }} />
        <span className={styles.seekThumb} style={{ left: share(value.positionMs) }} />
      </div>
    </div>
  );
}

/** A seek bar only for videos of more than 15 whole seconds. */
export function videoSeekBar(player: VideoPlayer | null): ReactNode {
  // A plain function and no hook, so it may return early. It reads the player's value at the
  // moment of the call, and the bar appears or goes only when the caller renders again.
  if (!player || !player.value.isInitialized) return null;
  // Whole seconds, rounded down: 15,999 ms counts as 15 and gets no bar, 16,000 ms gets one. An
  // unknown duration counts as 0.
  const seconds = Math.trunc((player.value.durationMs ?? 0) / 1000);
  return seconds > 15 ? <VideoSeekBar player={player} /> : null;
}

function useProviderMuted(provider: UserVideoPlayerStateProvider | null): boolean {
  // Without a provider the video counts as muted.
  return useListenValue(provider, () => provider?.muted ?? true);
}

export interface PostVideoControlsProps {
  readonly player: VideoPlayer | null;
  readonly onDoubleTap?: () => void;
  /**
   * False hides the time, mute button, ring and seek bar together and removes the tap area; the
   * speed badge lies outside that group and can still show.
   */
  readonly controlsEnabled: boolean;
  /**
   * Gates only the time label and the buffering ring; the mute button and the seek bar do not
   * depend on it.
   */
  readonly isVisible: boolean;
  /**
   * Decides what a tap does as well as which mute icon is drawn.
   */
  readonly hasAudio: boolean;
}

/** Post videos: time left, mute button, tap to mute, double tap for the post, seek bar, "2x". */
export function PostVideoControls(props: PostVideoControlsProps): ReactNode {
  const messages = useAppMessages();
  const provider = useOptionalRead(UserVideoPlayerStateProvider);
  const providerMuted = useProviderMuted(provider);
  const value = usePlayerValue(props.player);
  const player = props.player;
  const hasVideo = player !== null && value.isInitialized;
  // Once the player is ready its real volume decides, so the icon matches what is heard: 0 is
  // muted, 0.3 is not. Before that the shared mute state stands in.
  const muted = hasVideo ? value.volume === 0 : providerMuted;
  // One action for the tap area and the mute button, so both react alike to a video without sound.
  const tap = () => videoTapAction(provider, props.hasAudio, messages);
  return (
    <div className={styles.overlay} data-testid="post-video-controls">
      <AnimatedVisibility visible={props.controlsEnabled} duration={224} curve={controlsCurve} style={{ position: 'absolute', inset: 0 }}>
        <div className={styles.overlay}>
          <div className={styles.bottomLeft}>
            {props.isVisible && player && (
              <FadeIn duration={368}>
                {value.errorDescription !== null ? <ErrorGlyph /> : value.isInitialized ? <VideoTimeLabel player={player} /> : null}
              </FadeIn>
            )}
          </div>
          {props.controlsEnabled && (
            <GestureArea
              className={styles.tapArea}
              touchBehaviour="opaque"
              onTap={tap}
              onDoubleTap={props.onDoubleTap}
              testId="video-tap-area"
            />
          )}
          <div className={styles.bottomRight}>
            <TapScaleButton onTap={tap} hapticOnTap={false} pressedScale={0.92} duration={70} testId="video-mute-button">
              <VideoMuteIndicator muted={muted} hasAudio={props.hasAudio} />
            </TapScaleButton>
          </div>
          {props.isVisible && <VideoBufferingIndicator player={player} />}
          <div className={styles.bottomCentre}>{videoSeekBar(player)}</div>
        </div>
      </AnimatedVisibility>
      {hasVideo && (
        <div className={styles.speedSlot} style={{ paddingBottom: 14 }}>
          <AnimatedVisibility visible={value.speed >= 2} duration={224} curve={controlsCurve}>
            <VideoSpeedBadge />
          </AnimatedVisibility>
        </div>
      )}
    </div>
  );
}

/** Moment videos: only the buffering ring and "2x"; the viewer draws the rest. */
export function MomentVideoControls(props: { player: VideoPlayer | null; isVisible: boolean }): ReactNode {
  // Read here for the speed badge, which needs an initialized player but, unlike the ring, does
  // not depend on isVisible.
  const value = usePlayerValue(props.player);
  return (
    <div className={styles.overlay} data-testid="moment-video-controls">
      {props.isVisible && <VideoBufferingIndicator player={props.player} />}
      {props.player && value.isInitialized && (
        <div className={styles.speedSlot} style={{ paddingBottom: 16 }}>
          <AnimatedVisibility visible={value.speed >= 2} duration={224} curve={controlsCurve}>
            <VideoSpeedBadge />
          </AnimatedVisibility>
        </div>
      )}
    </div>
  );
}
