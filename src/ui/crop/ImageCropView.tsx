/*
 * Shows a picture behind a fixed frame, lets the user move and zoom it, and encodes the framed
 * part. The stage's size and the picture's natural size together give the frame; a new frame size
 * sets a centred placement, which gestures then replace. The placement is a scale plus an offset
 * from the frame's corner, and the same value positions the image on screen and yields the crop
 * rectangle. Until both sizes are known the image is hidden, gestures do nothing and "Done" is
 * disabled.
 */
import { useGesture } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { log, logError } from '../../core/log';
import { CanvasImageCompression } from '../../platform/images';
import type { ImageCompression } from '../../platform/images';
import { useAppMessages } from '../../l10n';
import { showErrorToast } from '../toasts';
import { useEscapeKey } from '../navigation/navigator-context';
import { centredPlacement, cropFrameSize, cropRectInSourcePixels, dragPlacement, frameRectInPicture, zoomPlacement } from './crop-geometry';
import type { CropPlacement, Size } from './crop-geometry';
import { aspectLabel, aspectRatioOf, offeredAspects } from './crop-presets';
import type { CropAspect, CropPreset } from './crop-presets';
import styles from './crop.module.css';

export interface ImageCropViewProps {
  readonly source: Blob;
  readonly preset: CropPreset;
  /** The JPEG encoder; the browser's canvas one unless a test gives another. */
  readonly images?: ImageCompression;
  readonly title?: string;
  readonly onDone: (bytes: Uint8Array) => void;
  readonly onCancel: () => void;
}

/**
 * Returns `undefined` until the element has a real size, then follows its changes. The layout
 * effect measures before the browser paints.
 */
function useViewSize(ref: React.RefObject<HTMLDivElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const measure = () => {
      const box = ref.current?.getBoundingClientRect();
      // An empty box is skipped, so the last usable size stays. Returning the old object for an
      // equal size keeps React from rendering again for nothing.
      if (box && box.width > 0 && box.height > 0) setSize((old) => (old?.width === box.width && old.height === box.height ? old : { width: box.width, height: box.height }));
    };
    measure();
    // The stage may be laid out only once its route has come in; a resize observer sees that.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (ref.current) observer?.observe(ref.current);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return size;
}

/**
 * Crops a picture: the user drags and pinches it under a fixed frame (round or square), picks a
 * ratio where the preset offers several, and "Done" encodes the framed part as JPEG from the
 * source's own pixels.
 */
export function ImageCropView(props: ImageCropViewProps): ReactNode {
  const messages = useAppMessages();
  const stage = useRef<HTMLDivElement>(null);
  const view = useViewSize(stage);
  const [url, setUrl] = useState<string>();
  // The object URL holds on to the blob until it is revoked, so the cleanup runs both when the
  // source changes and when the view goes away.
  useEffect(() => {
    const made = URL.createObjectURL(props.source);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [props.source]);
  const [picture, setPicture] = useState<Size>();
  const [aspect, setAspect] = useState<CropAspect>(props.preset.aspects[0] ?? 1);
  const [placement, setPlacement] = useState<CropPlacement>();
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the `busy` state only arrives with the next render. The guards
  // read the ref, so a quick second press is caught; the state serves the buttons and the progress
  // bar.
  const busyRef = useRef(false);
  useEscapeKey(() => {
    if (!busyRef.current) props.onCancel();
  });

  const offered = picture ? offeredAspects(props.preset.aspects, picture) : [];
  // The ratio may depend on the picture, so there is no frame before the picture has loaded.
  const frame = view && picture ? cropFrameSize(view, aspectRatioOf(aspect, picture)) : undefined;
  // The effect below compares the frame by its size in text form. Depending on the object could
  // recentre the picture on a render that left the size alone, and undo the user's drag.
  const frameKey = frame ? `${frame.width}x${frame.height}` : '';
  useEffect(() => {
    if (picture && frame) setPlacement(centredPlacement(picture, frame));
    // A new frame starts centred again; the placement is only ever read against its own frame.
  }, [picture, frameKey]);

  const placementRef = useRef(placement);
  placementRef.current = placement;
  const bind = useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching }) => {
        // A pinch moves the picture itself, so drag events that arrive during one are dropped;
        // otherwise the same fingers would move it twice.
        if (pinching || !picture || !frame || !placementRef.current) return;
        setPlacement(dragPlacement(placementRef.current, dx, dy, picture, frame));
      },
      onPinch: ({ origin: [ox, oy], movement: [ms], memo, first }) => {
        if (!picture || !frame || !placementRef.current || !stage.current || !view) return memo;
        // The pinch's scale is measured from the start of the gesture, so each event zooms from
        // the placement kept in `memo`. Steps of 1.1 and then 1.2 end at 1.2 times the start;
        // building on the previous step would give 1.32.
        const start: CropPlacement = first || !memo ? placementRef.current : (memo as CropPlacement);
        const box = stage.current.getBoundingClientRect();
        // Turns the pinch centre from window coordinates into the frame's own. With a stage 390
        // wide at the window's left edge and a frame 300 wide, x = 195 becomes 195 - 45 = 150, the
        // middle of the frame.
        const origin = { x: ox - box.left - (view.width - frame.width) / 2, y: oy - box.top - (view.height - frame.height) / 2 };
        setPlacement(zoomPlacement(start, ms, origin, picture, frame));
        return start;
      },
    },
    { drag: { filterTaps: true }, pinch: { scaleBounds: { min: 0.2, max: 10 } } },
  );

  // Takes the crop from the current placement before waiting for the encoder. The view does not
  // close itself: it hands the bytes to `onDone`, or shows a toast and stays open for another try.
  const done = async () => {
    if (busyRef.current || !picture || !frame || !placement) return;
    busyRef.current = true;
    setBusy(true);
    const started = performance.now();
    try {
      // The natural size is passed for both sizes, because the placement's scale is relative to
      // natural pixels and not to a reduced preview.
      const crop = cropRectInSourcePixels(frameRectInPicture(placement, frame), picture, picture);
      // `crop` comes after the preset's options, so it wins over one the preset might carry.
      const bytes = await (props.images ?? new CanvasImageCompression()).toJpeg(props.source, { ...props.preset.jpeg, crop });
      log(`[ImageCropView]: ${Math.round(performance.now() - started)} ms to crop`);
      if (!bytes) {
        void showErrorToast(messages.somethingWentWrong);
        return;
      }
      props.onDone(bytes);
    } catch (error) {
      logError(error, '[ImageCropView]: ');
      void showErrorToast(messages.somethingWentWrong);
    } finally {
      // Runs after the early return too, so the buttons and Escape work again after a failed
      // attempt.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The frame is centred in the stage. The image uses the same offsets plus its placement, so a
  // placement of 0, 0 puts its corner on the frame's corner.
  const frameLeft = view && frame ? (view.width - frame.width) / 2 : 0;
  const frameTop = view && frame ? (view.height - frame.height) / 2 : 0;
  return (
    <div className={styles.page} data-testid="image-crop-view">
      <div className={styles.toolbar}>
        <button type="button" className={styles.textButton} onClick={() => props.onCancel()} disabled={busy}>
          {messages.cancel}
        </button>
        <div className={styles.title} role="heading" aria-level={1}>
          {props.title ?? messages.adjust}
        </div>
        <button type="button" className={`${styles.textButton} ${styles.accent}`} onClick={() => void done()} disabled={busy || !placement}>
          {messages.done}
        </button>
      </div>
      <div ref={stage} className={styles.stage} {...bind()} data-testid="crop-stage">
        {url && (<img
          src={url}
          alt=""
          draggable={false}
          className={styles.picture}
          onLoad={(event) => {
            const image = event.currentTarget;
            // The natural size is the base for both the frame and the crop. A size of zero is
            // ignored, which leaves the picture hidden and "Done" disabled.
            if (image.naturalWidth > 0 && image.naturalHeight > 0) setPicture({ width: image.naturalWidth, height: image.naturalHeight });
          }}
          style={
            placement && frame
              ? { width: (picture?.width ?? 0) * placement.scale, height: (picture?.height ?? 0) * placement.scale, left: frameLeft + placement.x, top: frameTop + placement.y }
              : { visibility: 'hidden' }
          }
        />)}
        {frame && (
          <div
            className={`${styles.frame} ${props.preset.shape === 'round' ? styles.round : ''}`}
            style={{ left: frameLeft, top: frameTop, width: frame.width, height: frame.height }}
            data-testid="crop-frame"
          />
        )}
      </div>
      {offered.length > 1 && picture && (
        <div className={styles.aspects} role="radiogroup">
          {offered.map((option) => (
            <button
              key={String(option)}
              type="button"
              role="radio"
              aria-checked={option === aspect}
              className={`${styles.aspect} ${option === aspect ? styles.active : ''}`}
              onClick={() => setAspect(option)}
            >
              {aspectLabel(option, picture)}
            </button>
          ))}
        </div>
      )}
      {busy && <div className={styles.progress} role="progressbar" />}
    </div>
  );
}
