/*
 * Chooses the mark that stands beside an own message and draws it. The status is first passed
 * through a rule that hides the reader's side while a request is pending, and the result picks a
 * spinner, one or two ticks, a failure badge or a blank.
 */
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../backend/model/chat-message';
import type { ChatRoom } from '../../backend/model/chat-room';
import { LoadingSpinner } from '../../ui/buttons/LoadingSpinner';
import { isChatRequest, isChatRequestTo } from './chat-request-rules';
import styles from './chat-theme.module.css';

/**
 * The status an own message shows. In a request the user sent, every message reads as sent: the
 * other side has not accepted, so nothing about their reading is shown.
 */
export function shownMessageStatus(room: ChatRoom | null, message: ChatMessage, currentUserId: string): string {
  // For a room the signed-in user has requested, a stored "seen" comes out as "sent". A request
  // addressed to that user, an accepted room and a null room fall through to the message's own
  // status.
  if (room && isChatRequest(room) && !isChatRequestTo(room, currentUserId)) return 'sent';
  return message.status;
}

/**
 * Strokes use the current text colour, so the surrounding class sets it. The drawing is hidden
 * from screen readers because the span around it carries the label.
 */
function Check(props: { double?: boolean }): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {props.double ? (
        <>
          <path d="M1.5 8.5l3 3 6-7" />
          <path d="M7.5 11.5l6-7" />
        </>
      ) : (
        <path d="M3.5 8.5l3 3 6-7" />
      )}
    </svg>
  );
}

/** The delivery mark beside an own message: spinning while sending, one tick sent, two seen, red on failure. */
export function MessageStatusIcon(props: { room: ChatRoom | null; message: ChatMessage; currentUserId: string; scale?: number }): ReactNode {
  const status = shownMessageStatus(props.room, props.message, props.currentUserId);
  const scale = props.scale ?? 1;
  // The scale sizes the box and the spinner together: at 1.5 the box is 24 pixels and the spinner
  // 15.
  const box = { width: 16 * scale, height: 16 * scale };
  switch (status) {
    case 'sending':
      return (
        <span className={styles.status} style={box} data-status="sending" aria-label="sending">
          <LoadingSpinner size={10 * scale} thickness={1.3} periodMs={800} colour="var(--zof-chat-own-bubble)" />
        </span>
      );
    // Both statuses show one tick and the label "sent"; data-status still tells them apart.
    case 'delivered':
    case 'sent':
      return (
        <span className={styles.status} style={box} data-status={status} aria-label="sent">
          <Check />
        </span>
      );
    case 'seen':
      return (
        <span className={styles.status} style={box} data-status="seen" aria-label="seen">
          <Check double />
        </span>
      );
    case 'error':
      return (
        <span className={`${styles.status} ${styles.statusError}`} style={box} data-status="error" aria-label="error">
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="7" fill="currentColor" />
            <path d="M8 4.2v4.6M8 11.2v.4" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </span>
      );
    // The status is a plain string, so an unknown value can arrive. It gives an 8 pixel blank
    // instead of a mark.
    default:
      return <span style={{ display: 'inline-block', width: 8 }} data-status="none" />;
  }
}
