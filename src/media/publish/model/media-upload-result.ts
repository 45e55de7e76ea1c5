/*
 * Models what an upload returned and converts it to and from plain maps. `UploadedFile` describes
 * one stored variant, and `MediaUploadResult` ties the variants of a file and its thumbnail to the
 * media item. Reading is lenient about a variant's enum names but strict about the structure
 * around it.
 */
import { enumByNameOrNull, storageTypeValues, type StorageType } from '../../../backend/model/enums';
import { readText, type DocumentMap } from '../../../backend/model/reading';
import { fail, isMissing, optionalInteger, requireMap, valueText } from './json-reading';
import { XMediaFile } from './xmedia-file';

export type MediaUploadType = 'posts' | 'moments' | 'highlights' | 'usersAvatars';
export const mediaUploadTypeValues: readonly MediaUploadType[] = ['posts', 'moments', 'highlights', 'usersAvatars'];

/** The text the upload form sends for each destination. */
export function mediaUploadTypeText(type: MediaUploadType): string {
  // Only this destination's form text differs from its type name. `toJson` stores the name itself,
  // so the two must not be mixed.
  return type === 'usersAvatars' ? 'users/avatars' : type;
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

  /** The reply's storage class is not trusted: uploads are always public. */
  static fromUploadReply(reply: DocumentMap, requestedType: MediaUploadType): UploadedFile {
    // The destination comes from the request and the storage type is fixed; only the key, object
    // id and address are read from the reply.
    return new UploadedFile(readText(reply['key']), readText(reply['objectId']), readText(reply['sourceCdnUrl']), requestedType, 'public');
  }

  /**
   * An unrecognised `mediaType` becomes 'posts' and an unrecognised `storageType` 'public', so
   * neither makes a saved map unreadable.
   */
  static fromJson(map: DocumentMap): UploadedFile {
    return new UploadedFile(
      readText(map['key']),
      readText(map['objectId']),
      readText(map['sourceCdnUrl']),
      enumByNameOrNull(map['mediaType'], mediaUploadTypeValues) ?? 'posts',
      enumByNameOrNull(map['storageType'], storageTypeValues) ?? 'public',
    );
  }

  toJson(): DocumentMap {
    return { key: this.key, objectId: this.objectId, sourceCdnUrl: this.sourceCdnUrl, mediaType: this.mediaType, storageType: this.storageType };
  }

  toString(): string {
    return valueText('UploadedFile', [this.key, this.objectId, this.sourceCdnUrl, this.mediaType, this.storageType]);
  }
}

function readUploads(value: unknown, key: string): UploadedFile[] {
  if (!Array.isArray(value)) fail('MediaUploadResult', key, value);
  // Null and arrays are ruled out by hand because `typeof` reports 'object' for both. One bad
  // element fails the whole list.
  return value.map((e) => (e !== null && typeof e === 'object' && !Array.isArray(e) ? UploadedFile.fromJson(e as DocumentMap) : fail('MediaUploadResult', key, e)));
}

/** What the upload of one media item of a publication returned. */
export class MediaUploadResult {
  constructor(
    readonly mediaFile: XMediaFile,
    readonly uploadResponse: UploadedFile[],
    readonly thumbnailUploadResponse: UploadedFile[] | undefined,
    readonly index: number | undefined,
  ) {}

  /**
   * Absent thumbnails and index are written as null rather than left out, so the map has the same
   * four keys each time.
   */
  toJson(): DocumentMap {
    return {
      mediaFile: this.mediaFile.toJson(),
      uploadResponse: this.uploadResponse.map((u) => u.toJson()),
      thumbnailUploadResponse: this.thumbnailUploadResponse?.map((u) => u.toJson()) ?? null,
      index: this.index ?? null,
    };
  }

  /** Throws `UnreadableMapError` when a value has the wrong kind. */
  static fromJson(map: DocumentMap): MediaUploadResult {
    // Thumbnails may be absent and then stay undefined, which differs from an empty list.
    // `uploadResponse` has no such allowance: anything but an array fails.
    const thumbnails = map['thumbnailUploadResponse'];
    return new MediaUploadResult(
      XMediaFile.fromJson(requireMap(map, 'mediaFile', 'MediaUploadResult')),
      readUploads(map['uploadResponse'], 'uploadResponse'),
      isMissing(thumbnails) ? undefined : readUploads(thumbnails, 'thumbnailUploadResponse'),
      optionalInteger(map, 'index', 'MediaUploadResult'),
    );
  }

  toString(): string {
    return valueText('MediaUploadResult', [this.mediaFile, `[${this.uploadResponse.join(', ')}]`, this.thumbnailUploadResponse && `[${this.thumbnailUploadResponse.join(', ')}]`, this.index]);
  }
}
