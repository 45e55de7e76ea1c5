/*
 * Draws the publish queue and turns taps into calls on it. The list listens to the provider, and
 * each notification derives the rows afresh from the queue's tasks, status and progress, so the
 * rows hold no publishing state of their own. Close either deletes the task at once or asks first,
 * as the row's `close` value says. Retry runs the queue again rather than one task.
 */
import { useState, type ReactNode } from 'react';
import { formatError, log } from '../../../../core/log';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { ConfirmationAlert } from '../../../../ui/dialogs/ConfirmationAlert';
import { popDialogClosure, showDialog } from '../../../../ui/dialogs/routes';
import { Icon } from '../../../../ui/icons';
import { useNavigator } from '../../../../ui/navigation/navigator-context';
import { useListen } from '../../../../ui/providers';
import { CanvasImageCache } from '../../../capture/editor/canvas/canvas-images';
import { FrameView } from '../../../capture/editor/canvas/FrameView';
import type { MediaPublishProvider } from '../media-publish-provider';
import { publishQueueRows, type PublishQueueRow as RowModel } from './publish-queue-rows';
import styles from './publish-queue-list.module.css';

/**
 * Nobody waits for the deletion: a failure is only logged, and the row goes on showing whatever
 * the queue says.
 */
function deleteTask(queue: MediaPublishProvider, taskId: string): void {
  void queue.deleteTask(taskId).catch((error: unknown) => log(formatError('[PublishQueueList]: delete failed', error)));
}

function PublishQueueRow({ row, queue, images }: { row: RowModel; queue: MediaPublishProvider; images: CanvasImageCache }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  // Undefined for a task without frames; the preview span is then drawn empty.
  const first = row.task.frames[0];
  // Only opens the question; nothing is deleted until the user continues.
  const askCancel = () =>
    void showDialog(
      navigator,
      <ConfirmationAlert
        title={messages.mediaPublishQueueCancelTitle}
        description={row.type === 'post' ? messages.mediaPublishQueuePostCancelDescription : messages.mediaPublishQueueMomentCancelDescription}
        cancelText={messages.no}
        continueText={messages.delete}
        centerDescription
        onTapCancel={popDialogClosure(navigator)}
        onTapContinue={(_stop, isMounted) => {
          // The deletion is started and the dialog closed without waiting for it. The mounted
          // check matters because popping after the dialog has already gone could close whatever
          // route is on top by then.
          deleteTask(queue, row.task.id);
          if (isMounted()) popDialogClosure(navigator)();
          return Promise.resolve();
        }}
      />,
      { label: messages.mediaPublishQueueCancelTitle },
    );
  // The `|| undefined` leaves the attribute out when false. React would otherwise write
  // data-visible="false", which a selector for the attribute's presence still matches. An
  // invisible row stays in the tree, so the stylesheet can fold it.
  return (
    <div className={styles.fold} data-visible={row.visible || undefined}>
      <div className={styles.foldInner}>
        <div className={styles.row} data-testid="publish-queue-row" data-task-id={row.task.id} data-top={row.isTop || undefined}>
          <span className={row.type === 'moment' ? `${styles.preview} ${styles.round}` : styles.preview}>
            {first && <FrameView frame={first} width={28} height={28} fit="cover" images={images} />}
          </span>
          <span className={styles.text} data-top={row.isTop || undefined} role="status">
            {row.text}
          </span>
          <span className={styles.actions}>
            <span className={styles.retry} data-shown={row.showRetry || undefined}>
              {row.showRetry && (
                <button type="button" className={styles.action} aria-label={messages.mediaPublishQueueRetry} onClick={() => void queue.processQueue()}>
                  <Icon name="refresh" size={20} />
                </button>
              )}
            </span>
            {row.close !== 'none' && (
              <button
                type="button"
                className={styles.action}
                aria-label={messages.close}
                onClick={() => (row.close === 'delete' ? deleteTask(queue, row.task.id) : askCancel())}
              >
                <Icon name="close" size={20} />
              </button>
            )}
          </span>
          {row.loading && <span className={styles.loading} aria-hidden />}
        </div>
      </div>
    </div>
  );
}

/**
 * The account's publications waiting or under way, above the home feed: newest first, the one
 * being processed last, each with its first frame, its status, retry and close.
 */
export default function PublishQueueList({ queue }: { queue: MediaPublishProvider }): ReactNode {
  const messages = useAppMessages();
  useListen(queue);
  // The initialiser runs once, so all rows share one cache for the list's lifetime. Creating it in
  // the body would start with an empty cache on every progress update.
  const [images] = useState(() => new CanvasImageCache());
  const rows = publishQueueRows(queue, messages);
  // Comes after the hooks, which must run in the same order on every render. Folded rows still
  // count, so the section stays until the queue has no tasks at all.
  if (rows.length === 0) return null;
  return (
    <section className={styles.list} aria-label={messages.mediaPublishQueueTitle} data-testid="publish-queue-list">
      {rows.map((row) => (
        <PublishQueueRow key={row.task.id} row={row} queue={queue} images={images} />
      ))}
    </section>
  );
}
