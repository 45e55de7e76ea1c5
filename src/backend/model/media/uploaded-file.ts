import { StorageType, type StorageImageSize } from '../enums';
import { XMediaFile } from './xmedia-file';
import type { DocumentMap } from '../reading';

/** Where an upload goes; the value is sent as its text. */
export const MediaUploadType = {
  posts: 'posts',
  moments: 'moments',
  highlights: 'highlights',
  usersAvatars: 'usersAvatars',
} as const;
export type MediaUploadType = (typeof MediaUploadType)[keyof typeof MediaUploadType];

const mediaUploadTypeTexts: Record<MediaUploadType, string> = {
  posts: 'posts',
  moments: 'moments',
  highlights: 'highlights',
  usersAvatars: 'users/avatars',
};

export function mediaUploadTypeText(type: MediaUploadType): string {
  return mediaUploadTypeTexts[type] ?? 'unknown_media_type';
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One stored variant of an uploaded file. */
export class UploadedFile {
  constructor(
    readonly key: string,
    readonly objectId: string,
    readonly sourceCdnUrl: string,
    readonly mediaType: MediaUploadType,
    readonly storageType: StorageType,
  ) {}

  /** The type is the one asked for and the storage public, whatever the reply says. */
  static fromUploadReply(json: Record<string, unknown>, requested: MediaUploadType): UploadedFile {
    return new UploadedFile(
      textOrEmpty(json['key']),
      textOrEmpty(json['objectId']),
      textOrEmpty(json['sourceCdnUrl']),
      requested,
      StorageType.public,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      key: this.key,
      objectId: this.objectId,
      sourceCdnUrl: this.sourceCdnUrl,
      mediaType: this.mediaType,
      storageType: this.storageType,
    };
  }

  static fromJson(json: Record<string, unknown>): UploadedFile {
    const mediaType = json['mediaType'];
    const storageType = json['storageType'];
    return new UploadedFile(
      textOrEmpty(json['key']),
      textOrEmpty(json['objectId']),
      textOrEmpty(json['sourceCdnUrl']),
      typeof mediaType === 'string' && Object.hasOwn(MediaUploadType, mediaType)
        ? (mediaType as MediaUploadType)
        : MediaUploadType.posts,
      storageType === StorageType.protected ? StorageType.protected : StorageType.public,
    );
  }
}

export class MediaUploadResultFormatError extends Error {
  constructor(message: string) {
    super(`MediaUploadResult: ${message}`);
    this.name = 'MediaUploadResultFormatError';
  }
}

function uploadedFilesFromJson(value: unknown, key: string): UploadedFile[] {
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw new MediaUploadResultFormatError(`"${key}" should be a list of objects`);
  }
  return value.map((item) => UploadedFile.fromJson(item));
}

/** The upload of one media item of a publication, kept inside the publish queue's tasks. */
export class MediaUploadResult {
  constructor(
    readonly mediaFile: XMediaFile,
    readonly uploadResponse: UploadedFile[],
    readonly thumbnailUploadResponse: UploadedFile[] | null,
    readonly index: number | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      mediaFile: this.mediaFile.toJson(),
      uploadResponse: this.uploadResponse.map((f) => f.toJson()),
      thumbnailUploadResponse: this.thumbnailUploadResponse?.map((f) => f.toJson()) ?? null,
      index: this.index,
    };
  }

  /** Fails on a value of the wrong type, so the queue can drop an unreadable task. */
  static fromJson(json: Record<string, unknown>): MediaUploadResult {
    const mediaFile = json['mediaFile'];
    if (!isObject(mediaFile)) throw new MediaUploadResultFormatError('"mediaFile" should be an object');
    const thumbnails = json['thumbnailUploadResponse'];
    const index = json['index'];
    if (index !== undefined && index !== null && !Number.isInteger(index)) {
      throw new MediaUploadResultFormatError('"index" should be an integer');
    }
    return new MediaUploadResult(
      XMediaFile.fromJson(mediaFile as DocumentMap),
      uploadedFilesFromJson(json['uploadResponse'], 'uploadResponse'),
      thumbnails === undefined || thumbnails === null ? null : uploadedFilesFromJson(thumbnails, 'thumbnailUploadResponse'),
      index === undefined || index === null ? null : (index as number),
    );
  }
}

/**
 * The address of the variant of one size: its file name ends in "_" + the size and an
 * extension, so "_1280." is told apart from "_128.". One image upload gives every size.
 */
export function uploadedUrlForSize(uploads: readonly UploadedFile[], size: StorageImageSize): string {
  const marker = `_${size.slice(1)}.`;
  const found = uploads.find((upload) => upload.sourceCdnUrl.includes(marker));
  if (!found) throw new Error(`no uploaded variant of size ${size} (looked for "${marker}")`);
  return found.sourceCdnUrl;
}
