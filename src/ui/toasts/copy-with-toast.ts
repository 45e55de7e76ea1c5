import { formatError, log } from '../../core/log';
import { AppMessages } from '../../l10n';
import { BrowserClipboard, type Clipboard } from '../../platform/clipboard';
import { showToast } from './toasts';

/**
 * Copies `text` and says "Copied". A refused copy is only logged (as `where`): the user sees no
 * toast claiming a copy that did not happen. Resolves with whether it was copied.
 */
export async function copyWithToast(text: string, where: string, clipboard: Clipboard = new BrowserClipboard()): Promise<boolean> {
  try {
    await clipboard.setText(text);
  } catch (error) {
    log(formatError(`[${where}]: not copied`, error));
    return false;
  }
  void showToast(AppMessages.current.copied, { cancelPrevious: true });
  return true;
}
