import type { CanvasParams } from '../../../backend/model/media/canvas-params';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const evenDown = (v: number) => Math.trunc(v / 2) * 2;

/** The size a frame's layers are captured at: at least 1080 on the short side, even sides. */
export function renderTargetSize(canvasParams: CanvasParams): PixelSize {
  const base = Math.max(canvasParams.physicalSize.width, 1080);
  const d = canvasParams.aspectRatioX / canvasParams.aspectRatioY;
  return {
    width: evenDown(d > 1 ? base * d : base),
    height: evenDown(d > 1 ? base : base / d),
  };
}

/** The rendered video's size for a canvas ratio: 720 on the short side, even sides. */
export function videoRenderSize(canvasRatio: number): PixelSize {
  return canvasRatio > 1 ? { width: evenDown(720 * canvasRatio), height: 720 } : { width: 720, height: evenDown(720 / canvasRatio) };
}
