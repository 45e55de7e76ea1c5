import { formatError, log } from '../../../core/log';
import { MediaPublishTask } from '../../../backend/model/media/media-publish-task';
import type { Locks } from '../../../platform/locks';
import type { Preferences } from '../../../platform/preferences';
import { folderDeletionsKey, publishQueueKey } from './publish-queue-probe';

const prefix = '[MediaPublishProvider]:';

/**
 * One account slot's stored queue: a JSON list of texts, each the JSON of one task. Every change
 * reads the list, changes the one task it is about (found by id) and writes the list back, under
 * the slot's store lock; so tabs and overlapping runs never write each other's tasks away, and an
 * entry this version cannot read stays stored as it was.
 */
export class PublishTaskStore {
  readonly key: string;
  /** Ids of deleted tasks whose folders may still be on the device. */
  private readonly folderDeletionsKey: string;
  private readonly lockName: string;

  constructor(
    private readonly preferences: Preferences,
    private readonly locks: Locks,
    instanceName: string,
  ) {
    this.key = publishQueueKey(instanceName);
    this.folderDeletionsKey = folderDeletionsKey(instanceName);
    this.lockName = `${this.key}/store`;
  }

  /** The readable tasks in stored order; each unreadable entry is logged and left out. */
  async readAll(): Promise<MediaPublishTask[]> {
    const entries = await this.locks.request(this.lockName, async () => readEntries(await this.preferences.get(this.key)));
    const tasks: MediaPublishTask[] = [];
    entries.forEach((entry, index) => {
      try {
        if (typeof entry !== 'string') throw new Error(`entry is a ${typeof entry}, not a text`);
        const map: unknown = JSON.parse(entry);
        if (!isMap(map)) throw new Error('entry is not a JSON object');
        tasks.push(MediaPublishTask.fromJson(map));
      } catch (error) {
        log(formatError(`${prefix} drop unreadable task ${index} of the stored queue`, error));
      }
    });
    return tasks;
  }

  /** Appends the task unless one of its id is stored already. */
  insert(task: MediaPublishTask): Promise<void> {
    const text = JSON.stringify(task.toJson());
    return this.change((entries) => (entries.some((e) => idOf(e) === task.id) ? entries : [...entries, text]));
  }

  /** Replaces the stored task of the same id; a task that is no longer stored stays gone. */
  save(task: MediaPublishTask): Promise<void> {
    const text = JSON.stringify(task.toJson());
    return this.change((entries) => entries.map((e) => (idOf(e) === task.id ? text : e)));
  }

  remove(taskId: string): Promise<void> {
    return this.change((entries) => entries.filter((e) => idOf(e) !== taskId));
  }

  async markFolderForDeletion(taskId: string): Promise<void> {
    await this.changeFolderDeletions((ids) => (ids.includes(taskId) ? ids : [...ids, taskId]));
  }

  async forgetFolderDeletion(taskId: string): Promise<void> {
    await this.changeFolderDeletions((ids) => ids.filter((id) => id !== taskId));
  }

  async pendingFolderDeletions(): Promise<string[]> {
    return readIds(await this.preferences.get(this.folderDeletionsKey));
  }

  private async changeFolderDeletions(edit: (ids: string[]) => string[]): Promise<void> {
    await this.locks.request(this.lockName, () =>
      this.preferences.update(this.folderDeletionsKey, (current) => {
        const ids = edit(readIds(current));
        return ids.length === 0 ? null : JSON.stringify(ids);
      }),
    );
  }

  private async change(edit: (entries: unknown[]) => unknown[]): Promise<void> {
    await this.locks.request(this.lockName, () =>
      this.preferences.update(this.key, (current) => JSON.stringify(edit(readEntries(current)))),
    );
  }
}

/**
 * A stored value that is not a list cannot hold a queue; it is read as empty and logged. Entries
 * of a list are kept as they are, readable or not.
 */
function readEntries(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
    throw new Error('the stored queue is not a list');
  } catch (error) {
    log(formatError(`${prefix} stored queue is unreadable`, error));
    return [];
  }
}

function readIds(text: string | null): string[] {
  try {
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The id of a stored entry, or null when the entry cannot be read that far. */
function idOf(entry: unknown): string | null {
  if (typeof entry !== 'string') return null;
  try {
    const map: unknown = JSON.parse(entry);
    return isMap(map) && typeof map['id'] === 'string' ? map['id'] : null;
  } catch {
    return null;
  }
}
