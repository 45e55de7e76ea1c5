/*
 * Shows who is asking to chat and offers three answers, each passed straight to a callback. The
 * panel holds no state and performs no request itself; the parent runs the work and reports a
 * running acceptance through `busy`.
 */
import type { ReactNode } from 'react';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import styles from './conversation.module.css';

/** The answer to a request in place of the input: block its sender, delete it or accept it. */
export function ChatRequestPanel(props: { otherUser: User; busy: boolean; onBlock: () => void; onDelete: () => void; onAccept: () => void }): ReactNode {
  const messages = useAppMessages();
  // `busy` affects the accept button alone: its handler is removed, so a second click cannot
  // accept twice, and a spinner carrying the same label replaces the text. `aria-disabled` is used
  // instead of `disabled`, which keeps the button focusable, and `|| undefined` leaves the
  // attributes out altogether when idle.
  return (
    <div className={styles.requestPanel} data-testid="chat-request-panel">
      <div className={styles.requestTitle}>{messages.chatRoomDirectRequestTitle(props.otherUser.username)}</div>
      <div className={styles.requestText}>{messages.chatRoomDirectRequestDescription}</div>
      <div className={styles.requestButtons}>
        <button type="button" className={`${styles.requestButton} ${styles.requestDanger}`} onClick={props.onBlock}>
          {messages.block}
        </button>
        <button type="button" className={`${styles.requestButton} ${styles.requestDanger}`} onClick={props.onDelete}>
          {messages.delete}
        </button>
        <button
          type="button"
          className={`${styles.requestButton} ${styles.requestAccept}`}
          onClick={props.busy ? undefined : props.onAccept}
          aria-disabled={props.busy || undefined}
          aria-busy={props.busy || undefined}
        >
          {props.busy ? <LoadingSpinner size={18} thickness={1.5} colour="currentColor" label={messages.accept} /> : messages.accept}
        </button>
      </div>
    </div>
  );
}
