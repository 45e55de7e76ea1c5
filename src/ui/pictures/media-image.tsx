import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Logger } from '../../core/log';
import { cachedImageFileOf, imageCacheFiles, imageLoader, type ImageSource, type LoadedImage } from '../../platform/image-loader';
import type { AppFiles } from '../../platform/files';
import { LoadingSpinner } from '../buttons';
import { VideoIcon } from '../video/video-icons';
import styles from './media.module.css';

/** Where a picture comes from: a path of our own files when it begins with "/", else the network. */
export function imageProviderForUrl(url: string, options: { cacheWidth?: number | null } = {}): ImageSource {
  const cacheWidth = options.cacheWidth ?? null;
  return url.startsWith('/') ? { kind: 'file', path: url, cacheWidth } : { kind: 'network', url, cacheWidth };
}

export type ImageLoadState =
  | { readonly kind: 'loading'; readonly received: number; readonly expected: number | null }
  | { readonly kind: 'completed'; readonly image: LoadedImage }
  | { readonly kind: 'failed'; readonly error: unknown };

const logger = new Logger('MediaFileView');

/** Deletes the cached copy of a picture; true also when there was none, false when anything failed. */
export async function removeCachedImage(url: string, appFiles: AppFiles = imageCacheFiles()): Promise<boolean> {
  try {
    const file = await cachedImageFileOf(url, appFiles);
    if (file) await appFiles.delete(file.path);
    return true;
  } catch (error) {
    logger.log(`removeCachedImage failed: ${String(error)}`);
    return false;
  }
}

/** The same picture placeholder colour for backgrounds, failures and frames. */
export const placeholderColour = 'var(--zof-neutral-surface)';

/**
 * A decoded picture laid out like a covering image. An `<img>` on the loaded bytes' address: the
 * browser decodes and scales it off the main thread; it takes no touches of its own (no long-press
 * menu, no drag), so gestures reach the views around it.
 */
function DecodedImage(props: { image: LoadedImage; source: ImageSource }): ReactNode {
  return (
    <img
      className={styles.picture}
      src={props.image.url ?? undefined}
      alt=""
      decoding="async"
      draggable={false}
      width={props.image.width}
      height={props.image.height}
      data-testid="media-image"
      data-decoded-width={props.image.width}
      data-source={props.source.kind === 'file' ? props.source.path : props.source.url}
    />
  );
}

export function FailedImage(): ReactNode {
  return (
    <div className={styles.failed} style={{ background: placeholderColour }} data-testid="media-image-failed">
      <VideoIcon name="noImage" size={30} colour="var(--zof-secondary-foreground)" />
    </div>
  );
}

/**
 * What a picture shows in each load state: the caller's placeholder or a progress ring while it
 * loads (a ring only when the size is known, else nothing), the picture once decoded, the broken
 * look on failure. With `cleanUpOnError`, a failure also drops the cached copy so that the next
 * showing downloads it again.
 */
export function buildImageState(
  state: ImageLoadState,
  source: ImageSource,
  options: { loadingPlaceholder?: ReactNode; withoutErrorHandler?: boolean } = {},
): ReactNode {
  switch (state.kind) {
    case 'loading':
      if (options.withoutErrorHandler) return null;
      if (options.loadingPlaceholder !== undefined) return options.loadingPlaceholder;
      if (state.expected !== null && state.expected > 0) {
        return (
          <div className={styles.centred}>
            <LoadingSpinner size={40} thickness={1.5} value={state.received / state.expected} />
          </div>
        );
      }
      return <div className={styles.fill} data-testid="media-image-loading" />;
    case 'completed':
      return <DecodedImage image={state.image} source={source} />;
    case 'failed':
      return <FailedImage />;
  }
}

/** Loads `source` through the platform's image loader and reports the load states. */
export function useImageLoad(source: ImageSource, onFailed?: () => void): ImageLoadState {
  const [state, setState] = useState<ImageLoadState>({ kind: 'loading', received: 0, expected: null });
  const address = source.kind === 'file' ? source.path : source.url;
  const width = source.cacheWidth;
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    const abort = new AbortController();
    let loaded: LoadedImage | null = null;
    setState({ kind: 'loading', received: 0, expected: null });
    const request: ImageSource = source.kind === 'file' ? { kind: 'file', path: address, cacheWidth: width } : { kind: 'network', url: address, cacheWidth: width };
    imageLoader()
      .load(request, {
        signal: abort.signal,
        onProgress: ({ received, expected }) => {
          if (!abort.signal.aborted) setState({ kind: 'loading', received, expected });
        },
      })
      .then(
        (image) => {
          if (abort.signal.aborted) {
            image.close();
            return;
          }
          loaded = image;
          setState({ kind: 'completed', image });
        },
        (error: unknown) => {
          if (abort.signal.aborted) return;
          setState({ kind: 'failed', error });
          failed.current?.();
        },
      );
    return () => {
      abort.abort();
      loaded?.close();
    };
    // The source is its kind, address and width.
  }, [source.kind, address, width]);
  return state;
}
