import { lazy, Suspense, type ReactNode } from 'react';
import type { Post } from '../../backend/model/post';
import type { StorageImageSize } from '../../backend/model/enums';
import type { VideoPlayer, VideoPlayerEventKind } from '../../platform/video-player';

// The player comes with the first video shown: a list of pictures does not wait for its code.
const ListVideoView = lazy(() => import('../video/ListVideoView').then((m) => ({ default: m.ListVideoView })));
import type { SharedVideoPlayerControlsType } from '../video/video-controls';
import { buildImageState, imageProviderForUrl, placeholderColour, removeCachedImage, useImageLoad } from './media-image';
import styles from './media.module.css';

export interface MediaFileViewProps {
  /** A network address, or a path of our own files beginning with "/". */
  readonly imageUrl: string;
  /** With a video the picture is its poster. */
  readonly videoUrl?: string | null;
  /** Width in pixels the picture is decoded at; full size when none. */
  readonly cacheWidth?: number | null;
  readonly aspectRatio: number;
  readonly keepAspectRatio?: boolean;
  readonly kind?: SharedVideoPlayerControlsType | null;
  readonly looping?: boolean;
  readonly setUpAtOnce?: boolean;
  readonly precache?: boolean;
  readonly autoPlayThreshold?: number | null;
  readonly onPlayerEvent?: (player: VideoPlayer, event: VideoPlayerEventKind) => void;
  readonly hasAudio?: boolean;
  readonly autoPlayId?: string | null;
  readonly controlsEnabled?: boolean;
  readonly onDoubleTap?: () => void;
  readonly loadingPlaceholder?: ReactNode;
  readonly backgroundColor?: string;
  readonly transparentBackground?: boolean;
}

function MediaImage(props: MediaFileViewProps): ReactNode {
  const source = imageProviderForUrl(props.imageUrl, { cacheWidth: props.cacheWidth });
  const state = useImageLoad(source, () => void removeCachedImage(props.imageUrl));
  const image = buildImageState(state, source, { loadingPlaceholder: props.loadingPlaceholder });
  if (!props.keepAspectRatio) return <div className={styles.fill}>{image}</div>;
  return (
    <div className={styles.keepStack}>
      <div className={styles.ratioBox} style={{ aspectRatio: String(props.aspectRatio > 0 ? props.aspectRatio : 1) }}>
        {image}
      </div>
    </div>
  );
}

/** The app's one view of a picture or a video, from the network or our own files. */
export function MediaFileView(props: MediaFileViewProps): ReactNode {
  const background = props.transparentBackground ? undefined : (props.backgroundColor ?? placeholderColour);
  const image = <MediaImage {...props} />;
  return (
    <div className={styles.media} style={{ background }} data-testid="media-file-view">
      {props.videoUrl ? (
        <Suspense fallback={image}>
          <ListVideoView
            url={props.videoUrl}
            placeholder={image}
            showControls
            controlsEnabled={props.controlsEnabled ?? true}
            onDoubleTap={props.onDoubleTap}
            kind={props.kind ?? null}
            onPlayerEvent={props.onPlayerEvent}
            fit="cover"
            clip
            looping={props.looping ?? false}
            autoPlayThreshold={props.autoPlayThreshold}
            hasAudio={props.hasAudio ?? true}
            precache={props.precache ?? false}
            setUpAtOnce={props.setUpAtOnce ?? false}
            autoPlayId={props.autoPlayId ?? null}
          />
        </Suspense>
      ) : (
        image
      )}
    </div>
  );
}

/** Avatars, chat room pictures, user rows, the share sheet: a square decoded at 200 pixels. */
MediaFileView.withDefaults = function withDefaults(imageUrl: string): ReactNode {
  return <MediaFileView imageUrl={imageUrl} cacheWidth={200} aspectRatio={1} />;
};

/** What a post card tells its media: the post, the page it shows, its size and background. */
export interface PostMediaView {
  readonly post: Post;
  readonly pageIndex?: number;
  readonly size: StorageImageSize;
  readonly backgroundColor?: string;
  readonly transparentBackground?: boolean;
  /** Shown until the picture is decoded; the kit's loading look when none. */
  readonly loadingPlaceholder?: ReactNode;
}

/** A post's picture at the card's page, at the post's ratio, decoded at full size. */
MediaFileView.forPostMedia = function forPostMedia(view: PostMediaView): ReactNode {
  const url = view.post.imageUrlAtPage(view.pageIndex, view.size) || view.post.imageUrl1280;
  return (
    <MediaFileView
      imageUrl={url}
      aspectRatio={view.post.imageParams.ratio}
      keepAspectRatio
      backgroundColor={view.backgroundColor}
      transparentBackground={view.transparentBackground}
      loadingPlaceholder={view.loadingPlaceholder}
    />
  );
};
