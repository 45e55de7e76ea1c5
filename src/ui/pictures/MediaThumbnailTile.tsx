import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import type { ReactNode } from 'react';
import { visibilityDetection } from '../../platform/visibility';
import { LoadingSpinner, TapScaleButton } from '../buttons';
import { VideoIcon } from '../video/video-icons';
import { placeholderColour } from './media-image';
import type { RecentPhotoLibrary } from './photo-library';
import styles from './media.module.css';
import { useListen } from '../providers';

/** A small rounded square in the placeholder colour that clips its child. */
export function ThumbnailFrame(props: { children?: ReactNode; size?: number }): ReactNode {
  const size = props.size ?? 37;
  return (
    <div className={styles.thumbnailFit}>
      <div
        className={styles.thumbnailFrame}
        style={{ width: size, height: size, borderRadius: 0.245 * size, background: placeholderColour, borderColor: placeholderColour }}
        data-testid="thumbnail-frame"
      >
        <div className={styles.thumbnailClip} style={{ borderRadius: 0.193 * size }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}

function CornerBadge(props: { scale: number; colour?: string }): ReactNode {
  return (
    <span className={styles.cornerBadge} style={{ transform: `scale(${props.scale})`, background: props.colour ?? 'var(--zof-page-background)' }}>
      <span className={styles.cornerBadgeInner} style={{ background: placeholderColour }}>
        <VideoIcon name="gallery" size={17} colour="var(--zof-icon)" />
      </span>
    </span>
  );
}

const recentPictureSize = { width: 200, height: 200 } as const;

/** Reads the library the first time the element shows. */
function useReadWhenShown(picker: RecentPhotoLibrary, element: RefObject<HTMLElement | null>): void {
  const key = useId();
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const detection = visibilityDetection();
    detection.observe(`media-files-picker-thumbnail${key}`, el, () => {
      if (!picker.isInitialized) void picker.initialize();
    });
    return () => detection.forget(`media-files-picker-thumbnail${key}`);
  }, [picker, key, element]);
}

/**
 * The newest item of the photo library covering its box, or `fallback` while there is none (or
 * its picture is not there yet). The library is read the first time the picture shows.
 */
export function RecentAssetPicture(props: { picker: RecentPhotoLibrary; fallback: ReactNode }): ReactNode {
  const picker = props.picker;
  useListen(picker);
  const element = useRef<HTMLSpanElement | null>(null);
  useReadWhenShown(picker, element);
  const asset = picker.recentAsset;
  const [shown, setShown] = useState<{ id: string; url: string } | null>(null);
  useEffect(() => {
    if (!asset || !picker.loadThumbnail || (asset.kind !== 'image' && asset.kind !== 'video')) return;
    let gone = false;
    picker.loadThumbnail(asset, recentPictureSize).then(
      (url) => !gone && setShown(url ? { id: asset.id, url } : null),
      () => !gone && setShown(null),
    );
    return () => {
      gone = true;
    };
  }, [picker, asset]);
  const url = shown && asset && shown.id === asset.id ? shown.url : null;
  return (
    <span ref={element} className={styles.recentPicture} data-testid="recent-asset-picture" data-shown={url ? 'picture' : 'fallback'}>
      {url ? <img decoding="async" src={url} alt="" className={styles.recentPictureImage} draggable={false} /> : props.fallback}
    </span>
  );
}

/**
 * The gallery button of the camera and editor: the newest item of the photo library in a small
 * frame. The library is read the first time the tile shows (by its picture).
 */
export function MediaThumbnailTile(props: {
  onTap?: () => void;
  animatePress?: boolean;
  frameSize?: number;
  badgeScale?: number;
  badgeColor?: string;
  /** The photo library of the run (the media picker). */
  picker: RecentPhotoLibrary;
}): ReactNode {
  const picker = props.picker;
  useListen(picker);
  const asset = picker.recentAsset;
  return (
    <div style={{ display: 'inline-block' }} data-testid="media-thumbnail-tile">
      <TapScaleButton onTap={props.onTap} hapticOnTap={false} animate={props.animatePress ?? true} pressedScale={0.92} duration={70}>
        <div className={styles.thumbnailStack}>
          <div style={{ padding: '10px 10px 10px 0' }}>
            <ThumbnailFrame size={props.frameSize}>
              <RecentAssetPicture
                picker={picker}
                fallback={
                  <span className={styles.centred}>
                    {asset === null && !picker.isInitialized ? (
                      <LoadingSpinner size={22} thickness={1.5} />
                    ) : (
                      <VideoIcon name="noImage" size={24} colour="var(--zof-secondary-foreground)" />
                    )}
                  </span>
                }
              />
            </ThumbnailFrame>
          </div>
          <div className={styles.cornerSlot}>
            <CornerBadge scale={props.badgeScale ?? 0.85} colour={props.badgeColor} />
          </div>
        </div>
      </TapScaleButton>
    </div>
  );
}
