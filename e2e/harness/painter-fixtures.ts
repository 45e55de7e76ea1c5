/**
 * Tiny frames built from a plain description, painted the three ways a frame is drawn (on the
 * stage, as a small preview, captured for publishing), so a journey can sample their pixels.
 */
import { CanvasWidget, type ImageWidgetStyle, type UnifiedTextWidgetStyle } from '../../src/backend/model/media/canvas-widget';
import { LocalFile } from '../../src/backend/model/media/local-file';
import { XMediaFile } from '../../src/backend/model/media/xmedia-file';
import { ImageParams } from '../../src/backend/model/image-params';
import { imageUrlsFrom } from '../../src/backend/model/image-urls';
import { Moment } from '../../src/backend/model/moment';
import { Post } from '../../src/backend/model/post';
import { Hashtag } from '../../src/backend/model/social-records';
import { LinkData, UserProfile } from '../../src/backend/model/user';
import { DateTime } from '../../src/core/date-time';
import type { InMemoryFileSource } from '../../src/platform/files';
import { FramePainter } from '../../src/media/capture/editor/canvas/frame-painter';
import { FakeCanvasHost } from '../../src/media/capture/editor/canvas/testing/fake-canvas-host';
import type { CanvasFrameCapture } from '../../src/media/publish/render/canvas-frame-capture';
import type { FrameCaptureVisibility } from '../../src/media/publish/render/frame-capture';
import { renderTargetSize } from '../../src/media/publish/render/render-size';

/** A picture of one colour, or red on its left quarter and blue elsewhere. */
export interface PictureSpec {
  readonly width: number;
  readonly height: number;
  readonly colour?: string;
}

export interface WidgetSpec {
  readonly type: 'hashtag' | 'mention' | 'link' | 'image' | 'post' | 'moment';
  readonly x?: number;
  readonly y?: number;
  readonly scale?: number;
  readonly style?: UnifiedTextWidgetStyle;
  readonly shape?: ImageWidgetStyle;
  /** A chip's name or label; a shared item's author. */
  readonly label?: string;
  readonly url?: string;
  readonly picture?: PictureSpec;
  /** A shared post's picture by address on this origin (fetched like any network picture) in place of `picture`. */
  readonly pictureAddress?: string;
  /** A shared post's caption and its picture's ratio. */
  readonly description?: string;
  readonly ratio?: number;
  /** How long ago the widget was added (an hour unless told). */
  readonly agoMs?: number;
}

export interface FrameSpec {
  /** The canvas's logical width; 390 unless told. */
  readonly width?: number;
  /** The background: a pair taken from a picture (top to bottom), else the first preset (corner to corner). */
  readonly gradient?: { readonly pair: readonly [string, string] } | 'preset';
  readonly main?: { readonly picture: PictureSpec; readonly recordedRatio: number; readonly flip?: boolean; readonly video?: boolean };
  readonly widgets?: readonly WidgetSpec[];
  readonly visibility?: FrameCaptureVisibility;
  readonly via: 'stage' | 'preview' | 'capture';
  /** The widget (its index in `widgets`) a finger rests on. */
  readonly pressed?: number;
}

const hourMs = 3_600_000;
/** The stage and previews are drawn at twice the logical size, as on a phone. */
const pixelRatio = 2;

function argb(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

async function pictureBlob(p: PictureSpec): Promise<Blob> {
  const c = new OffscreenCanvas(p.width, p.height);
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.fillStyle = p.colour ?? '#0000ff';
  ctx.fillRect(0, 0, p.width, p.height);
  if (!p.colour) {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, p.width / 4, p.height);
  }
  return c.convertToBlob({ type: 'image/png' });
}

let painted: { data: ImageData; scale: number; width: number; height: number } | null = null;
let pictures = 0;

export function createPainterFixtures(files: InMemoryFileSource, capture: CanvasFrameCapture) {
  const decoded = new Map<string, ImageBitmap>();
  const picture = async (p: PictureSpec): Promise<string> => {
    const path = `/harness/painted-${++pictures}.png`;
    const blob = await pictureBlob(p);
    files.files.set(path, blob);
    decoded.set(path, await createImageBitmap(blob));
    return path;
  };
  const media = async (p: PictureSpec, extra: { recordedRatio?: number; flip?: boolean } = {}) => {
    const path = await picture(p);
    return new XMediaFile({ file: new LocalFile(path), type: 'image', aspectRatio: extra.recordedRatio ?? p.width / p.height, width: p.width, height: p.height, shouldFlipHorizontally: extra.flip ?? false });
  };

  async function widgetOf(spec: WidgetSpec, nowMs: number): Promise<CanvasWidget> {
    const w = CanvasWidget.initDefaults(spec.type);
    w.position = { x: spec.x ?? 0, y: spec.y ?? 0 };
    w.scale = spec.scale ?? 1;
    w.createdAt = DateTime.fromMilliseconds(nowMs - (spec.agoMs ?? hourMs));
    w.unifiedTextWidgetStyle = spec.style;
    w.imageWidgetStyle = spec.shape;
    const label = spec.label ?? '';
    const avatar = await picture({ width: 40, height: 40, colour: '#ff00ff' });
    const author = UserProfile.fromMap({ userId: 'author', username: label || 'ann', imageUrl_100x100: avatar });
    switch (spec.type) {
      case 'hashtag':
        w.hashtag = new Hashtag(label, 0);
        break;
      case 'mention':
        w.user = author;
        break;
      case 'link':
        w.link = new LinkData(label, spec.url ?? '');
        break;
      case 'image':
        w.mediaFile = await media(spec.picture ?? { width: 100, height: 100, colour: '#00c000' });
        break;
      case 'post': {
        const url = spec.pictureAddress ? `${window.location.origin}${spec.pictureAddress}` : await picture(spec.picture ?? { width: 100, height: 100, colour: '#0000ff' });
        const ratio = spec.ratio ?? 1;
        const post = Post.fromMap({ postId: 'p', userId: 'author', type: 'image', description: spec.description ?? '', imageUrl_1280: url }, () => {
          throw new Error('no canvas items here');
        });
        post.imageParams = new ImageParams('fixture', 1, 1, ratio, 100, 100 / ratio);
        w.post = post;
        w.postImageNumber = 0;
        w.user = author;
        break;
      }
      case 'moment': {
        const url = await picture(spec.picture ?? { width: 90, height: 160, colour: '#00c000' });
        w.moment = new Moment({ type: 'image', userId: 'author', momentId: 'm', isDeleted: false, videoUrl: '', videoDurationSeconds: 0, videoIsMuted: false, canvasItems: [], isCapturedInApp: false, ...imageUrlsFrom(() => url) });
        w.user = author;
        break;
      }
    }
    return w;
  }

  /** Paints a frame built from `spec`; its pixels are then read by `pixel` and `row`. */
  async function paintFixture(spec: FrameSpec): Promise<{ width: number; height: number }> {
    // One clock for the whole drawing: a widget's age is exact, whatever the machine's speed.
    const nowMs = Date.now();
    const width = spec.width ?? 390;
    const host = new FakeCanvasHost({ width, height: 844 }, 9 / 16);
    const frame = host.currentFrame;
    const gradient = spec.gradient ?? { pair: ['#202020', '#202020'] };
    if (gradient === 'preset') frame.canvasBackgroundGradientCurrentIndex = 0;
    else frame.setGeneratedGradient(argb(gradient.pair[0]), argb(gradient.pair[1]));
    if (spec.main) {
      const m = spec.main;
      if (m.video) {
        const still = await picture(m.picture);
        host.addMainMedia(new XMediaFile({ file: new LocalFile('/harness/clip.mp4'), type: 'video', aspectRatio: m.recordedRatio, width: m.picture.width, height: m.picture.height, thumbnail: new LocalFile(still) }));
      } else {
        host.addMainMedia(await media(m.picture, { recordedRatio: m.recordedRatio, flip: m.flip }));
      }
    }
    const added: CanvasWidget[] = [];
    for (const w of spec.widgets ?? []) added.push(await widgetOf(w, nowMs));
    for (const w of added) frame.addWidget(w);
    const pressed = spec.pressed === undefined ? undefined : added[spec.pressed];
    const logical = { width, height: width / (9 / 16) };
    const visibility = spec.visibility ?? 'full';
    let canvas: OffscreenCanvas;
    let scale: number;
    if (spec.via === 'capture') {
      const size = renderTargetSize(frame.canvasParams);
      const png = await capture.captureToPng(frame, visibility, size);
      const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
      canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      scale = bitmap.width / width;
    } else {
      canvas = new OffscreenCanvas(logical.width * pixelRatio, logical.height * pixelRatio);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D context');
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      new FramePainter(ctx, logical, (p) => decoded.get(p), { visibility, mode: spec.via === 'preview' ? 'preview' : 'normal', nowMs, pressed }).paint(frame);
      scale = pixelRatio;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    painted = { data: ctx.getImageData(0, 0, canvas.width, canvas.height), scale, width: canvas.width, height: canvas.height };
    lastPainted = canvas;
    return logical;
  }

  return { paintFixture };
}

let lastPainted: OffscreenCanvas | null = null;

/** RGBA of the last painted fixture at a point in logical canvas pixels. */
export function fixturePixel(x: number, y: number): number[] {
  if (!painted) return [];
  const px = Math.min(painted.width - 1, Math.max(0, Math.floor(x * painted.scale)));
  const py = Math.min(painted.height - 1, Math.max(0, Math.floor(y * painted.scale)));
  const i = (py * painted.width + px) * 4;
  return Array.from(painted.data.data.slice(i, i + 4));
}

/** RGBA at every logical pixel of a row of the last painted fixture, from `x0` to `x1`. */
export function fixtureRow(y: number, x0: number, x1: number): number[][] {
  const row: number[][] = [];
  for (let x = Math.floor(x0); x <= x1; x++) row.push(fixturePixel(x + 0.5, y));
  return row;
}

/** The last painted fixture as a PNG data address, to be looked at. */
export async function fixturePng(): Promise<string> {
  if (!lastPainted) return '';
  const blob = await lastPainted.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
}
