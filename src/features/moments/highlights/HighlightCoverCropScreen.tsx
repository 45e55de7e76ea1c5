import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Highlight } from '../../../backend/model/moment';
import { Logger } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { AppBar, appBarProgressLine, appBarTextButton } from '../../../ui/app-bar';
import { LoadingSpinner } from '../../../ui/buttons';
import { useNavigator, useRoute } from '../../../ui/navigation/navigator-context';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { showToast } from '../../../ui/toasts';
import { clampCropOffset, cropScale, MAX_COVER_ZOOM, squareCropOf, type SquareCrop } from './cover-crop';
import styles from './cover-crop.module.css';

const logger = new Logger('HighlightCoverCropScreen');
export const COVER_JPEG_QUALITY = 0.95;
// A cover is shown at most this large; a bigger cut only costs upload time.
const MAX_COVER_SIDE = 1080;

export interface HighlightCoverCropScreenProps {
  readonly highlight: Highlight;
  /** A picture picked before; the highlight's cover when none. */
  readonly source: File | null;
  readonly onCropped: (bytes: Uint8Array, source: File | null) => void;
}

/** Cuts the square out of the loaded picture as JPEG bytes, unturned. */
export async function cropToJpeg(image: HTMLImageElement, crop: SquareCrop): Promise<Uint8Array | null> {
  logger.log('native library start cropping');
  const started = performance.now();
  const side = Math.max(1, Math.round(Math.min(crop.side, MAX_COVER_SIDE)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, crop.x, crop.y, crop.side, crop.side, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COVER_JPEG_QUALITY));
  logger.log(`${Math.round(performance.now() - started)} ms ：total time`);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * The cover editor: the picture in a round square frame, dragged and zoomed (pinch or wheel) to
 * the part to keep; another picture can be picked. "Done" cuts the square as JPEG.
 */
export default function HighlightCoverCropScreen(props: HighlightCoverCropScreenProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useScreenRoutes();
  const [source, setSource] = useState<File | null>(props.source);
  const [busy, setBusy] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [view, setView] = useState({ zoom: 1, dx: 0, dy: 0 });
  const [frame, setFrame] = useState(0);
  const image = useRef<HTMLImageElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; dx: number; dy: number } | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const mounted = useRef(true);

  const fileUrl = useMemo(() => (source ? URL.createObjectURL(source) : null), [source]);
  useEffect(() => () => void (fileUrl && URL.revokeObjectURL(fileUrl)), [fileUrl]);
  const src = fileUrl ?? props.highlight.originalImageUrl;
  useEffect(() => {
    mounted.current = true;
    const el = box.current;
    if (!el) return;
    const measure = () => setFrame(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      mounted.current = false;
      observer?.disconnect();
    };
  }, []);

  const full = size && frame > 0 ? { ...size, frame, ...view } : null;
  const held = full ? clampCropOffset(full) : { dx: 0, dy: 0 };
  const scale = full ? cropScale(full) : 1;
  const setHeld = (next: { zoom: number; dx: number; dy: number }) => {
    const zoom = Math.min(MAX_COVER_ZOOM, Math.max(1, next.zoom));
    setView(size && frame > 0 ? { zoom, ...clampCropOffset({ ...size, frame, zoom, dx: next.dx, dy: next.dy }) } : { ...next, zoom });
  };

  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  const done = async () => {
    if (busy || !full || !image.current) return;
    setBusy(true);
    try {
      const bytes = await cropToJpeg(image.current, squareCropOf(full));
      if (!bytes) void showToast(messages.somethingWentWrong);
      else if (mounted.current) {
        props.onCropped(bytes, source);
        close();
      }
    } catch (error) {
      logger.error('crop failed', error, 'done');
      void showToast(messages.somethingWentWrong);
    }
    if (mounted.current) setBusy(false);
  };

  const pick = async () => {
    if (!routes) return;
    try {
      const [file] = await routes.pickGalleryImages({ maxCount: 1 });
      if (file && mounted.current) {
        setSource(file);
        setSize(null);
        setView({ zoom: 1, dx: 0, dy: 0 });
      }
    } catch (error) {
      logger.error('pick failed', error, 'pick');
    }
  };

  return (
    <div className={styles.page} data-testid="highlight-cover-crop-screen" data-busy={busy}>
      <AppBar title={messages.editHighlightCover} actions={appBarTextButton(() => void done(), { label: messages.done, disabled: busy || !full })} bottom={appBarProgressLine(busy)} />
      <div className={styles.body}>
        <div
          ref={box}
          className={styles.frame}
          data-testid="cover-crop-frame"
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            if (pointers.current.size === 2) {
              const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
              pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: view.zoom };
              drag.current = null;
            } else drag.current = { x: e.clientX, y: e.clientY, dx: held.dx, dy: held.dy };
          }}
          onPointerMove={(e) => {
            if (!pointers.current.has(e.pointerId)) return;
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            if (pinch.current && pointers.current.size === 2) {
              const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
              setHeld({ ...view, zoom: pinch.current.zoom * (Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, pinch.current.distance)) });
            } else if (drag.current) {
              setHeld({ zoom: view.zoom, dx: drag.current.dx + e.clientX - drag.current.x, dy: drag.current.dy + e.clientY - drag.current.y });
            }
          }}
          onPointerUp={(e) => {
            pointers.current.delete(e.pointerId);
            if (pointers.current.size < 2) pinch.current = null;
            if (pointers.current.size === 0) drag.current = null;
          }}
          onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
          onWheel={(e) => setHeld({ ...view, zoom: view.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1) })}
        >
          <img
            ref={image}
            key={src}
            src={src}
            alt=""
            crossOrigin="anonymous"
            draggable={false}
            className={styles.image}
            style={size ? { width: size.width * scale, height: size.height * scale, transform: `translate(-50%, -50%) translate(${held.dx}px, ${held.dy}px)` } : { opacity: 0 }}
            onLoad={(e) => setSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          />
          {!size && (
            <div className={styles.spinner}>
              <LoadingSpinner size={32} />
            </div>
          )}
        </div>
        <button type="button" className={styles.pick} onClick={() => void pick()} disabled={busy} data-testid="cover-pick" aria-label={messages.editHighlightCover}>
          {fileUrl || props.highlight.imageUrl400 ? <img src={fileUrl ?? props.highlight.imageUrl400} alt="" /> : null}
        </button>
      </div>
    </div>
  );
}
