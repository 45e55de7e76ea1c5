import { useEffect, useState, type ReactNode } from 'react';
import { aspectRatioRows } from '../../../../backend/model/aspect-ratio-format';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { BadgePopup } from '../../../../ui/pieces/BadgePopup';
import { TooltipController } from '../../../../ui/pieces/tooltips';
import { useListen } from '../../../../ui/providers';
import { showToast } from '../../../../ui/toasts';
import type { ControlNotifier } from '../control-notifier';
import styles from './frame-side-controls.module.css';

/**
 * The column at the stage's bottom left in main mode: the made-in-app badge with its popup, the
 * sound toggle and the trim entry of a main video, and for posts the aspect-ratio row, which
 * folds itself 5 s after it was opened or last touched.
 */
export function FrameSideControls({ control }: { control: ControlNotifier }): ReactNode {
  const messages = useAppMessages();
  useListen(control);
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
  const isVideo = media?.type === 'video';
  const muted = media?.videoEditResults.isMuted ?? false;
  const toggleMute = () => {
    if (!media) return;
    media.videoEditResults.isMuted = !media.videoEditResults.isMuted;
    control.safeNotifyListeners();
    void showToast(media.videoEditResults.isMuted ? messages.mediaEditorVideoWillHaveNoSound : messages.mediaEditorVideoWillHaveSound, { cancelPrevious: true });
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
          <span style={{ opacity: muted ? 0.38 : 1 }} aria-hidden="true">
            {muted ? '🔇' : '🔊'}
          </span>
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
          {open && (
            <div className={styles.ratios} role="group" aria-label="Aspect ratios">
              {aspectRatioRows.map((row) => (
                <button
                  key={row.name}
                  type="button"
                  className={styles.ratio}
                  aria-pressed={control.selectedRatio === row.ratio}
                  onClick={() => control.selectAspectRatio(row)}
                >
                  {row.name}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
