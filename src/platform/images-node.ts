import sharp from 'sharp';
import { clipToPicture, jpegTargetSize, type ImageCompression, type JpegOptions } from './images';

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
      const crop = options.crop ? clipToPicture(options.crop, width, height) : undefined;
      if (options.crop && !crop) return undefined;
      const size = jpegTargetSize(crop?.width ?? width, crop?.height ?? height, options);
      // Cropping is done on the turned picture: sharp would otherwise cut before turning.
      const upright = crop ? sharp(await input.toBuffer()).extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height }) : input;
      const out = await upright.resize(size.width, size.height).flatten({ background: '#ffffff' }).jpeg({ quality: options.quality }).toBuffer();
      return new Uint8Array(out);
    } catch {
      return undefined;
    }
  }
}
