/*
 * Draws a header whose right-hand control is either a done button or, while `busy`, a spinner in
 * its place. The header keeps its clicks to itself, so a tap on it or on its items does not reach
 * handlers on the elements around it.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import styles from './editor-view.module.css';

/** The "Done" at the top right of the widgets layer, with its items centred beside it. */
export function EditorDoneHeader({ onDone, items, busy = false }: { onDone: () => void; items?: ReactNode; busy?: boolean }): ReactNode {
  // While busy the button is not in the tree at all, so `onDone` cannot fire a second time.
  const messages = useAppMessages();
  return (
    <div className={styles.doneHeader} onClick={(e) => e.stopPropagation()}>
      {items && <div className={styles.doneItems}>{items}</div>}
      {busy ? (
        <span className={styles.doneBusy}>
          <LoadingSpinner size={40} thickness={1.5} periodMs={800} colour="#ffffff" />
        </span>
      ) : (
        <button type="button" className={styles.done} onClick={onDone} data-testid="layer-done">
          {messages.done}
        </button>
      )}
    </div>
  );
}
