import type { Highlight } from '../../../backend/model/moment';
import type { ActionResult } from '../../../backend/transport/action-result';
import { Logger } from '../../../core/log';

const logger = new Logger('EditTitleDialog');

/** The longest title a highlight takes; the field refuses more. */
export const HIGHLIGHT_TITLE_MAX = 40;
/** A cover upload that answered failed. */
export const COVER_UPLOAD_FAILED_CODE = '011';
/** Anything else that failed on the way. */
export const EDIT_SAVE_FAILED_CODE = '012';

export interface HighlightEditSaveContext {
  readonly highlights: { uploadHighlightCover(highlight: Highlight, bytes: Uint8Array): Promise<ActionResult> };
  readonly texts: { readonly somethingWentWrong: string };
  /** False keeps the screen open: the step failed and said so itself. */
  readonly onDone: (highlight: Highlight) => Promise<boolean | void>;
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  showToast(text: string): void;
  /** Closes the edit screen once the done step is over. */
  close(): void;
}

/**
 * "Done" of the edit screen: the trimmed title goes into the highlight, a new cover is uploaded
 * first, then the done step runs and the screen closes. A failed upload or done step keeps the
 * screen with what was typed and says which (by its code). Returns whether it got through.
 */
export async function saveHighlightEdit(context: HighlightEditSaveContext, highlight: Highlight, title: string, cover: Uint8Array | null): Promise<boolean> {
  const trimmed = title.trim();
  if (trimmed === '') return false;
  context.setBusy(true);
  let saved = false;
  try {
    highlight.title = trimmed;
    const upload = cover ? await context.highlights.uploadHighlightCover(highlight, cover) : null;
    if (!context.isMounted()) return false;
    if (upload === null || upload.isSuccess) {
      saved = (await context.onDone(highlight)) !== false;
      if (saved && context.isMounted()) context.close();
    } else {
      context.showToast(`${context.texts.somethingWentWrong} (code: ${COVER_UPLOAD_FAILED_CODE})`);
    }
  } catch (error) {
    logger.error('save failed', error, 'save');
    if (context.isMounted()) context.showToast(`${context.texts.somethingWentWrong} (code: ${EDIT_SAVE_FAILED_CODE})`);
  }
  if (context.isMounted()) context.setBusy(false);
  return saved;
}
