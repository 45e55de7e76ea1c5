/*
 * Pure checks on a task's frames and on caught errors; frames with nothing on them are filtered
 * out before the compiled and uploaded states are judged.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import type { Frame } from '../../../backend/model/media/frame';
import type { MediaPublishTask } from '../../../backend/model/media/media-publish-task';
import { FileNotFoundError } from '../../../platform/files';

/** A frame with nothing on its canvas renders to nothing; the queue neither waits for it nor sends it. */
export function isEmptyFrame(frame: Frame): boolean {
  return frame.widgets.length === 0 && frame.paintLines.length === 0;
}

export function framesWithContent(task: MediaPublishTask): Frame[] {
  return task.frames.filter((f) => !isEmptyFrame(f));
}

/**
 * Also true when no frame has content, since every on an empty list is true.
 */
export function isEveryFrameCompiled(task: MediaPublishTask): boolean {
  return framesWithContent(task).every((f) => f.isCompiled);
}

export function isEveryFrameUploaded(task: MediaPublishTask): boolean {
  return framesWithContent(task).every((f) => f.hasUploadResponse);
}

export function isFileNotFound(error: unknown): boolean {
  if (error instanceof FileNotFoundError) return true;
  // The optional chaining lets a thrown null or undefined through as no match.
  const code = (error as { code?: unknown } | null)?.code;
  // Node reports a missing file by code, browser file APIs by the error name.
  return code === 'ENOENT' || (error instanceof Error && error.name === 'NotFoundError');
}

export function isAlreadyExists(error: unknown): boolean {
  return error instanceof ConnectError && error.code === Code.AlreadyExists;
}

