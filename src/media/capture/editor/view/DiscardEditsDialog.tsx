/*
 * Lets the user choose what happens to unsaved edits and hands the answer back as a promise. The
 * asking function opens the alert through `showDialog`, and each button pops the dialog with its
 * own value: 'discard', 'saveToGallery' or undefined for cancel. Nothing is discarded or saved
 * here; the caller acts on the answer.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { useNavigator } from '../../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../../ui/navigation/navigator-controller';
import { showDialog } from '../../../../ui/dialogs/routes';
import type { DiscardChoice } from '../editor-back-navigation';
import styles from './discard-dialog.module.css';

function DiscardEditsAlert({ withSave }: { withSave: boolean }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  // Popping closes the dialog and carries the choice out in one step, so a button needs no other
  // callback.
  const close = (choice: DiscardChoice | undefined) => navigator.pop(choice);
  return (
    <div className={styles.dialog} data-testid="discard-edits-dialog">
      <h2 className={styles.title}>{messages.momentDiscardDialogTitle}</h2>
      <p className={styles.description}>{messages.momentDiscardDialogDescription}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => close('discard')}>
          {messages.momentDiscardDialogDiscardButton}
        </button>
        {withSave && (
          <button type="button" className={styles.button} onClick={() => close('saveToGallery')}>
            {messages.momentDiscardDialogDiscardSaveToGallery}
          </button>
        )}
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => close(undefined)}>
          {messages.cancel}
        </button>
      </div>
    </div>
  );
}

/** Asks whether the edits go; "Save to gallery" only while the editor holds fewer than two frames. */
export function askDiscardEdits(navigator: NavigatorController, withSave: boolean, label: string): Promise<DiscardChoice | undefined> {
  // Undefined means the user backed out, so a caller must keep the edits in that case.
  return showDialog<DiscardChoice>(navigator, <DiscardEditsAlert withSave={withSave} />, { label });
}
