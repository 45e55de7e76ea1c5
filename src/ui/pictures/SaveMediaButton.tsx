/*
 * Draws a save button and runs the save behind it. A tap pops the navigator first and then starts
 * the save, which may outlive the button, so state is set just while it is mounted, whereas the
 * closing toast is shown either way. Refs hold what the running save must read at once; state
 * holds what is drawn.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Logger } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { IconLabelButton, LoadingSpinner } from '../buttons';
import { lightHapticFeedback } from '../haptic-feedback';
import { NavigatorContext } from '../navigation/navigator-context';
import { showToast } from '../toasts';
import { VideoIcon } from '../video/video-icons';
import { saveMediaToGallery, type SaveMediaOptions } from './save-media';
import styles from './media.module.css';

const logger = new Logger('SaveMediaButton');

export interface SaveMediaButtonProps {
  /** A video item's video address, else the item's 1280-pixel picture. */
  readonly url: string;
  readonly isVideo: boolean;
  /** The download and library hand-over; tests pass their own. */
  readonly save?: (url: string, options: SaveMediaOptions) => Promise<void>;
}

/**
 * "Save photo" / "Save video" of a post's actions sheet. A tap closes the sheet and saves; taps
 * while a save runs do nothing (not even close anything more).
 */
export function SaveMediaButton(props: SaveMediaButtonProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useContext(NavigatorContext);
  const [isSaving, setSaving] = useState(false);
  const [progress, setProgress] = useState(0);
  // A ref, because `isSaving` changes with the next render: a second tap before it would still see
  // false and pop another page.
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs, which would leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    void lightHapticFeedback();
    saving.current = true;
    setSaving(true);
    try {
      // Failures end in the catch below, so `tap` can leave this promise unawaited.
      await (props.save ?? saveMediaToGallery)(props.url, {
        isVideo: props.isVideo,
        onProgress: (fraction) => {
          if (mounted.current) setProgress(fraction);
        },
      });
      void showToast(props.isVideo ? messages.videoSavedToGallery : messages.imageSavedToGallery);
    } catch (error) {
      logger.log(`failed: ${String(error)}`);
      void showToast(messages.somethingWentWrong);
    } finally {
      // Cleared after success and failure alike; otherwise one failed save would block later taps.
      saving.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const tap = () => {
    if (saving.current) return;
    // Popped before the save starts, so the sheet does not wait for the download; without a
    // navigator the save still runs.
    navigator?.pop();
    void save();
  };

  const colour = isSaving ? 'var(--zof-secondary-text)' : 'var(--zof-primary)';
  return (
    <div className={styles.saveButton} data-testid="save-media-button" data-saving={isSaving ? '' : undefined}>
      <IconLabelButton
        onTap={tap}
        flat
        leading={
          <span className={styles.saveLeading}>
            {isSaving ? (
              <LoadingSpinner thickness={1.5} size={15} periodMs={800} value={progress > 0 ? progress : null} colour={colour} />
            ) : (
              <VideoIcon name="download" size={22} colour={colour} />
            )}
          </span>
        }
        labelView={
          <span className={styles.saveLabel} style={{ color: colour }}>
            {isSaving ? messages.saving : props.isVideo ? messages.saveVideo : messages.saveImage}
          </span>
        }
      />
    </div>
  );
}
