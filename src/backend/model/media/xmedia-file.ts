import { parseBool, readDoubleLenient, type DocumentMap } from '../reading';
import { enumByNameOrNull } from '../enums';
import {
  optionalBool,
  optionalInteger,
  optionalMap,
  optionalReal,
  optionalText,
  requireMap,
  requireText,
  isMissing,
  valueText,
} from './json-reading';
import { LocalFile, type MediaFileStorage } from './local-file';

export type XMediaFileType = 'image' | 'video';
export const xMediaFileTypeValues: readonly XMediaFileType[] = ['image', 'video'];

/** Trim and mute choices for a video; durations are whole microseconds. */
export class VideoEditResults {
  constructor(
    public isMuted = false,
    public isHdr = false,
    public originalDuration = 0,
    public startTrim = 0,
    public endTrim: number | undefined = undefined,
    public minTrim: number | undefined = undefined,
    public maxTrim: number | undefined = undefined,
  ) {}

  static neutral(): VideoEditResults {
    return new VideoEditResults();
  }

  /** Without an end trim the whole video is kept, so the start trim is not subtracted. */
  get trimmedDuration(): number {
    return this.endTrim !== undefined ? this.endTrim - this.startTrim : this.originalDuration;
  }

  toJson(): DocumentMap {
    return {
      isMuted: this.isMuted,
      isHdr: this.isHdr,
      originalDuration: this.originalDuration,
      startTrim: this.startTrim,
      endTrim: this.endTrim ?? null,
      minTrim: this.minTrim ?? null,
      maxTrim: this.maxTrim ?? null,
    };
  }

  static fromJson(map: DocumentMap): VideoEditResults {
    const what = 'VideoEditResults';
    const minTrim = map['minTrim'];
    const maxTrim = map['maxTrim'];
    return new VideoEditResults(
      parseBool(map['isMuted']),
      parseBool(map['isHdr']),
      optionalInteger(map, 'originalDuration', what) ?? 0,
      optionalInteger(map, 'startTrim', what) ?? 0,
      optionalInteger(map, 'endTrim', what),
      isMissing(minTrim) ? undefined : readDoubleLenient(minTrim, 0),
      isMissing(maxTrim) ? undefined : readDoubleLenient(maxTrim, 1),
    );
  }

  private get fields(): readonly unknown[] {
    return [this.isMuted, this.isHdr, this.originalDuration, this.startTrim, this.endTrim, this.minTrim, this.maxTrim];
  }

  equals(other: unknown): boolean {
    return other instanceof VideoEditResults && other.toString() === this.toString();
  }

  toString(): string {
    return valueText('VideoEditResults', this.fields);
  }
}

export interface XMediaFileInit {
  file: LocalFile;
  type: XMediaFileType;
  aspectRatio: number;
  height: number;
  width: number;
  thumbnail?: LocalFile | undefined;
  isCapturedInZofApp?: boolean;
  shouldFlipHorizontally?: boolean;
}

/** A local photo or video of a publication, with its size, poster and edit choices. */
export class XMediaFile {
  type: XMediaFileType;
  file: LocalFile;
  height: number;
  width: number;
  aspectRatio: number;
  thumbnail: LocalFile | undefined;
  videoEditResults: VideoEditResults;
  isCapturedInZofApp: boolean;
  shouldFlipHorizontally: boolean;
  /** Run-time only: the queue took the file into the documents directory and may delete it. */
  isFilePersisted = false;
  /** Run-time only: the same for the thumbnail. */
  isThumbnailPersisted = false;

  constructor(init: XMediaFileInit) {
    this.type = init.type;
    this.file = init.file;
    this.height = init.height;
    this.width = init.width;
    this.aspectRatio = init.aspectRatio;
    this.thumbnail = init.thumbnail;
    this.isCapturedInZofApp = init.isCapturedInZofApp ?? false;
    this.shouldFlipHorizontally = init.shouldFlipHorizontally ?? false;
    this.videoEditResults = VideoEditResults.neutral();
  }

  toJson(): DocumentMap {
    return {
      type: this.type,
      filePath: this.file.path,
      height: this.height,
      width: this.width,
      aspectRatio: this.aspectRatio,
      thumbnailFilePath: this.thumbnail?.path ?? null,
      videoEditResults: this.videoEditResults.toJson(),
      isCapturedInZofApp: this.isCapturedInZofApp,
      shouldFlipHorizontally: this.shouldFlipHorizontally,
    };
  }

  /** Throws `UnreadableMapError` when a strict value has the wrong kind. */
  static fromJson(map: DocumentMap): XMediaFile {
    const what = 'XMediaFile';
    const type = enumByNameOrNull(requireText(map, 'type', what), xMediaFileTypeValues) ?? 'image';
    const file = new LocalFile(requireText(map, 'filePath', what));
    const height = readDoubleLenient(map['height'], 0);
    const width = readDoubleLenient(map['width'], 0);
    // A stored ratio wins even when it disagrees with the stored size.
    const aspectRatio = optionalReal(map, 'aspectRatio', what) ?? (width > 0 && height > 0 ? width / height : 0.75);
    const thumbnailPath = optionalText(map, 'thumbnailFilePath', what);
    const edits = optionalMap(map, 'videoEditResults', what);
    const media = new XMediaFile({
      type,
      file,
      height,
      width,
      aspectRatio,
      thumbnail: thumbnailPath === undefined ? undefined : new LocalFile(thumbnailPath),
      isCapturedInZofApp: optionalBool(map, 'isCapturedInZofApp', what) ?? false,
      shouldFlipHorizontally: optionalBool(map, 'shouldFlipHorizontally', what) ?? false,
    });
    if (edits) media.videoEditResults = VideoEditResults.fromJson(edits);
    return media;
  }

  /** An independent copy through the JSON form, so its persisted flags are false. */
  copy(): XMediaFile {
    return XMediaFile.fromJson(this.toJson());
  }

  /** Deletes the file and the thumbnail at once; settles only when both have, failing when either failed. */
  async deleteFiles(storage: MediaFileStorage): Promise<void> {
    const results = await Promise.allSettled([
      storage.deleteFile(this.file),
      ...(this.thumbnail ? [storage.deleteFile(this.thumbnail)] : []),
    ]);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
  }

  equals(other: unknown): boolean {
    return other instanceof XMediaFile && other.toString() === this.toString();
  }

  toString(): string {
    return valueText('XMediaFile', [
      this.type,
      this.file,
      this.height,
      this.width,
      this.aspectRatio,
      this.thumbnail,
      this.videoEditResults,
      this.isCapturedInZofApp,
      this.shouldFlipHorizontally,
    ]);
  }
}

/** The file the frame compiler rendered, with the state hash it was rendered from. */
export class CompiledFrame {
  constructor(
    readonly mainMediaFile: XMediaFile,
    readonly stateHash: string,
  ) {}

  toJson(): DocumentMap {
    return { mainMediaFile: this.mainMediaFile.toJson(), stateHash: this.stateHash };
  }

  /** None unless both keys hold a value; a hash that is not text reads as empty. */
  static fromJson(map: DocumentMap): CompiledFrame | undefined {
    if (isMissing(map['mainMediaFile']) || isMissing(map['stateHash'])) return undefined;
    const media = XMediaFile.fromJson(requireMap(map, 'mainMediaFile', 'CompiledFrame'));
    const hash = map['stateHash'];
    return new CompiledFrame(media, typeof hash === 'string' ? hash : '');
  }

  equals(other: unknown): boolean {
    return other instanceof CompiledFrame && other.stateHash === this.stateHash && other.mainMediaFile.equals(this.mainMediaFile);
  }

  toString(): string {
    return valueText('CompiledFrame', [this.mainMediaFile, this.stateHash]);
  }
}
