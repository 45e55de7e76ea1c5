/*
 * Draws one room row from its props alone, without fetching or looking up users. The room's type
 * and whether its other user is known decide the name, the accessible label and whether a long
 * press does anything. The last message feeds the preview and, when the current user wrote it, the
 * status mark. The unseen dot comes from the room itself, asked on behalf of the current user.
 */
import type { ReactNode } from 'react';
import type { ChatRoom } from '../../../backend/model/chat-room';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { UserAvatarSize } from '../../../ui/avatars';
import { GestureArea } from '../../../ui/buttons/GestureArea';
import { useHaptics } from '../../../ui/buttons/haptics-context';
import { toSingleLineText } from '../../../ui/pictures/moment-pieces';
import { useScheduler } from '../../../ui/scheduler';
import { formatChatDateLabel } from '../../../ui/text/chat-date-label';
import { UserNameText } from '../../../ui/users/UserNameText';
import { AnimatedVisibility } from '../../../ui/wrappers/AnimatedVisibility';
import { DotBadge } from '../../../ui/wrappers/DotBadge';
import { ChatRoomAvatar } from '../ChatRoomAvatar';
import { ChatThemeScope } from '../ChatThemeScope';
import { MessageStatusIcon } from '../MessageStatusIcon';
import { chatMessagePreviewText, chatRoomTitle } from '../chat-texts';
import styles from './rooms.module.css';

export interface ChatRoomTileProps {
  readonly room: ChatRoom;
  /** The other person of a direct room, when known. */
  readonly otherUser: User | null;
  /**
   * Compared with the last message's author to show the status mark, and with lastAuthor to write
   * "you" in place of a name.
   */
  readonly currentUserId: string;
  /** The author of a group room's last message, when cached. */
  readonly lastAuthor: User | null;
  readonly onTap: () => void;
  /** Only a direct room with a known other person has actions. */
  readonly onLongPress?: () => void;
}

/** One room of the rooms and requests lists: who, the last message, when, and whether it is unread. */
export function ChatRoomTile(props: ChatRoomTileProps): ReactNode {
  const { room, otherUser, currentUserId } = props;
  const messages = useAppMessages();
  // Handed to the date label, so its wording can follow the scheduler, which tests replace with a
  // fake one.
  const scheduler = useScheduler();
  const haptics = useHaptics();
  // A missing last message becomes null here; the tile then leaves out the status mark, and the
  // preview text reads "...".
  const last = room.lastMessage ?? null;
  // A group gives one line to the author and one to the preview; other rooms have no author line
  // and let the preview take two.
  const isGroup = room.type === 'group';
  // All three conditions must hold. A group room stays without a long press even if a handler is
  // passed, and GestureArea then receives undefined rather than a handler that does nothing.
  const longPress = room.type === 'direct' && otherUser && props.onLongPress ? props.onLongPress : undefined;
  // A direct room whose other user is still unknown falls through to chatRoomTitle, as groups and
  // channels do, so the name does not depend on the user having been loaded.
  const name =
    room.type === 'direct' && otherUser ? (
      <UserNameText user={otherUser} sizeName="s" showVerifiedMark overflow="ellipsis" />
    ) : (
      <span className={styles.roomTitle}>{chatRoomTitle(room)}</span>
    );
  return (
    <GestureArea
      className={styles.tile}
      onTap={props.onTap}
      onLongPress={
        longPress &&
        (() => {
          // Not awaited, so the action starts at once and does not depend on the haptic feedback
          // finishing.
          void haptics.feedback('mediumImpact');
          longPress();
        })
      }
      label={room.type === 'direct' ? otherUser?.username : chatRoomTitle(room)}
    >
      <div className={styles.tileInner} data-testid="chat-room-tile" data-room-id={room.roomId}>
        <div className={styles.tileAvatar}>
          <ChatRoomAvatar room={room} otherUser={otherUser} size={UserAvatarSize.ml} />
        </div>
        <div className={styles.tileBody}>
          <div className={styles.tileFirstLine}>
            <div className={styles.tileName}>{name}</div>
            {last && last.authorUserId === currentUserId && (
              <ChatThemeScope className={styles.tileStatus}>
                <MessageStatusIcon room={room} message={last} currentUserId={currentUserId} scale={1.2} />
              </ChatThemeScope>
            )}
            {room.dateLastMessage && <span className={styles.tileDate}>{formatChatDateLabel(room.dateLastMessage.millisecondsSinceEpoch, scheduler)}</span>}
          </div>
          {isGroup && props.lastAuthor && (
            <div className={styles.tileAuthor}>{props.lastAuthor.id === currentUserId ? messages.you : props.lastAuthor.displayName || props.lastAuthor.username}</div>
          )}
          <div className={styles.tilePreviewLine}>
            <span className={`${styles.tilePreview} ${isGroup ? styles.oneLine : styles.twoLines}`}>
              {toSingleLineText(chatMessagePreviewText(messages, last))}
              {'\n'}
            </span>
            <span className={styles.tileDot}>
              <AnimatedVisibility visible={room.hasUnseenLastMessage(currentUserId)} duration={224}>
                <DotBadge size={16} colour="var(--zof-accent)" />
              </AnimatedVisibility>
            </span>
          </div>
        </div>
      </div>
    </GestureArea>
  );
}
