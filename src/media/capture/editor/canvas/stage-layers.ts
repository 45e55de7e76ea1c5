import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import type { Frame } from '../../../../backend/model/media/frame';
import type { Clock } from '../../../../core/scheduler';
import { isJustCreated } from '../is-just-created';
import { entranceElapsedMs } from './frame-painter-entrance';
import type { FrameWidgetsRenderMode } from './frame-painter';
import { fittedMediaSize, widgetPlacement, type CanvasSize } from './widget-geometry';

/**
 * The stage draws a frame in three planes: a lower canvas (background and main media), the main
 * video as a live element, and an upper canvas (images, shared items, drawing, text-like). A new
 * widget's entrance then repaints only the upper canvas, and the video plays between the two.
 */
export interface StageLayers {
  /** The background and the `mediaFile` widgets (a video's still lies under its player). */
  readonly lower: Frame;
  /** Everything else, without the background. */
  readonly upper: Frame;
}

/**
 * A view of `frame` that shows only some of its widgets (and its strokes or none): the painter
 * draws whole frames, so each canvas hands it the part it holds. Everything else reads through to
 * the frame itself, so a layer never holds stale state of its own.
 */
function frameShowing(frame: Frame, keep: (w: CanvasWidget) => boolean, withLines: boolean): Frame {
  const widgets = Object.freeze(frame.widgets.filter(keep));
  const mediaFileWidgets = widgets.filter((w) => w.mediaFile !== undefined);
  return new Proxy(frame, {
    get(target, property) {
      if (property === 'widgets') return widgets;
      if (property === 'mediaFileWidgets') return mediaFileWidgets;
      if (property === 'paintLines') return withLines ? target.paintLines : [];
      return Reflect.get(target, property, target) as unknown;
    },
  });
}

export function stageLayers(frame: Frame): StageLayers {
  const isLower = (w: CanvasWidget) => w.type === 'mediaFile';
  return {
    lower: frameShowing(frame, isLower, false),
    upper: frameShowing(frame, (w) => !isLower(w), true),
  };
}

/**
 * The main video the stage plays, when there is one: a preview shows only its still, and the
 * trimmer plays the video through a player of its own, so the stage keeps to the still there too.
 */
export function stageVideoWidget(frame: Frame, mode: FrameWidgetsRenderMode): CanvasWidget | undefined {
  if (mode !== 'normal') return undefined;
  const main = frame.mainMediaWidget;
  return main?.mediaFile?.type === 'video' ? main : undefined;
}

/** The main media's box on the canvas and the CSS matrix that puts a box of that size in its place. */
export function stageVideoPlacement(widget: CanvasWidget, canvas: CanvasSize, decodedRatio?: number): { width: number; height: number; matrix: string } {
  const media = widget.mediaFile;
  const size = fittedMediaSize(media?.aspectRatio ?? 0, canvas, decodedRatio);
  const p = widgetPlacement(widget, canvas);
  // A front-camera recording is shown as the user saw it, as the painter shows a photo.
  const flip = media?.shouldFlipHorizontally ? -1 : 1;
  const cos = Math.cos(p.rotation);
  const sin = Math.sin(p.rotation);
  const a = p.scale * flip * cos;
  const b = p.scale * flip * sin;
  const c = -p.scale * sin;
  const d = p.scale * cos;
  // translate(centre) · rotate · scale · translate(-half box), with the origin at the box's corner.
  const e = p.cx - (a * size.width) / 2 - (c * size.height) / 2;
  const f = p.cy - (b * size.width) / 2 - (d * size.height) / 2;
  const n = (v: number) => String(Math.abs(v) < 1e-9 ? 0 : Number(v.toFixed(6)));
  return { width: size.width, height: size.height, matrix: `matrix(${[a, b, c, d, e, f].map(n).join(', ')})` };
}

/** The trim range a stage video plays, in milliseconds: none when the whole video is kept. */
export function stageVideoRange(widget: CanvasWidget): { startMs: number | null; endMs: number | null } {
  const results = widget.mediaFile?.videoEditResults;
  if (!results) return { startMs: null, endMs: null };
  const startMs = results.startTrim > 0 ? results.startTrim / 1000 : null;
  const endMs = results.endTrim !== undefined ? results.endTrim / 1000 : null;
  return { startMs: startMs ?? (endMs !== null ? 0 : null), endMs };
}

/**
 * Whether a widget on the stage is still playing its entrance, so the upper canvas repaints each
 * frame: a widget that entered (it was just created) plays on for the whole entrance, which
 * outlasts the second in which it counts as new.
 */
export function isStageEntering(frame: Frame, mode: FrameWidgetsRenderMode, clock: Clock): boolean {
  if (mode === 'preview') return false;
  const nowMs = clock.nowMs();
  return frame.widgets.some((w) => isJustCreated(w, clock) || entranceElapsedMs(w, nowMs) !== undefined);
}
