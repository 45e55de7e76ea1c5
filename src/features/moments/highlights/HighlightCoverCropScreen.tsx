/*
 * Lets the user crop a square cover for a highlight, either from a picked picture or from the
 * cover it already has. The picked file wins over the fetched cover, and the cover is fetched just
 * while nothing is picked. The chosen source feeds both the cropper and the small thumbnail on the
 * pick button. Finishing hands the cropped bytes to the caller and then closes the screen;
 * cancelling closes it without a result.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Highlight } from '../../../backend/model/moment';
import { Logger } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { LoadingSpinner } from '../../../ui/buttons';
import { highlightCoverCrop, ImageCropView } from '../../../ui/crop';
import { useNavigator, useRoute } from '../../../ui/navigation/navigator-context';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { showToast } from '../../../ui/toasts';
import styles from './cover-crop.module.css';

const logger = new Logger('HighlightCoverCropScreen');

export interface HighlightCoverCropScreenProps {
  readonly highlight: Highlight;
  /** A picture picked before; the highlight's own cover when none. */
  readonly source: File | null;
  /**
   * The second argument is the picked file, or null when the highlight's own cover was cropped. It
   * has the same shape as the source prop, so a caller can pass it back to open the same picture
   * again.
   */
  readonly onCropped: (bytes: Uint8Array, source: File | null) => void;
}

/** The highlight's full-size cover as a picture to crop; null when it cannot be read. */
async function coverBlob(highlight: Highlight): Promise<Blob | null> {
  // An empty address falls through to the next one as well, which ?? would not do.
  const url = highlight.originalImageUrl || highlight.imageUrl400;
  if (!url) return null;
  const response = await fetch(url);
  // fetch resolves for answers such as 404 too. Without this check the body of an error answer
  // would reach the cropper as a picture.
  if (!response.ok) throw new Error(`the cover answered ${response.status}`);
  return response.blob();
}

/**
 * The cover editor: the kit's cropper with a square frame (JPEG 95, never turned) over the picked
 * picture or the highlight's cover, and below it the way to pick another picture.
 */
export default function HighlightCoverCropScreen(props: HighlightCoverCropScreenProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useScreenRoutes();
  const [picked, setPicked] = useState<File | null>(props.source);
  const [cover, setCover] = useState<Blob | null>(null);
  const [failed, setFailed] = useState(false);
  const source: Blob | null = picked ?? cover;

  useEffect(() => {
    // Picking while the cover is still loading runs this effect again. The cleanup of the earlier
    // run clears its live flag, so a late cover or failure no longer changes the screen.
    if (picked) return;
    let live = true;
    coverBlob(props.highlight).then(
      (blob) => live && (blob ? setCover(blob) : setFailed(true)),
      (error: unknown) => {
        logger.error('the cover did not load', error, 'coverBlob');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [picked, props.highlight]);

  const thumbnail = useMemo(() => (source ? URL.createObjectURL(source) : null), [source]);
  // An object URL holds its blob in memory until revoked, so the old one is released when the
  // source changes and when the screen unmounts.
  useEffect(() => () => void (thumbnail && URL.revokeObjectURL(thumbnail)), [thumbnail]);

  // Removes this screen's own route where it has one, rather than whatever page is on top at that
  // moment.
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  const pick = async () => {
    if (!routes) return;
    try {
      // An empty result leaves file undefined, and the current picture stays.
      const [file] = await routes.pickGalleryImages({ maxCount: 1 });
      if (file) {
        setPicked(file);
        setFailed(false);
      }
    } catch (error) {
      logger.error('pick failed', error, 'pick');
      void showToast(messages.somethingWentWrong);
    }
  };

  // The cropper's key comes from the picked file's name and size, so a different pick mounts a
  // fresh cropper instead of keeping the old position and zoom. For "a.jpg" of 1200 bytes the key
  // is "a.jpg1200".
  return (
    <div className={styles.page} data-testid="highlight-cover-crop-screen">
      <div className={styles.cropper}>
        {source ? (
          <ImageCropView
            key={picked ? picked.name + picked.size : 'cover'}
            source={source}
            preset={highlightCoverCrop}
            title={messages.editHighlightCover}
            onDone={(bytes) => {
              props.onCropped(bytes, picked);
              close();
            }}
            onCancel={close}
          />
        ) : (
          <div className={styles.waiting}>
            {failed ? (
              <button type="button" className={styles.text} onClick={close}>
                {messages.somethingWentWrong}
              </button>
            ) : (
              <LoadingSpinner size={32} colour="#ffffff" />
            )}
          </div>
        )}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.pick} onClick={() => void pick()} data-testid="cover-pick" aria-label={messages.editHighlightCover}>
          {thumbnail && <img src={thumbnail} alt="" />}
        </button>
      </div>
    </div>
  );
}
