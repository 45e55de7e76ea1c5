/**
 * The queue's one status: while a run goes it describes the task on top, and it stays as it was
 * left until the next change. It is never stored. `enqueud` is the value's name as it appears in
 * logs and texts.
 */
export const MediaPublishStatus = {
  enqueud: 'enqueud',
  preparing: 'preparing',
  compiling: 'compiling',
  compilingFailed: 'compilingFailed',
  uploading: 'uploading',
  uploadingFailed: 'uploadingFailed',
  publishing: 'publishing',
  publishingFailed: 'publishingFailed',
  published: 'published',
  corrupted: 'corrupted',
} as const;
export type MediaPublishStatus = (typeof MediaPublishStatus)[keyof typeof MediaPublishStatus];

export function mediaPublishStatusText(status: MediaPublishStatus): string {
  return `MediaPublishStatus.${status}`;
}

const failedStatuses: ReadonlySet<MediaPublishStatus> = new Set(['corrupted', 'compilingFailed', 'uploadingFailed', 'publishingFailed']);

export function isFailedStatus(status: MediaPublishStatus): boolean {
  return failedStatuses.has(status);
}
