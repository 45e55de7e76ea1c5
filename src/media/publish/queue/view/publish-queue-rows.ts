import type { MediaPublishTask, MediaPublishType } from '../../../../backend/model/media/media-publish-task';
import { MediaPublishStatus } from '../media-publish-status';

/** What the rows read of the queue. */
export interface PublishQueueSource {
  readonly tasks: readonly MediaPublishTask[];
  readonly status: MediaPublishStatus;
  readonly progress: number;
  readonly isActive: boolean;
  isTopTask(task: MediaPublishTask): boolean;
  canRetry(task: MediaPublishTask): boolean;
}

export interface PublishQueueMessages {
  readonly mediaPublishQueueTaskStatusEnqueued: string;
  readonly mediaPublishQueueTaskStatusPreparing: string;
  readonly mediaPublishQueueTaskStatusCompilation: string;
  readonly mediaPublishQueueTaskStatusUploading: string;
  readonly mediaPublishQueueTaskStatusPublishing: string;
  readonly mediaPublishQueueTaskStatusPublished: string;
  readonly mediaPublishQueueTaskStatusCorrupted: string;
  readonly somethingWentWrong: string;
}

/**
 * How a row's close button acts: at once (a corrupted queue has nothing to lose), after the
 * cancel question, or not at all while the post or moment is being created: the creation cannot
 * be called back, so a "Delete" then would leave it published.
 */
export type PublishRowClose = 'delete' | 'confirm' | 'none';

export interface PublishQueueRow {
  readonly task: MediaPublishTask;
  readonly type: MediaPublishType;
  readonly text: string;
  readonly isTop: boolean;
  readonly showRetry: boolean;
  readonly close: PublishRowClose;
  /** The thin loading line along the row's bottom. */
  readonly loading: boolean;
  /** False once the task was published or deleted: the row folds away. */
  readonly visible: boolean;
}

function progressPart(progress: number): string {
  return progress > 0 ? ` ${Math.round(progress)}%` : '';
}

/** The status line of a row: only the task on top has a status of its own; the others wait. */
export function publishRowText(status: MediaPublishStatus, progress: number, m: PublishQueueMessages): string {
  switch (status) {
    case MediaPublishStatus.enqueud:
      return `${m.mediaPublishQueueTaskStatusEnqueued}...`;
    case MediaPublishStatus.preparing:
      return `${m.mediaPublishQueueTaskStatusPreparing}...`;
    case MediaPublishStatus.compiling:
      return `${m.mediaPublishQueueTaskStatusCompilation}...${progressPart(progress)}`;
    case MediaPublishStatus.uploading:
      return `${m.mediaPublishQueueTaskStatusUploading}...${progressPart(progress)}`;
    case MediaPublishStatus.publishing:
      return `${m.mediaPublishQueueTaskStatusPublishing}...`;
    case MediaPublishStatus.published:
      return `${m.mediaPublishQueueTaskStatusPublished}.`;
    case MediaPublishStatus.corrupted:
      return `${m.mediaPublishQueueTaskStatusCorrupted}.`;
    case MediaPublishStatus.compilingFailed:
    case MediaPublishStatus.uploadingFailed:
    case MediaPublishStatus.publishingFailed:
      return m.somethingWentWrong;
  }
}

/** The queue's rows, newest task first and the task being processed last. */
export function publishQueueRows(queue: PublishQueueSource, messages: PublishQueueMessages): PublishQueueRow[] {
  const tasks = queue.tasks;
  return tasks.map((_, i) => {
    const task = tasks[tasks.length - 1 - i]!;
    const isTop = queue.isTopTask(task);
    const status = isTop ? queue.status : MediaPublishStatus.enqueud;
    const creating = isTop && (status === MediaPublishStatus.publishing || status === MediaPublishStatus.published);
    return {
      task,
      type: task.type,
      text: publishRowText(status, queue.progress, messages),
      isTop,
      showRetry: queue.canRetry(task),
      close: creating ? 'none' : queue.status === MediaPublishStatus.corrupted ? 'delete' : 'confirm',
      loading: isTop && queue.isActive,
      visible: !task.isPublished && !task.isDeleted,
    };
  });
}
