import type { Preferences } from '../../../platform/preferences';

/**
 * What the start needs of the publish queue before its code loads: where a slot's queue is stored
 * and whether anything waits there. The queue itself (its processing, the documents and uploads
 * it makes) loads only once a task exists.
 */

/** The key under which views and scopes find the queue while its code has not loaded. */
export const PUBLISH_QUEUE_PROVIDER_KEY = 'MediaPublishProvider';

/** The preference that holds one account slot's queue. */
export function publishQueueKey(instanceName: string): string {
  return `zof_${instanceName}_media_publish_tasks_queue`;
}

/** The preference that holds the ids of deleted tasks whose folders may still be on the device. */
export function folderDeletionsKey(instanceName: string): string {
  return `${publishQueueKey(instanceName)}_folder_deletions`;
}

/**
 * Whether the slot's queue has anything to do on start: a stored task to run on, or a task folder
 * a cut-short deletion left behind. A stored value that is no list holds no task (the queue reads it
 * as empty too); an unreadable entry inside a list counts, so the queue logs and drops it itself.
 */
export async function hasStoredPublishWork(preferences: Pick<Preferences, 'get'>, instanceName: string): Promise<boolean> {
  const [tasks, folders] = await Promise.all([preferences.get(publishQueueKey(instanceName)), preferences.get(folderDeletionsKey(instanceName))]);
  return isNonEmptyList(tasks) || isNonEmptyList(folders);
}

function isNonEmptyList(text: string | null): boolean {
  if (text === null) return false;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0;
  } catch {
    return false;
  }
}
