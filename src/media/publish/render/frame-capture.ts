import type { Frame } from '../../../backend/model/media/frame';
import type { PixelSize } from './render-size';
import { solidPng } from './solid-png';

/** Which layers a capture draws: everything, the background only, or everything but the background. */
export type FrameCaptureVisibility = 'full' | 'canvas' | 'widgets';

/**
 * Draws a frame off screen at a pixel size and answers it as PNG. In a capture a video main media
 * is left out: FFmpeg lays the video in between the canvas and the widgets layers.
 */
export interface FrameCapture {
  /** Loads every picture the frame shows, so that a capture does not show empty places. */
  precacheFrameImages(frame: Frame): Promise<void>;
  captureToPng(frame: Frame, visibility: FrameCaptureVisibility, size: PixelSize): Promise<Uint8Array>;
}

/**
 * The minimal form until the frame view lands: the background is the first colour of the frame's
 * current gradient, the widgets layer is transparent, a full capture is the background.
 */
export class SolidFrameCapture implements FrameCapture {
  async precacheFrameImages(_frame: Frame): Promise<void> {}

  async captureToPng(frame: Frame, visibility: FrameCaptureVisibility, size: PixelSize): Promise<Uint8Array> {
    const gradient = frame.gradientOptions[frame.canvasBackgroundGradientCurrentIndex] ?? frame.gradientOptions[0];
    const background = (gradient?.[0] ?? 0xff000000) | 0xff000000;
    return solidPng(size.width, size.height, visibility === 'widgets' ? 0x00000000 : background);
  }
}

/**
 * A capture whose code (the painter, its fonts and pictures) loads with the first use. A failed
 * load fails that use and is tried again on the next.
 */
export function lazyFrameCapture(load: () => Promise<FrameCapture>): FrameCapture {
  let capture: Promise<FrameCapture> | null = null;
  const loaded = () => {
    capture ??= load().catch((error: unknown) => {
      capture = null;
      throw error;
    });
    return capture;
  };
  return {
    precacheFrameImages: async (frame) => (await loaded()).precacheFrameImages(frame),
    captureToPng: async (frame, visibility, size) => (await loaded()).captureToPng(frame, visibility, size),
  };
}
