import type { ReactNode } from 'react';
import styles from './chat-theme.module.css';

/** Gives the views inside the chat's colours (bubbles, their texts, the date headers). */
export function ChatThemeScope(props: { children?: ReactNode; className?: string }): ReactNode {
  return <div className={`${styles.scope} ${props.className ?? ''}`}>{props.children}</div>;
}
