import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import type { Frame } from '../../../../backend/model/media/frame';
import { linkChipLabel } from '../../../../ui/widgets/widget-chip';
import { paintFreehandLines } from '../paint/freehand-lines-painter';
import { isEditorFontReady } from '../text/editor-font-loader';
import { layoutStyledText, maxTextBoxWidth, paintStyledCanvasText } from '../text/styled-canvas-text';
import type { FrameCaptureVisibility } from '../../../publish/render/frame-capture';
import type { Canvas2D } from './canvas-2d';
import { argbToCss } from './colors';
import { chipBoxSize, chipFont, chipFontIndex, chipKindOf, chipLabelText, layoutChip, paintChip, type ChipLayout } from './frame-painter-chips';
import { momentCardSize, paintMomentCard, paintPostCard, postCardLayout } from './frame-painter-cards';
import { entranceScale } from './frame-painter-entrance';
import { imageShapePath, imageWidgetSize } from './frame-painter-images';
import { fittedMediaSize, widgetPlacement, widgetsInDrawOrder, type CanvasSize } from './widget-geometry';

/** Pictures by file path (shared items' by address), decoded by whoever owns the view; none while one is still loading. */
export type CanvasImages = (path: string) => ImageBitmap | undefined;

/** How the widgets are drawn: the editor and captures, small read-only previews, the trimmer. */
export type FrameWidgetsRenderMode = 'normal' | 'preview' | 'videoTrimmer';

export interface FramePainterOptions {
  /** Which layers are drawn; all unless told. */
  readonly visibility?: FrameCaptureVisibility;
  readonly mode?: FrameWidgetsRenderMode;
  /** A capture leaves a main video out (FFmpeg lays it in between the layers). */
  readonly isForCapture?: boolean;
  /** The widget a finger is resting on: one that takes taps shrinks a little, as a pressed button. */
  readonly pressed?: CanvasWidget;
  /**
   * The time to draw at (milliseconds since the epoch), for the entrance of widgets added just
   * now; without it every widget is drawn at rest.
   */
  readonly nowMs?: number;
  /** The screen width a chip's widest size follows; the canvas's own width unless told. */
  readonly screenWidth?: number;
  /**
   * What lies under this canvas, at its pixel size, for the parts that blur what is behind them
   * (the stage's lower canvas under its upper one); what this canvas holds so far unless told.
   */
  readonly backdrop?: CanvasImageSource;
}

/** The picture a media widget shows: a video's still (its thumbnail), else the file itself. */
export function pictureFileOf(w: CanvasWidget): string | undefined {
  const media = w.mediaFile;
  if (!media) return undefined;
  return media.type === 'video' ? media.thumbnail?.path : media.file.path;
}

/** The editor fonts the painter draws a frame with: its texts' and, with chips on it, the chips' own. */
export function paintedFonts(frame: Frame): number[] {
  const fonts = frame.widgets.filter((w) => w.type === 'text').map((w) => w.textWidgetStyle.fontFamily);
  if (frame.widgets.some((w) => chipKindOf(w) !== undefined)) fonts.push(chipFontIndex);
  return [...new Set(fonts)];
}

/** A frame's main media that a capture leaves out: a video, which FFmpeg lays in. */
function isCapturedByFfmpeg(frame: Frame, w: CanvasWidget): boolean {
  return w.type === 'mediaFile' && frame.mainMediaWidget?.mediaFile?.type === 'video';
}

/** A link chip's text: its label, else its address without the scheme. */
export function linkLabel(label: string | undefined, url: string | undefined): string {
  return linkChipLabel(label ?? '', url ?? '', '');
}

/** How far a widget that takes taps shrinks while a finger rests on it, as a pressed button does. */
export const pressedScale = 0.92;

/**
 * Draws a frame as it will be published, onto a context whose units are the editing canvas's
 * logical pixels: the background gradient, then the widget groups in their fixed order with the
 * paint lines between the shared items and the text-like widgets.
 */
const chipLayouts = new WeakMap<CanvasWidget, { key: string; layout: ChipLayout }>();

export class FramePainter {
  constructor(
    private readonly ctx: Canvas2D,
    private readonly canvas: CanvasSize,
    private readonly images: CanvasImages,
    private readonly options: FramePainterOptions = {},
  ) {}

  /** A widget's unscaled box around its centre: what hit tests use. */
  widgetSize(w: CanvasWidget): CanvasSize {
    switch (w.type) {
      case 'mediaFile': {
        const path = pictureFileOf(w);
        const image = path ? this.images(path) : undefined;
        return fittedMediaSize(w.mediaFile?.aspectRatio ?? 0, this.canvas, image ? image.width / image.height : undefined);
      }
      case 'text': {
        const l = layoutStyledText(this.ctx, w.text, w.textWidgetStyle, maxTextBoxWidth(this.canvas.width));
        return { width: l.width, height: l.height };
      }
      case 'hashtag':
      case 'mention':
      case 'link':
        return chipBoxSize(this.chipLayout(w));
      case 'image':
        return imageWidgetSize(w, this.canvas, this.imageOf(w));
      case 'post': {
        const l = postCardLayout(w.post, this.canvas);
        return { width: l.width, height: l.height };
      }
      case 'moment':
        return momentCardSize(this.canvas);
    }
  }

  paint(frame: Frame): void {
    const { ctx, canvas } = this;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const visibility = this.options.visibility ?? 'full';
    if (visibility !== 'widgets') this.paintBackground(frame);
    if (visibility === 'canvas') return;
    const ordered = widgetsInDrawOrder(frame).filter((w) => !(this.options.isForCapture && isCapturedByFfmpeg(frame, w)));
    const below = ordered.filter((w) => w.type === 'mediaFile' || w.type === 'image' || w.type === 'post' || w.type === 'moment');
    const above = ordered.filter((w) => !below.includes(w));
    for (const w of below) this.paintWidget(w);
    ctx.save();
    const unit = frame.canvasParams.width > 0 ? canvas.width / frame.canvasParams.width : 1;
    ctx.scale(unit, unit);
    paintFreehandLines(ctx, frame.paintLines);
    ctx.restore();
    for (const w of above) this.paintWidget(w);
  }

  private paintBackground(frame: Frame): void {
    const { ctx, canvas } = this;
    const colors = frame.gradientOptions[frame.canvasBackgroundGradientCurrentIndex] ?? frame.gradientOptions[0] ?? [0xff000000];
    // Presets run corner to corner; the pair taken from the picture runs top to bottom.
    const g = frame.isPresetGradientSelected
      ? ctx.createLinearGradient(0, 0, canvas.width, canvas.height)
      : ctx.createLinearGradient(canvas.width / 2, 0, canvas.width / 2, canvas.height);
    colors.forEach((c, i) => g.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), argbToCss(c)));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }

  private imageOf(w: CanvasWidget): ImageBitmap | undefined {
    const path = pictureFileOf(w);
    return path ? this.images(path) : undefined;
  }

  /**
   * A chip's layout, kept with the widget while its label, the screen width and the face it was
   * measured in stay the same: the stage paints every frame of a drag, and breaking a long label
   * measures it letter by letter.
   */
  private chipLayout(w: CanvasWidget): ChipLayout {
    const kind = chipKindOf(w) ?? 'hashtag';
    const label = chipLabelText(w);
    const screenWidth = this.options.screenWidth ?? this.canvas.width;
    const key = `${kind}\n${screenWidth}\n${isEditorFontReady(chipFontIndex)}\n${label}`;
    const known = chipLayouts.get(w);
    if (known?.key === key) return known.layout;
    this.ctx.save();
    this.ctx.font = chipFont;
    const layout = layoutChip((t) => this.ctx.measureText(t).width, kind, label, screenWidth);
    this.ctx.restore();
    chipLayouts.set(w, { key, layout });
    return layout;
  }

  private paintWidget(w: CanvasWidget): void {
    const { ctx } = this;
    const p = widgetPlacement(w, this.canvas);
    const size = this.widgetSize(w);
    const preview = this.options.mode === 'preview';
    ctx.save();
    ctx.translate(p.cx, p.cy);
    ctx.rotate(p.rotation);
    // A preview takes no touches, so nothing in it is pressed.
    const pressed = preview ? undefined : this.options.pressed;
    // The main media and a shared moment take no taps of their own, so they never look pressed.
    const press = w === pressed && w.type !== 'mediaFile' && w.type !== 'moment' ? pressedScale : 1;
    const entrance = entranceScale(w, { nowMs: this.options.nowMs, isPreview: preview, isForCapture: this.options.isForCapture ?? false });
    ctx.scale(p.scale * press * entrance, p.scale * press * entrance);
    // A photo from the front camera is kept as the sensor saw it and shown as the user saw it.
    if (w.type === 'mediaFile' && w.mediaFile?.shouldFlipHorizontally) ctx.scale(-1, 1);
    const left = -size.width / 2;
    const top = -size.height / 2;
    switch (w.type) {
      case 'mediaFile':
      case 'image': {
        const image = this.imageOf(w);
        if (!w.mediaFile && w.isMainMediaFile) {
          this.paintPlaceholder();
        } else if (image) {
          ctx.beginPath();
          imageShapePath(ctx, w, size);
          ctx.clip();
          ctx.drawImage(image, left, top, size.width, size.height);
        }
        break;
      }
      case 'text': {
        const l = layoutStyledText(ctx, w.text, w.textWidgetStyle, maxTextBoxWidth(this.canvas.width));
        paintStyledCanvasText(ctx, l, w.textWidgetStyle, left, top);
        break;
      }
      case 'hashtag':
      case 'mention':
      case 'link':
        paintChip(ctx, this.chipLayout(w), w.unifiedTextWidgetStyle);
        break;
      case 'post':
        paintPostCard(ctx, w, this.canvas, this.images, this.options.backdrop ?? ctx.canvas);
        break;
      case 'moment':
        paintMomentCard(ctx, w, this.canvas, this.images);
        break;
    }
    ctx.restore();
  }

  /** A frame still waiting for its photo or video: a picture glyph in the middle. */
  private paintPlaceholder(): void {
    const { ctx } = this;
    ctx.save();
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.lineWidth = 2.5;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.roundRect(-20, -16, 40, 32, 5);
    ctx.moveTo(-20, 10);
    ctx.lineTo(-8, -2);
    ctx.lineTo(2, 8);
    ctx.lineTo(9, 1);
    ctx.lineTo(20, 12);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(9, -7, 3, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }
}
