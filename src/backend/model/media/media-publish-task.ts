/*
 * Turns a publication, made of frames and a kind, into a JSON map and back. The frames convert
 * themselves, while the id, the kind and the queue date are handled here. The two run-time flags
 * are left out of the map, so a task that has just been read starts with both false. Equality
 * compares the written maps and so ignores the flags too.
 */
import { DateTime } from '../../../core/date-time';
import { enumByNameOrNull } from '../enums';
import { modelNow } from '../model-clock';
import { localIsoText, type DocumentMap } from '../reading';
import { Frame } from './frame';
import { requireMapList, requireText } from './json-reading';

export type MediaPublishType = 'post' | 'moment';
export const mediaPublishTypeValues: readonly MediaPublishType[] = ['post', 'moment'];

/** One publication handed to the publish queue. */
export class MediaPublishTask {
  id: string = crypto.randomUUID();
  dateEnqueued: DateTime = modelNow();
  /** Run-time only: set once the post or moment has been created. */
  isPublished = false;
  /** Run-time only: set once the queue has taken the task for deletion. */
  isDeleted = false;

  constructor(
    readonly frames: readonly Frame[],
    readonly type: MediaPublishType,
  ) {}

  /**
   * An empty frame list gives true, as `every` does on an empty array; the upload check below
   * behaves the same way.
   */
  get isEveryFrameCompiled(): boolean {
    return this.frames.every((f) => f.isCompiled);
  }

  get isEveryFrameUploaded(): boolean {
    return this.frames.every((f) => f.hasUploadResponse);
  }

  toJson(): DocumentMap {
    return {
      id: this.id,
      type: this.type,
      frames: this.frames.map((f) => f.toJson()),
      dateEnqueued: localIsoText(this.dateEnqueued),
    };
  }

  /** Throws `UnreadableMapError` when a strict value has the wrong kind. */
  static fromJson(map: DocumentMap): MediaPublishTask {
    const what = 'MediaPublishTask';
    const id = requireText(map, 'id', what);
    const typeText = typeof map['type'] === 'string' ? map['type'] : '';
    const frames = requireMapList(map, 'frames', what).map((f) => Frame.fromJson(f));
    const enqueued = requireText(map, 'dateEnqueued', what);
    // An unknown or non-text type becomes 'post' instead of making the task unreadable.
    const task = new MediaPublishTask(frames, enumByNameOrNull(typeText, mediaPublishTypeValues) ?? 'post');
    // The constructor has just made a fresh id and date; both are replaced so the task keeps its
    // stored identity.
    task.id = id;
    task.dateEnqueued = DateTime.tryParse(enqueued)?.toLocal() ?? modelNow();
    return task;
  }

  equals(other: unknown): boolean {
    // Comparing text works because `toJson` lists its keys in a fixed order.
    return other instanceof MediaPublishTask && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toString(): string {
    return `MediaPublishTask(${this.id}, ${this.type}, [${this.frames.join(', ')}], ${localIsoText(this.dateEnqueued)})`;
  }
}
