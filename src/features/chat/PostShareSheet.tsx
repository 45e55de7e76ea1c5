import { useState, type ReactNode } from 'react';
import type { Moment } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { useAppMessages } from '../../l10n';
import { UserAvatar, UserAvatarSize } from '../../ui/avatars';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { dialogNavigator } from '../../ui/dialogs/routes';
import { useNavigator, useRoute } from '../../ui/navigation/navigator-context';
import { useWatch } from '../../ui/providers';
import { showToast } from '../../ui/toasts';
import { ChatRoomsProvider } from './chat-rooms-provider';
import { sendMomentReply, type MomentReplyInput, type ReplyToast } from './moment-reply';
import styles from './PostShareSheet.module.css';

export interface PostShareSheetProps {
  /** The moment's author; the reply goes to the direct room with them. */
  readonly owner: User;
  readonly moment: Moment | null;
}

const SHARE_TITLE = 'Share';
const SEND_LABEL = 'Send';

const toast: ReplyToast = (text, options) => void showToast(text, options);

/**
 * The share sheet of a post or a moment. Rebuilt on every change of the chat rooms. The minimal
 * form until the chat views are built: the rooms as a row, and for a moment the reply input.
 */
export function PostShareSheet(props: PostShareSheetProps): ReactNode {
  const chatRooms = useWatch(ChatRoomsProvider);
  return <PostShareSheetBody {...props} chatRooms={chatRooms} />;
}

function PostShareSheetBody(props: PostShareSheetProps & { chatRooms: ChatRoomsProvider }): ReactNode {
  const { chatRooms } = props;
  const messages = useAppMessages();
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => (route ? route.navigator.removeRoute(route) : void navigator.pop());
  const rooms = chatRooms.rooms;
  return (
    <div className={styles.sheet} data-testid="post-share-sheet">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{SHARE_TITLE}</h2>
      {rooms.length === 0 ? (
        <p className={styles.empty}>{messages.thereIsNothingHere}</p>
      ) : (
        <ul className={styles.rooms}>
          {rooms.map((room) => {
            const other = chatRooms.otherUserOf(room);
            return (
              <li key={room.roomId} className={styles.room}>
                {other && <UserAvatar user={other} size={UserAvatarSize.m} watchMoments={false} />}
                <span>{other?.username ?? ''}</span>
              </li>
            );
          })}
        </ul>
      )}
      {props.moment && <MomentReplyField chatRooms={chatRooms} input={{ owner: props.owner, moment: props.moment, onComplete: close }} />}
    </div>
  );
}

/** The reply input: "Message...", and the send button while there is text; Enter sends too. */
function MomentReplyField(props: { chatRooms: ChatRoomsProvider; input: MomentReplyInput }): ReactNode {
  const messages = useAppMessages();
  const [text, setText] = useState('');
  const send = () =>
    sendMomentReply(
      {
        sender: props.chatRooms,
        texts: { momentMessageSent: messages.momentMessageSent, errorMessagePermissionDenied: messages.errorMessagePermissionDenied, somethingWentWrong: messages.somethingWentWrong },
        showToast: toast,
        clearInput: () => setText(''),
      },
      props.input,
      text,
    );
  return (
    <form
      className={styles.input}
      onSubmit={(e) => {
        e.preventDefault();
        if (text.length > 0) send();
      }}
    >
      <input className={styles.field} value={text} placeholder={messages.chatInputPlaceholder} aria-label={messages.chatInputPlaceholder} onChange={(e) => setText(e.target.value)} enterKeyHint="send" />
      {text.length > 0 && (
        <button type="submit" className={styles.send}>
          {SEND_LABEL}
        </button>
      )}
    </form>
  );
}

/** Opens the sheet over everything on screen; resolves when it has closed. */
export function showPostShareSheet(navigator: NavigatorController, props: PostShareSheetProps): Promise<unknown> {
  return dialogNavigator(navigator).push({ kind: 'bottomSheet', label: 'Share', page: <PostShareSheet {...props} /> });
}
