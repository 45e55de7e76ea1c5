import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Frame } from '../../../../backend/model/media/frame';
import type { FrameCaptureVisibility } from '../../../publish/render/frame-capture';
import type { CanvasImageCache } from './canvas-images';
import { FramePainter, type FrameWidgetsRenderMode } from './frame-painter';

export interface FrameViewProps {
  readonly frame: Frame;
  /** The box the frame is drawn into, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** `contain` shows the whole canvas; `cover` fills the box and crops. */
  readonly fit: 'contain' | 'cover';
  readonly images: CanvasImageCache;
  readonly visibility?: FrameCaptureVisibility;
  readonly mode?: FrameWidgetsRenderMode;
  /** Changes whenever the frame may have changed (the owner's notification count). */
  readonly version?: number;
}

/**
 * A small read-only picture of a frame (the strip's thumbnails, the queue's previews), drawn by
 * the same painter as the stage at the frame's own logical size and scaled into its box at device
 * pixels.
 */
export function FrameView({ frame, width, height, fit, images, visibility = 'full', mode = 'preview', version }: FrameViewProps): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [tick, setTick] = useState(0);
  useEffect(() => images.onReady(() => setTick((n) => n + 1)), [images]);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * dpr));
    canvas.height = Math.max(1, Math.round(height * dpr));
    const logicalWidth = frame.canvasParams.width > 0 ? frame.canvasParams.width : width;
    const logicalHeight = frame.canvasParams.height > 0 ? frame.canvasParams.height : height;
    const scale = fit === 'cover' ? Math.max(width / logicalWidth, height / logicalHeight) : Math.min(width / logicalWidth, height / logicalHeight);
    const dx = (width - logicalWidth * scale) / 2;
    const dy = (height - logicalHeight * scale) / 2;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr * scale, 0, 0, dpr * scale, dpr * dx, dpr * dy);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, logicalWidth, logicalHeight);
    ctx.clip();
    new FramePainter(ctx, { width: logicalWidth, height: logicalHeight }, images.get, { visibility, mode }).paint(frame);
    ctx.restore();
  }, [frame, width, height, fit, images, visibility, mode, version, tick]);
  return <canvas ref={ref} style={{ width, height, display: 'block' }} aria-hidden />;
}
