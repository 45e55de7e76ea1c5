import { useEffect, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { BadgePopup } from '../../../../ui/pieces/BadgePopup';
import { TooltipController } from '../../../../ui/pieces/tooltips';
import { log } from '../../../../core/log';
import { useListen, useOptionalRead } from '../../../../ui/providers';
import { showToast } from '../../../../ui/toasts';
import { UserVideoPlayerStateProvider } from '../../../../ui/video/user-video-player-state-provider';
import { VideoIcon } from '../../../../ui/video/video-icons';
import type { ControlNotifier } from '../control-notifier';
import { AspectRatioPager } from './AspectRatioPager';
import styles from './frame-side-controls.module.css';

/**
 * The column at the stage's bottom left in main mode: the made-in-app badge with its popup, the
 * sound toggle and the trim entry of a main video, and for posts the aspect-ratio row, which
 * folds itself 5 s after it was opened or last touched.
 */
export function FrameSideControls({ control }: { control: ControlNotifier }): ReactNode {
  const messages = useAppMessages();
  const videos = useOptionalRead(UserVideoPlayerStateProvider);
  useListen(control, videos);
  const [tooltip] = useState(() => new TooltipController());
  useEffect(
    () => () => {
      tooltip.dispose();
      control.aspectRatioChooserTimer?.cancel();
    },
    [tooltip, control],
  );
  const frame = control.currentFrame;
  const media = frame.mainMediaWidget?.mediaFile;
  // The sound and trim controls act on a playing picture: they show once the stage's player of this
  // video is on screen, not while only its still is drawn or another screen's player is registered.
  const isVideo = media?.type === 'video' && hasVisiblePlayer(videos, media.file.path);
  const muted = media?.videoEditResults.isMuted ?? false;
  const toggleMute = () => {
    if (!media) return;
    const nowMuted = !media.videoEditResults.isMuted;
    media.videoEditResults.isMuted = nowMuted;
    control.safeNotifyListeners();
    void showToast(nowMuted ? messages.mediaEditorVideoWillHaveNoSound : messages.mediaEditorVideoWillHaveSound, { cancelPrevious: true });
    // Every player showing the video plays it as it will be published.
    videos?.setMuted(nowMuted).catch((error: unknown) => log(`[FrameSideControls]: setting the players' sound failed: ${String(error)}`));
  };
  const open = control.aspectRatioChooserOpen;
  return (
    <div className={styles.column} data-testid="frame-side-controls">
      {frame.isCapturedInZofApp && (
        <BadgePopup controller={tooltip} popup={messages.isCapturedInZofApp}>
          <button type="button" className={styles.button} aria-label={messages.isCapturedInZofApp} onClick={() => (tooltip.isShown ? tooltip.hide() : tooltip.show())}>
            <span className={styles.mark} aria-hidden="true">
              Z
            </span>
          </button>
        </BadgePopup>
      )}
      {isVideo && (
        <button
          type="button"
          className={styles.button}
          aria-label={muted ? messages.mediaEditorVideoWillHaveNoSound : messages.mediaEditorVideoWillHaveSound}
          aria-pressed={muted}
          onClick={toggleMute}
          data-testid="mute-toggle"
        >
          <VideoIcon name={muted ? 'soundOff' : 'soundOn'} size={24} colour={muted ? 'rgb(255 255 255 / 38%)' : '#fff'} />
        </button>
      )}
      {isVideo && control.canTrimCurrentFrameVideo && (
        <button type="button" className={styles.pill} onClick={() => control.setEditorMode('videoTrimmer')}>
          {messages.trim}
        </button>
      )}
      {control.contentType === 'post' && (
        <div
          className={styles.ratioRow}
          onPointerDown={() => control.aspectRatioChooserTimer?.cancel()}
          onPointerUp={() => open && control.setAspectRatioChooserOpen(true)}
        >
          <button
            type="button"
            className={styles.button}
            aria-label="Aspect ratio"
            aria-expanded={open}
            onClick={() => control.setAspectRatioChooserOpen(!open)}
            data-testid="aspect-ratio-button"
          >
            <span className={styles.ratioIcon} data-open={open} aria-hidden="true">
              ⬚
            </span>
          </button>
          {open && <AspectRatioPager control={control} />}
        </div>
      )}
    </div>
  );
}

/** A registered player of `path` has some of its view on screen. */
function hasVisiblePlayer(videos: UserVideoPlayerStateProvider | null, path: string): boolean {
  return videos?.entries.some((entry) => entry.controller.sourceAddress === path && entry.visibleFraction > 0) ?? false;
}
