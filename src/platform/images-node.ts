import sharp from 'sharp';
import { jpegTargetSize, type ImageCompression, type JpegOptions } from './images';

/** sharp in Node; it turns the picture upright by its orientation tag first. */
export class SharpImageCompression implements ImageCompression {
  async toJpeg(source: Blob, options: JpegOptions): Promise<Uint8Array | undefined> {
    try {
      const input = sharp(Buffer.from(await source.arrayBuffer())).rotate();
      const meta = await input.metadata();
      const swap = (meta.orientation ?? 1) >= 5;
      const width = (swap ? meta.height : meta.width) ?? 0;
      const height = (swap ? meta.width : meta.height) ?? 0;
      if (width === 0 || height === 0) return undefined;
      const size = jpegTargetSize(width, height, options);
      const out = await input.resize(size.width, size.height).flatten({ background: '#ffffff' }).jpeg({ quality: options.quality }).toBuffer();
      return new Uint8Array(out);
    } catch {
      return undefined;
    }
  }
}
