import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import styles from './UnreadHeaderView.module.css';

/**
 * The "New messages" band above the oldest unread message. Its colours are the chat theme's
 * unread-header roles, which the conversation's chat scope fills from the theme.
 */
export function UnreadHeaderView(props: { topMargin: number }): ReactNode {
  const messages = useAppMessages();
  return (
    <div className={styles.header} style={{ marginTop: props.topMargin }} data-testid="unread-header">
      <span className={styles.text}>{messages.unreadMessagesLabel}</span>
    </div>
  );
}
