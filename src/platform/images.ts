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
      const size = jpegTargetSize(bitmap.width, bitmap.height, options);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      // JPEG has no transparency: what was transparent becomes white rather than black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
