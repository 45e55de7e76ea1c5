import { randomUUID } from 'node:crypto';
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import { ApiError } from '../auth/errors';
import type { MediaStore } from './media-store';

export const IMAGE_SIZES = [100, 200, 400, 640, 1280, 2560] as const;

/** The upload destinations the client names, and the folder each is stored under. */
export const MEDIA_TYPES = ['posts', 'moments', 'highlights', 'users/avatars'] as const;
export type MediaTypeText = (typeof MEDIA_TYPES)[number];

export function isMediaTypeText(value: string): value is MediaTypeText {
  return (MEDIA_TYPES as readonly string[]).includes(value);
}

/** One stored variant as the upload reply lists it. */
export interface UploadedFileReply {
  key: string;
  objectId: string;
  sourceCdnUrl: string;
  mediaType: MediaTypeText;
  storageType: 'public';
}

/** Image formats kept as they came; any other readable image becomes JPEG. */
const KEPT_IMAGE_FORMATS: Record<string, 'jpeg' | 'png' | 'webp' | 'avif'> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/avif': 'avif',
};
const EXTENSION_OF_FORMAT = { jpeg: 'jpg', png: 'png', webp: 'webp', avif: 'avif' } as const;
const VIDEO_TYPES = new Set(['video/mp4', 'video/quicktime', 'video/webm', 'video/x-matroska', 'video/x-m4v']);

async function imageVariants(bytes: Buffer, mimeType: string): Promise<{ size: number; ext: string; bytes: Buffer }[]> {
  const format = KEPT_IMAGE_FORMATS[mimeType] ?? (mimeType === 'image/gif' ? 'png' : 'jpeg');
  try {
    const metadata = await sharp(bytes).metadata();
    if (!metadata.width || !metadata.height) throw new Error('no dimensions');
    return await Promise.all(
      IMAGE_SIZES.map(async (size) => ({
        size,
        ext: EXTENSION_OF_FORMAT[format],
        bytes: await sharp(bytes)
          .rotate() // apply the EXIF orientation before it is dropped
          .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
          .toFormat(format)
          .toBuffer(),
      })),
    );
  } catch (error) {
    throw new ApiError(400, 'INVALID_ARGUMENT', `The image cannot be read (${String(error)})`);
  }
}

/**
 * Stores one uploaded file under server-made names and answers its variants: an image in every size
 * of IMAGE_SIZES ("<id>_<size>.<ext>"), a video as it came. The type comes from the file's first
 * bytes, never from the name or the declared type.
 */
export async function storeUploadedMedia(args: {
  bytes: Buffer;
  mediaType: MediaTypeText;
  userId: string;
  mediaStore: MediaStore;
  publicUrl: string;
}): Promise<UploadedFileReply[]> {
  if (args.bytes.length === 0) throw new ApiError(400, 'INVALID_ARGUMENT', 'The file is empty');
  const detected = await fileTypeFromBuffer(args.bytes);
  const objectId = randomUUID();
  const folder = `${args.mediaType}/${args.userId.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  let files: { key: string; bytes: Buffer }[];
  if (detected && detected.mime.startsWith('image/')) {
    const variants = await imageVariants(args.bytes, detected.mime);
    files = variants.map((v) => ({ key: `${folder}/${objectId}_${v.size}.${v.ext}`, bytes: v.bytes }));
  } else if (detected && VIDEO_TYPES.has(detected.mime)) {
    files = [{ key: `${folder}/${objectId}.${detected.ext}`, bytes: args.bytes }];
  } else {
    throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', detected ? detected.mime : 'unknown file type');
  }
  await args.mediaStore.putAll(files);
  return files.map((f) => ({
    key: f.key,
    objectId,
    sourceCdnUrl: `${args.publicUrl}/uploads/${f.key}`,
    mediaType: args.mediaType,
    storageType: 'public',
  }));
}
