/*
 * Renders one chat message as a row, choosing the bubble by message type and wrapping the whole in
 * a gesture area. Whether the current user wrote it decides the side, the corners, the captions
 * and whether an avatar or a status icon stands beside the bubble. A hook registers the bubble
 * column with the visibility detection and reports the message once part of it is in view. Taps,
 * reactions and replies go back to the parent through the props, which also supply the avatar, the
 * name and the users.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { useAppMessages } from '../../../l10n';
import { visibilityDetection } from '../../../platform/visibility';
import { GestureArea } from '../../../ui/buttons/GestureArea';
import type { ReactionType } from '../../../backend/model/enums';
import type { User } from '../../../backend/model/user';
import { MomentMessageBubble } from '../bubbles/MomentMessageBubble';
import { PostMessageBubble } from '../bubbles/PostMessageBubble';
import { QuotedBlock } from '../bubbles/QuotedBlock';
import { TextMessageBubble } from '../bubbles/TextMessageBubble';
import bubbleStyles from '../bubbles/bubbles.module.css';
import type { ChatUsers } from '../chat-rooms-provider';
import { MessageStatusIcon } from '../MessageStatusIcon';
import { bubbleCorners, cornersCss, isEmojiOnlyMessage } from './message-shape';
import styles from './conversation.module.css';

export interface MessageRowProps {
  readonly message: ChatMessage;
  /**
   * Null as long as the conversation has no room; moment bubbles then get a null room id and the
   * status icon a null room.
   */
  readonly room: ChatRoom | null;
  readonly currentUserId: string;
  /**
   * Limits the bubble column in pixels and is also handed to the post and moment bubbles.
   */
  readonly width: number;
  /**
   * False hides the avatar but keeps its space, so the bubbles of a group stay aligned.
   */
  readonly showAvatar: boolean;
  readonly showName: boolean;
  readonly isFirstInGroup: boolean;
  readonly isLastInGroup: boolean;
  readonly avatar: (userId: string) => ReactNode;
  readonly name: (userId: string) => ReactNode;
  readonly onTap: () => void;
  readonly onDoubleTap?: () => void;
  /**
   * When absent, the context menu handler is left off too, and the browser's own menu works as
   * usual.
   */
  readonly onLongPress?: () => void;
  readonly onReactionTap?: (message: ChatMessage, reaction: ReactionType) => void;
  /** A tap on the quote of the message this one answers. */
  readonly onReplyTap?: (replied: ChatMessage) => void;
  readonly cachedUser: (userId: string) => User | null;
  readonly users: ChatUsers;
  /** Briefly marked after a scroll to it. */
  readonly highlighted?: boolean;
  /** Any part of the bubble came on screen while the page is shown. */
  readonly onShown: (message: ChatMessage) => void;
}

/**
 * Nothing here remembers an earlier report, so `onShown` can be called several times for the same
 * message and must tolerate it.
 */
function useShown(message: ChatMessage, onShown: (message: ChatMessage) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Holds the newest callback without making it a dependency of the effect. Otherwise a parent
  // passing an inline function would make the row forget and observe again on every render.
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const detection = visibilityDetection();
    // Registration and removal both go by this key, so a message should have one mounted row at a
    // time.
    const key = `chat-message-${message.messageId}`;
    detection.observe(key, element, (info) => {
      // Any fraction above 0 counts, so a bubble showing a hundredth of itself is reported. In a
      // hidden page nothing is, even if the bubble lies within the viewport.
      if (info.visibleFraction > 0 && document.visibilityState !== 'hidden') latest.current(message);
    });
    // Uses the detection and key captured when observing, so a changed message or an unmount
    // removes exactly the registration this run made.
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
  // The current user's own messages carry no name, even when `showName` is set.
  const name = props.showName && !own ? <div className={bubbleStyles.name}>{props.name(message.authorUserId)}</div> : undefined;
  // Shared by the plain text, the reply to a moment and the fallback for other types, which differ
  // only in the wording and the emoji flag.
  const text = (value: string, emojiOnly: boolean) => (
    <TextMessageBubble
      message={message}
      text={value}
      corners={corners}
      own={own}
      emojiOnly={emojiOnly}
      currentUserId={props.currentUserId}
      name={name}
      cachedUser={props.cachedUser}
      onReactionTap={props.onReactionTap}
      onReplyTap={props.onReplyTap}
    />
  );
  let bubble: ReactNode;
  switch (message.type) {
    case 'text':
      bubble = text(message.text, isEmojiOnlyMessage(message));
      break;
    case 'post':
      bubble = (
        <PostMessageBubble
          message={message}
          width={props.width}
          corners={corners}
          own={own}
          currentUserId={props.currentUserId}
          users={props.users}
          onReactionTap={props.onReactionTap}
        />
      );
      break;
    case 'moment':
      bubble = (
        <MomentMessageBubble
          roomId={props.room?.roomId ?? null}
          message={message}
          width={props.width}
          divisor={1.4}
          corners={corners}
          own={own}
          header
          currentUserId={props.currentUserId}
          users={props.users}
          onReactionTap={props.onReactionTap}
          showReactions
        />
      );
      break;
    case 'replyToMoment':
      // The quoted moment shows neither header nor reactions; the text bubble below it takes the
      // reaction taps. The emoji flag is fixed to false, so a reply of "😀" alone keeps an ordinary
      // bubble.
      bubble = (
        <QuotedBlock
          own={own}
          caption={own ? messages.chatroomCurrentUserRepliedToMoment : messages.chatroomOtherUserRepliedToCurrentUserMoment}
          quoted={
            <MomentMessageBubble
              roomId={props.room?.roomId ?? null}
              message={message}
              width={props.width}
              divisor={2.5}
              corners={corners}
              own={own}
              header={false}
              currentUserId={props.currentUserId}
              users={props.users}
              showReactions={false}
            />
          }
        >
          {text(message.text, false)}
        </QuotedBlock>
      );
      break;
    default:
      // Written by a newer app: the hint to update, never taken for emoji.
      bubble = text(messages.chatroomLastMessageTypeUnsupported, false);
  }
  // The double tap and long press handlers are optional and passed on as they are, undefined
  // included.
  return (
    <GestureArea touchBehaviour="translucent" onTap={props.onTap} onDoubleTap={props.onDoubleTap} onLongPress={props.onLongPress}>
      <div
        className={`${styles.row} ${own ? styles.rowOwn : styles.rowOther} ${props.highlighted ? styles.rowHighlighted : ''}`}
        data-testid="message-row"
        data-message-id={message.messageId}
        data-own={own || undefined}
        data-highlighted={props.highlighted || undefined}
        onContextMenu={
          props.onLongPress &&
          ((e) => {
            // Cancelled for touch as well, so the browser's menu does not open over the app's own.
            // A right click reports "mouse" and goes on to `onLongPress`, as does an event without
            // a pointer type; a touch stops here, or the menu would be asked for twice.
            e.preventDefault();
            // A finger's long press is the gesture area's; the menu key and a right click come here.
            if ((e.nativeEvent as Partial<PointerEvent>).pointerType !== 'touch') props.onLongPress?.();
          })
        }
      >
        {!own && <span className={styles.rowAvatar} style={{ visibility: props.showAvatar ? 'visible' : 'hidden' }}>{props.avatar(message.authorUserId)}</span>}
        <div ref={shownRef} className={styles.bubbleColumn} style={{ maxWidth: props.width }}>
          {bubble}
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
