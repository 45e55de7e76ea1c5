import { useEffect, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { useAppMessages } from '../../../l10n';
import { visibilityDetection } from '../../../platform/visibility';
import { GestureArea } from '../../../ui/buttons/GestureArea';
import { MessageStatusIcon } from '../MessageStatusIcon';
import { bubbleCorners, cornersCss, isEmojiOnlyMessage } from './message-shape';
import styles from './conversation.module.css';

export interface MessageRowProps {
  readonly message: ChatMessage;
  readonly room: ChatRoom | null;
  readonly currentUserId: string;
  readonly width: number;
  readonly showAvatar: boolean;
  readonly showName: boolean;
  readonly isFirstInGroup: boolean;
  readonly isLastInGroup: boolean;
  readonly avatar: (userId: string) => ReactNode;
  readonly name: (userId: string) => ReactNode;
  readonly onTap: () => void;
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
  /** Any part of the bubble came on screen while the page is shown. */
  readonly onShown: (message: ChatMessage) => void;
}

function useShown(message: ChatMessage, onShown: (message: ChatMessage) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const detection = visibilityDetection();
    const key = `chat-message-${message.messageId}`;
    detection.observe(key, element, (info) => {
      if (info.visibleFraction > 0 && document.visibilityState !== 'hidden') latest.current(message);
    });
    return () => detection.forget(key);
  }, [message]);
  return ref;
}

/** One message of the conversation: the bubble by type, the author's avatar or the delivery mark. */
export function MessageRow(props: MessageRowProps): ReactNode {
  const { message } = props;
  const messages = useAppMessages();
  const own = message.authorUserId === props.currentUserId;
  const shownRef = useShown(message, props.onShown);
  const corners = cornersCss(bubbleCorners(own, props.isFirstInGroup, props.isLastInGroup));
  const known = message.type === 'text' || message.type === 'replyToMoment' || message.type === 'post' || message.type === 'moment';
  const text =
    message.type === 'post'
      ? messages.chatroomLastMessageTypePost
      : message.type === 'moment'
        ? messages.chatroomLastMessageTypeMoment
        : known
          ? message.text
          : messages.chatroomLastMessageTypeUnsupported;
  const emoji = known && isEmojiOnlyMessage(message);
  return (
    <GestureArea touchBehaviour="translucent" onTap={props.onTap} onDoubleTap={props.onDoubleTap} onLongPress={props.onLongPress}>
      <div
        className={`${styles.row} ${own ? styles.rowOwn : styles.rowOther}`}
        data-testid="message-row"
        data-message-id={message.messageId}
        data-own={own || undefined}
        onContextMenu={
          props.onLongPress &&
          ((e) => {
            e.preventDefault();
            // A finger's long press is the gesture area's; the menu key and a right click come here.
            if ((e.nativeEvent as Partial<PointerEvent>).pointerType !== 'touch') props.onLongPress?.();
          })
        }
      >
        {!own && <span className={styles.rowAvatar} style={{ visibility: props.showAvatar ? 'visible' : 'hidden' }}>{props.avatar(message.authorUserId)}</span>}
        <div ref={shownRef} className={styles.bubbleColumn} style={{ maxWidth: props.width }}>
          {props.showName && !own && <div className={styles.authorName}>{props.name(message.authorUserId)}</div>}
          <div
            className={`${styles.bubble} ${emoji ? styles.emojiBubble : own ? styles.ownBubble : styles.otherBubble}`}
            style={{ borderRadius: corners }}
            data-corners={corners}
          >
            <span className={styles.bubbleText}>{text}</span>
            {message.dateEdited && <span className={styles.edited}>{messages.edited}</span>}
          </div>
        </div>
        {own && (
          <span className={styles.rowStatus}>
            <MessageStatusIcon room={props.room} message={message} currentUserId={props.currentUserId} />
          </span>
        )}
      </div>
    </GestureArea>
  );
}
