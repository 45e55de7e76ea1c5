/*
 * Shows a one-to-one conversation under an app bar and chooses between the ordinary chat and an
 * incoming request. One fetch loads the other person and the existing room together, and both land
 * in component state, so the bar, drawn outside the fetch, updates along with the body. Without a
 * room the content receives null and a callback that creates one, whose result flows back into the
 * same state. When the room is a request to the current user, the bar's actions button gives way
 * to a bottom panel for accepting, blocking or deleting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatRoom } from '../../../backend/model/chat-room';
import { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { UserAvatarSize } from '../../../ui/avatars';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { FetchBuilder } from '../../../ui/lists/fetch-builder';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { useRead } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { UserNameText } from '../../../ui/users/UserNameText';
import { ChatRoomAvatar } from '../ChatRoomAvatar';
import { showBlockInChatConfirmation, showChatRoomActionsSheet, showDeleteChatRoomAlert } from '../ChatRoomActions';
import { isChatRequestTo } from '../chat-request-rules';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { ChatRequestPanel } from './ChatRequestPanel';
import { ChatRoomContent } from './ChatRoomContent';
import styles from './conversation.module.css';

/** The conversation with one person, opened by their id; its room is made by the first message. */
export function DirectChatScreen(props: { userId: string; openedFromProfile?: boolean }): ReactNode {
  const chatRooms = useRead(ChatRoomsProvider);
  const messages = useAppMessages();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  // The provider must already hold its users when this screen first renders, because the state
  // initializer below reads the cache straight away.
  const users = chatRooms.users!;
  const me = chatRooms.currentUserId;
  // The initializer runs on the first render only: a cached user gives the title a name at once,
  // otherwise a placeholder built from the id stands in until `load` replaces it.
  const [otherUser, setOtherUser] = useState<User>(() => users.getCachedUser(props.userId) ?? User.placeholder(props.userId));
  // Null stands both for "not loaded yet" and for "no room exists"; in the body the fetch snapshot
  // tells the two apart.
  const [room, setRoom] = useState<ChatRoom | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: the async functions below need the current value after their awaits,
  // and changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, since React's development strict mode runs cleanup and
    // effect once more on the same ref. Left at false, it would make `load` drop its results.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const load = async () => {
    // The two requests run side by side. If either rejects, `load` rejects as a whole and neither
    // state is touched.
    const [user, found] = await Promise.all([users.fetchUserById(props.userId), chatRooms.findDirectChatRoom(props.userId)]);
    if (!mounted.current) return;
    // A user that is not found leaves the cached or placeholder one in the title, while a missing
    // room is stored as it is, because null is a valid answer there.
    if (user) setOtherUser(user);
    setRoom(found);
  };

  const createRoom = async () => {
    const made = await chatRooms.createDirectChatRoom(props.userId);
    // Only the state update depends on the screen still being there; the room is returned in
    // either case, so the caller can go on with it. A failed creation rejects to the caller.
    if (mounted.current) setRoom(made);
    return made;
  };

  const accept = async (asked: ChatRoom) => {
    setBusy(true);
    try {
      await chatRooms.acceptRequest(asked);
    } catch {
      // The provider put the request back; the panel stays for another try.
      void showToast(messages.somethingWentWrong);
    } finally {
      // Runs after success and failure alike, so the panel does not stay busy. The render it
      // causes also works out `isRequest` anew.
      if (mounted.current) setBusy(false);
    }
  };

  // Derived on each render instead of stored, so bar and panel cannot disagree: a request shows
  // the panel and no actions button, any other room the reverse, and a null room neither.
  const isRequest = room !== null && isChatRequestTo(room, me);
  const close = () => void navigator.maybePop();
  // From the panel only the conversation closes; from the actions sheet the sheet goes first.
  const panelOptions = (r: ChatRoom) => ({ room: r, otherUser, chatRooms, onDone: close });
  const sheetOptions = (r: ChatRoom) => ({
    room: r,
    otherUser,
    chatRooms,
    onDone: (sheet: { pop: () => unknown }) => {
      sheet.pop();
      close();
    },
  });

  return (
    <div className={styles.screen} data-testid="direct-chat-screen" data-user-id={props.userId}>
      <AppBar
        centreTitle={false}
        titleView={
          <button type="button" className={styles.titleButton} onClick={() => void routes?.openProfile({ userId: otherUser.id })}>
            {room ? <ChatRoomAvatar room={room} otherUser={otherUser} size={UserAvatarSize.xxs} /> : null}
            <UserNameText user={otherUser} sizeName="sm" showVerifiedMark overflow="ellipsis" />
          </button>
        }
        actions={
          room && !isRequest ? (
            <button type="button" className={styles.moreButton} aria-label="…" onClick={() => void showChatRoomActionsSheet(navigator, sheetOptions(room))}>
              <svg width="26" height="26" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
                <circle cx="5" cy="12" r="1.8" />
                <circle cx="12" cy="12" r="1.8" />
                <circle cx="19" cy="12" r="1.8" />
              </svg>
            </button>
          ) : null
        }
      />
      <div className={styles.screenBody}>
        <FetchBuilder
          fetch={load}
          builder={(snapshot) =>
            snapshot.isLoading ? (
              <div className={styles.centre}>
                <LoadingSpinner size={40} />
              </div>
            ) : snapshot.isFailed ? (
              <FetchErrorView onRetry={snapshot.retry} />
            ) : (
              <ChatRoomContent
                chatRooms={chatRooms}
                room={room}
                otherUserId={props.userId}
                roomCreator={createRoom}
                openedFromProfile={props.openedFromProfile}
                bottomView={
                  room && isRequest ? (
                    <ChatRequestPanel
                      otherUser={otherUser}
                      busy={busy}
                      onAccept={() => void accept(room)}
                      onBlock={() => void showBlockInChatConfirmation(navigator, panelOptions(room))}
                      onDelete={() => void showDeleteChatRoomAlert(navigator, panelOptions(room))}
                    />
                  ) : undefined
                }
              />
            )
          }
        />
      </div>
    </div>
  );
}
