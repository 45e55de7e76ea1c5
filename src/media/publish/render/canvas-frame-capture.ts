import type { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import type { Frame } from '../../../backend/model/media/frame';
import { formatError, log } from '../../../core/log';
import type { AppFileSource } from '../../../platform/files';
import { imageLoader, type ImageLoader } from '../../../platform/image-loader';
import { isNetworkPicture, loadNetworkBitmap } from '../../capture/editor/canvas/canvas-images';
import { cardPictures } from '../../capture/editor/canvas/frame-painter-cards';
import { FramePainter, paintedFonts, pictureFileOf } from '../../capture/editor/canvas/frame-painter';
import { loadEditorFont } from '../../capture/editor/text/editor-font-loader';
import type { FrameCapture, FrameCaptureVisibility } from './frame-capture';
import type { PixelSize } from './render-size';

/** The local pictures a frame cannot go out without: its main photo (or video still) and its image widgets. */
export function requiredPictures(frame: Frame, visibility: FrameCaptureVisibility = 'full'): string[] {
  if (visibility === 'canvas') return [];
  const isVideo = frame.mainMediaWidget?.mediaFile?.type === 'video';
  const paths = frame.widgets
    // A capture leaves a main video out, so its still is not needed either.
    .filter((w) => w.type === 'image' || (w.type === 'mediaFile' && !isVideo))
    .map(pictureFileOf)
    .filter((p): p is string => p !== undefined);
  return [...new Set(paths)];
}

/** The addresses of the pictures of the posts and moments a frame shares: theirs and their authors' avatars. */
export function sharedItemPictures(frame: Frame): string[] {
  const urls = frame.widgets.flatMap((w: CanvasWidget) => {
    const { media, avatar } = cardPictures(w);
    return [media, avatar];
  });
  return [...new Set(urls.filter((u): u is string => !!u))];
}

/** The editor fonts a frame's texts use, and the chips' own. */
function fontsOf(frame: Frame): number[] {
  return paintedFonts(frame);
}

/**
 * Draws a frame off screen with the stage's own painter, at the render target's width: one
 * drawing, after every picture and font is decoded, so nothing lands late. A main photo or image
 * widget that cannot be decoded fails the capture: the frame never goes out without it.
 */
export class CanvasFrameCapture implements FrameCapture {
  private readonly pictures = new Map<string, Promise<ImageBitmap>>();
  /** How many captures under way draw each picture: the last one lets the decoded picture go. */
  private readonly uses = new Map<string, number>();

  constructor(
    private readonly files: AppFileSource,
    private readonly loader: ImageLoader = imageLoader(),
  ) {}

  async precacheFrameImages(frame: Frame): Promise<void> {
    await Promise.all([
      ...requiredPictures(frame).map((p) => this.picture(p)),
      ...sharedItemPictures(frame).map((url) => this.precacheNetworkPicture(url)),
      ...fontsOf(frame).map((f) => loadEditorFont(f)),
    ]);
  }

  async captureToPng(frame: Frame, visibility: FrameCaptureVisibility, size: PixelSize): Promise<Uint8Array> {
    const paths = requiredPictures(frame, visibility);
    for (const p of paths) this.uses.set(p, (this.uses.get(p) ?? 0) + 1);
    try {
      return await this.draw(frame, visibility, size, paths);
    } finally {
      for (const p of paths) this.release(p);
    }
  }

  private async draw(frame: Frame, visibility: FrameCaptureVisibility, size: PixelSize, paths: readonly string[]): Promise<Uint8Array> {
    const shared = visibility === 'canvas' ? [] : sharedItemPictures(frame);
    const [bitmaps, sharedBitmaps] = await Promise.all([
      Promise.all(paths.map((p) => this.picture(p))),
      Promise.all(shared.map((url) => this.sharedPicture(url))),
      ...fontsOf(frame).map((f) => loadEditorFont(f)),
    ]);
    const decoded = new Map<string, ImageBitmap>(paths.map((p, i) => [p, bitmaps[i]!]));
    shared.forEach((url, i) => {
      const bitmap = sharedBitmaps[i];
      if (bitmap) decoded.set(url, bitmap);
    });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context for a capture');
    // The frame is laid out at its logical canvas width and drawn at the target's pixels.
    const logicalWidth = frame.canvasParams.width > 0 ? frame.canvasParams.width : size.width;
    const ratio = size.width / logicalWidth;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const logical = { width: logicalWidth, height: size.height / ratio };
    new FramePainter(ctx, logical, (p) => decoded.get(p), { visibility, mode: 'normal', isForCapture: true }).paint(frame);
    for (const bitmap of sharedBitmaps) bitmap?.close();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    if (blob.size === 0) throw new Error('A capture encoded to nothing');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** A published frame's pictures are not drawn again: each is let go once no capture draws it. */
  private release(path: string): void {
    const left = (this.uses.get(path) ?? 1) - 1;
    if (left > 0) {
      this.uses.set(path, left);
      return;
    }
    this.uses.delete(path);
    const picture = this.pictures.get(path);
    this.pictures.delete(path);
    void picture?.then((bitmap) => bitmap.close(), () => undefined);
  }

  /** A local picture, decoded once; a failure is forgotten, so the next try reads the file again. */
  private picture(path: string): Promise<ImageBitmap> {
    let known = this.pictures.get(path);
    if (!known) {
      known = (async () => createImageBitmap(await this.files.open({ path })))();
      this.pictures.set(path, known);
      known.catch((error: unknown) => {
        this.pictures.delete(path);
        log(formatError(`[CanvasFrameCapture]: ${path} could not be decoded`, error));
      });
    }
    return known;
  }

  /**
   * A shared item's picture for one capture; one that cannot be had is logged and the card goes
   * out without it, as shared items always have.
   */
  private async sharedPicture(url: string): Promise<ImageBitmap | undefined> {
    try {
      return isNetworkPicture(url) ? await loadNetworkBitmap(this.loader, url) : await createImageBitmap(await this.files.open({ path: url }));
    } catch (error) {
      log(formatError(`[CanvasFrameCapture]: shared picture ${url} could not be decoded`, error));
      return undefined;
    }
  }

  /** Puts a shared item's picture into the image cache (downloaded as bytes, without credentials). */
  private async precacheNetworkPicture(url: string): Promise<void> {
    if (url.startsWith('/')) {
      await this.picture(url);
      return;
    }
    const loaded = await this.loader.load({ kind: 'network', url, cacheWidth: null });
    loaded.close();
  }
}
