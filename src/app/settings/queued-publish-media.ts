import type { MediaPublishTask } from '../../backend/model/media/media-publish-task';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import { PublishTaskStore } from '../../media/publish/queue/publish-task-store';
import type { Locks } from '../../platform/locks';
import type { Preferences } from '../../platform/preferences';
import { applicationInstanceNames } from '../accounts/instance-names';
import type { QueuedMedia, QueuedMediaSource } from './cache-clearing';

function filesOf(media: XMediaFile | undefined): string[] {
  if (!media) return [];
  return media.thumbnail ? [media.file.path, media.thumbnail.path] : [media.file.path];
}

/** The task's own documents folder (its copies) and every file its frames still name. */
function pathsOf(task: MediaPublishTask, documentsFolder: string): string[] {
  const paths = [`${documentsFolder.replace(/\/+$/, '')}/${task.id}`];
  for (const frame of task.frames) {
    paths.push(...filesOf(frame.compiled?.mainMediaFile));
    for (const widget of frame.mediaFileWidgets) paths.push(...filesOf(widget.mediaFile));
  }
  return paths;
}

/**
 * What the publish queues of all account slots still need, read from their stored lists: a
 * clearing started on one account must not take the media of a post another account has queued.
 */
export function storedPublishQueues(preferences: Preferences, locks: Locks, documentsFolder: string): QueuedMediaSource {
  return {
    async queuedMedia(): Promise<QueuedMedia> {
      const queues = await Promise.all(applicationInstanceNames.map((name) => new PublishTaskStore(preferences, locks, name).readAll()));
      const tasks = queues.flat();
      return { hasQueuedTasks: tasks.length > 0, referencedPaths: [...new Set(tasks.flatMap((t) => pathsOf(t, documentsFolder)))] };
    },
  };
}
