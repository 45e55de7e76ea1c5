import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import type { Frame } from '../../../../backend/model/media/frame';
import { paintFreehandLines } from '../paint/freehand-lines-painter';
import { editorCssFont } from '../text/editor-font-loader';
import { layoutStyledText, maxTextBoxWidth, paintStyledCanvasText } from '../text/styled-canvas-text';
import type { FrameCaptureVisibility } from '../../../publish/render/frame-capture';
import type { Canvas2D } from './canvas-2d';
import { argbToCss } from './colors';
import { fittedMediaSize, widgetPlacement, widgetsInDrawOrder, type CanvasSize } from './widget-geometry';

/** Pictures by file path, decoded by whoever owns the view; none while one is still loading. */
export type CanvasImages = (path: string) => ImageBitmap | undefined;

/** How the widgets are drawn: the editor and captures, small read-only previews, the trimmer. */
export type FrameWidgetsRenderMode = 'normal' | 'preview' | 'videoTrimmer';

export interface FramePainterOptions {
  /** Which layers are drawn; all unless told. */
  readonly visibility?: FrameCaptureVisibility;
  readonly mode?: FrameWidgetsRenderMode;
  /** A capture leaves a main video out (FFmpeg lays it in between the layers). */
  readonly isForCapture?: boolean;
  /** The widget a finger is resting on: a text under it shrinks a little, as a pressed button. */
  readonly pressed?: CanvasWidget;
}

/** The picture a media widget shows: a video's still (its thumbnail), else the file itself. */
export function pictureFileOf(w: CanvasWidget): string | undefined {
  const media = w.mediaFile;
  if (!media) return undefined;
  return media.type === 'video' ? media.thumbnail?.path : media.file.path;
}

/** A frame's main media that a capture leaves out: a video, which FFmpeg lays in. */
function isCapturedByFfmpeg(frame: Frame, w: CanvasWidget): boolean {
  return w.type === 'mediaFile' && frame.mainMediaWidget?.mediaFile?.type === 'video';
}

/** A link chip's text: its label, else its address without the scheme. */
export function linkLabel(label: string | undefined, url: string | undefined): string {
  return label || (url ?? '').replace(/https?:\/\//, '');
}

const chipHeight = 40;
export const pressedTextScale = 0.92;
const chipPadding = 14;

function chipLabel(w: CanvasWidget): string {
  switch (w.type) {
    case 'hashtag':
      return `#${w.hashtag?.name ?? ''}`;
    case 'mention':
      return `@${w.user?.username ?? ''}`;
    case 'link':
      return linkLabel(w.link?.label, w.link?.url);
    default:
      return '';
  }
}

/**
 * Draws a frame as it will be published, onto a context whose units are the editing canvas's
 * logical pixels: the background gradient, then the widget groups in their fixed order with the
 * paint lines between the shared items and the text-like widgets.
 */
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
        this.ctx.font = editorCssFont(0, 18, 600);
        return { width: this.ctx.measureText(chipLabel(w)).width + 2 * chipPadding, height: chipHeight };
      case 'image': {
        const ratio = w.mediaFile?.aspectRatio || 1;
        const width = this.canvas.width * 0.6;
        return { width, height: width / ratio };
      }
      case 'post':
      case 'moment':
        return { width: this.canvas.width * 0.7, height: this.canvas.width * 0.7 * 1.4 };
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

  private paintWidget(w: CanvasWidget): void {
    const { ctx } = this;
    const p = widgetPlacement(w, this.canvas);
    const size = this.widgetSize(w);
    ctx.save();
    ctx.translate(p.cx, p.cy);
    ctx.rotate(p.rotation);
    // A preview takes no touches, so nothing in it is pressed.
    const pressed = this.options.mode === 'preview' ? undefined : this.options.pressed;
    const press = w === pressed && w.type === 'text' ? pressedTextScale : 1;
    ctx.scale(p.scale * press, p.scale * press);
    // A photo from the front camera is kept as the sensor saw it and shown as the user saw it.
    if (w.type === 'mediaFile' && w.mediaFile?.shouldFlipHorizontally) ctx.scale(-1, 1);
    const left = -size.width / 2;
    const top = -size.height / 2;
    switch (w.type) {
      case 'mediaFile':
      case 'image': {
        const path = pictureFileOf(w);
        const image = path ? this.images(path) : undefined;
        if (!w.mediaFile && w.isMainMediaFile) {
          this.paintPlaceholder();
        } else if (image) {
          ctx.beginPath();
          ctx.roundRect(left, top, size.width, size.height, this.imageRadius(w, size));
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
        this.paintChip(w, size);
        break;
      case 'post':
      case 'moment':
        ctx.fillStyle = 'rgba(14, 17, 23, 0.85)';
        ctx.beginPath();
        ctx.roundRect(left, top, size.width, size.height, 16);
        ctx.fill();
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

  private imageRadius(w: CanvasWidget, size: CanvasSize): number {
    if (w.type !== 'image') return 0;
    switch (w.imageWidgetStyle) {
      case 'borderRadius':
        return 12;
      case 'extraBorderRadius':
        return 32;
      case 'circular':
        return Math.min(size.width, size.height) / 2;
      default:
        return 0;
    }
  }

  private paintChip(w: CanvasWidget, size: CanvasSize): void {
    const { ctx } = this;
    const left = -size.width / 2;
    const top = -size.height / 2;
    let fill: string | CanvasGradient = '#ffffff';
    let ink = '#0e1117';
    switch (w.unifiedTextWidgetStyle) {
      case 'dark':
        fill = 'rgba(14, 17, 23, 0.9)';
        ink = '#ffffff';
        break;
      case 'gradient': {
        const g = ctx.createLinearGradient(left, 0, -left, 0);
        g.addColorStop(0, '#3b5bfd');
        g.addColorStop(1, '#a800ff');
        fill = g;
        ink = '#ffffff';
        break;
      }
      case 'iconAccentGradient':
        ink = '#3b5bfd';
        break;
      default:
        break;
    }
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(left, top, size.width, size.height, 10);
    ctx.fill();
    ctx.fillStyle = ink;
    ctx.font = editorCssFont(0, 18, 600);
    ctx.textBaseline = 'middle';
    ctx.fillText(chipLabel(w), left + chipPadding, 1);
  }
}
