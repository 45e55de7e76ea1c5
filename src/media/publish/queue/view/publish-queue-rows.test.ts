import { describe, expect, it } from 'vitest';
import { MediaPublishTask } from '../../../../backend/model/media/media-publish-task';
import { isFailedStatus, MediaPublishStatus } from '../media-publish-status';
import { publishQueueRows, type PublishQueueMessages, type PublishQueueSource } from './publish-queue-rows';

/**
 * Written without closing dots, because the row text adds "..." or "." itself; only
 * `somethingWentWrong` is shown exactly as it stands.
 */
const messages: PublishQueueMessages = {
  mediaPublishQueueTaskStatusEnqueued: 'Waiting',
  mediaPublishQueueTaskStatusPreparing: 'Preparing',
  mediaPublishQueueTaskStatusCompilation: 'Processing',
  mediaPublishQueueTaskStatusUploading: 'Uploading',
  mediaPublishQueueTaskStatusPublishing: 'Publishing',
  mediaPublishQueueTaskStatusPublished: 'Published',
  mediaPublishQueueTaskStatusCorrupted: 'File is corrupted, cannot be uploaded',
  somethingWentWrong: 'Something went wrong. Try again',
};

/**
 * Replaces the task's own id with a fixed one, so expected rows can name it. The frames are empty
 * since the row model does not read them.
 */
function task(id: string, type: 'post' | 'moment' = 'post'): MediaPublishTask {
  const t = new MediaPublishTask([], type);
  t.id = id;
  return t;
}

/** A queue as the provider answers it: the first task is processed; failures stop the run. */
function queue(tasks: MediaPublishTask[], status: MediaPublishStatus, progress = 0, processing = true): PublishQueueSource {
  const failed = isFailedStatus(status);
  return {
    tasks,
    status,
    progress,
    isActive: processing && !failed,
    // The first task is the top one; with no tasks the id is undefined and nothing matches.
    isTopTask: (t) => tasks[0]?.id === t.id,
    // Corrupted is ruled out by name: running the queue again is not offered for it, only
    // deletion.
    canRetry: (t) => tasks[0]?.id === t.id && failed && status !== MediaPublishStatus.corrupted,
  };
}

/**
 * The tuple order is id, text, retry, close, loading; the expectations below rely on it, and
 * `r[3]` is the close value.
 */
const summary = (q: PublishQueueSource) => publishQueueRows(q, messages).map((r) => [r.task.id, r.text, r.showRetry, r.close, r.loading]);

describe('publish queue rows', () => {
  it('newest first, the task being processed last, with its progress rounded and its loading line', () => {
    // 12.5 shows as 13% because `Math.round` takes a half upwards. The waiting rows ignore the
    // queue's progress and show no percentage.
    expect(summary(queue([task('a'), task('b'), task('c')], MediaPublishStatus.compiling, 12.5))).toEqual([
      ['c', 'Waiting...', false, 'confirm', false],
      ['b', 'Waiting...', false, 'confirm', false],
      ['a', 'Processing... 13%', false, 'confirm', true],
    ]);
  });

  it.each([
    [MediaPublishStatus.enqueud, 0, 'Waiting...', false, 'confirm'],
    [MediaPublishStatus.preparing, 0, 'Preparing...', false, 'confirm'],
    [MediaPublishStatus.compiling, 0, 'Processing...', false, 'confirm'],
    [MediaPublishStatus.uploading, 0, 'Uploading...', false, 'confirm'],
    [MediaPublishStatus.uploading, 36.6, 'Uploading... 37%', false, 'confirm'],
    // The creation cannot be called back: no close while the post or moment is being made.
    [MediaPublishStatus.publishing, 0, 'Publishing...', false, 'none'],
    [MediaPublishStatus.published, 0, 'Published.', false, 'none'],
    [MediaPublishStatus.corrupted, 0, 'File is corrupted, cannot be uploaded.', false, 'delete'],
    [MediaPublishStatus.compilingFailed, 0, 'Something went wrong. Try again', true, 'confirm'],
    [MediaPublishStatus.uploadingFailed, 50, 'Something went wrong. Try again', true, 'confirm'],
    [MediaPublishStatus.publishingFailed, 0, 'Something went wrong. Try again', true, 'confirm'],
  ] as const)('the top task %s at %s %%: "%s", retry %s, close %s', (status, progress, text, retry, close) => {
    const [row] = publishQueueRows(queue([task('a')], status, progress), messages);
    // Loading is expected for every status that is not a failure, published included, as
    // `processing` is left at its default of true.
    expect([row?.text, row?.showRetry, row?.close, row?.loading]).toEqual([text, retry, close, !isFailedStatus(status)]);
  });

  it('a corrupted top task lets every row close at once; the waiting rows keep their close while the top one publishes', () => {
    // Task b is not on top, yet gets "delete": a corrupted status is read from the queue, not from
    // the row.
    expect(summary(queue([task('a'), task('b')], MediaPublishStatus.corrupted)).map((r) => r[3])).toEqual(['delete', 'delete']);
    // Publishing, by contrast, takes the close button from the top row only.
    expect(summary(queue([task('a'), task('b')], MediaPublishStatus.publishing)).map((r) => [r[0], r[3]])).toEqual([
      ['b', 'confirm'],
      ['a', 'none'],
    ]);
  });

  it('a published or deleted task folds away; a moment keeps its type for its round preview', () => {
    // Finished tasks still produce rows, with `visible` false, so the view has something to fold.
    // The flags are read from each task, whatever its position or the queue's status.
    const published = task('a');
    published.isPublished = true;
    const deleted = task('b', 'moment');
    deleted.isDeleted = true;
    const rows = publishQueueRows(queue([published, deleted, task('c', 'moment')], MediaPublishStatus.published), messages);
    expect(rows.map((r) => [r.task.id, r.visible, r.type])).toEqual([
      ['c', true, 'moment'],
      ['b', false, 'moment'],
      ['a', false, 'post'],
    ]);
  });
});
