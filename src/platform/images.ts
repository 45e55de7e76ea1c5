/**
 * Image compression: re-encodes a picture as JPEG. The picture is scaled down (never up), keeping
 * its ratio, as far as both sides stay at or above the given minimums. In the browser an
 * OffscreenCanvas does it; Node uses sharp (images-node.ts).
 */
export interface JpegOptions {
  /** 1 to 100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /** A part of the upright picture, in its pixels, to keep before scaling. */
  readonly crop?: PixelRect;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The crop rectangle in whole pixels, inside a picture of `width` × `height`. */
export function clipToPicture(rect: PixelRect, width: number, height: number): PixelRect | undefined {
  const x = Math.min(width, Math.max(0, Math.round(rect.x)));
  const y = Math.min(height, Math.max(0, Math.round(rect.y)));
  const right = Math.min(width, Math.max(x, Math.round(rect.x + rect.width)));
  const bottom = Math.min(height, Math.max(y, Math.round(rect.y + rect.height)));
  if (right - x < 1 || bottom - y < 1) return undefined;
  return { x, y, width: right - x, height: bottom - y };
}

export interface ImageCompression {
  /** Answers the JPEG bytes, or undefined when the picture cannot be decoded. */
  toJpeg(source: Blob, options: JpegOptions): Promise<Uint8Array | undefined>;
}

/** The size a picture of `width` × `height` is drawn at. */
export function jpegTargetSize(width: number, height: number, options: JpegOptions): { width: number; height: number } {
  const scale = Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class CanvasImageCompression implements ImageCompression {
  async toJpeg(source: Blob, options: JpegOptions): Promise<Uint8Array | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source);
    } catch {
      return undefined;
    }
    try {
      const crop = options.crop ? clipToPicture(options.crop, bitmap.width, bitmap.height) : { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      if (!crop) return undefined;
      const size = jpegTargetSize(crop.width, crop.height, options);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      // JPEG has no transparency: what was transparent becomes white rather than black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
