/*
 * Turns media shared from another app into media files in an effect and keeps the outcome in
 * `files`. Null means the work is still going and shows a spinner; a list means it has ended. An
 * empty list closes the screen by popping the navigator, while a filled one is drawn as a strip of
 * icon tiles with a button that hands the files to the share-in chooser.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import { log } from '../../core/log';
import { AppMessages, useAppMessages } from '../../l10n';
import type { SharedMedia } from '../../platform/share-intent';
import { AppButton, LoadingSpinner } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../ui/navigation/screen-routes';
import { showToast } from '../../ui/toasts';
import { prepareSharedMedia } from './share-in/prepare-shared-media';
import styles from './share-in/share-in.module.css';

export interface ShareIntentScreenProps {
  readonly sharedMedia: SharedMedia;
  /** Turns a shared file of ours into a media file; the shell hands in the media floor's. */
  readonly makeMediaFile: (path: string) => Promise<XMediaFile | null | undefined>;
}

/** Pictures and videos shared in from another app, made ready, then offered to share in. */
export function ShareIntentScreen(props: ShareIntentScreenProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const [files, setFiles] = useState<XMediaFile[] | null>(null);
  // Tells a late result that the screen has gone, so it neither sets state nor pops a page that
  // isn't this one.
  const mounted = useRef(true);
  const { sharedMedia, makeMediaFile } = props;
  useEffect(() => {
    // Set again on each run, because the cleanup of the run before left it false and the new
    // result would be dropped.
    mounted.current = true;
    // The error text is read from `AppMessages.current` rather than from `messages`, so the hook's
    // value stays out of the dependencies and a new language does not start the preparation again.
    void prepareSharedMedia(sharedMedia, makeMediaFile, (text) => void showToast(text, { cancelPrevious: true }), AppMessages.current.somethingWentWrong).then((made) => {
      if (!mounted.current) return;
      setFiles(made);
      if (made.length === 0) {
        log('[ShareIntentScreen/_prepareMediafiles]: mediaFiles is empty, call pop()');
        navigator.pop();
      }
    });
    return () => {
      mounted.current = false;
    };
  }, [sharedMedia, makeMediaFile, navigator]);

  if (files === null) {
    return (
      <div className={styles.sheet} data-testid="share-intent-screen" aria-busy="true">
        <div className={styles.centre}>
          <LoadingSpinner size={40} thickness={1.5} />
        </div>
      </div>
    );
  }
  // The route table may have no chooser; the strip then shows without its button.
  const openChooser = routes(navigator).openShareInChooser;
  return (
    <div className={styles.sheet} data-testid="share-intent-screen" data-files={files.length}>
      <h2 className={styles.title}>{messages.shareAs}</h2>
      <div className={styles.strip}>
        {files.map((file, i) => (
          <span key={i} className={styles.thumb} style={{ aspectRatio: String(file.aspectRatio || 1) }} data-testid="share-intent-file" data-kind={file.type}>
            <Icon name={file.type === 'video' ? 'play' : 'image'} size={22} color="var(--zof-secondary-text)" filled={file.type === 'video'} />
          </span>
        ))}
      </div>
      {openChooser && (
        <div className={styles.actions}>
          <AppButton label={messages.shareAs} onTap={() => void openChooser(files)} />
        </div>
      )}
    </div>
  );
}
