/*
 * Shows a sheet from which a post or a moment can be sent to a room or a user, and where a moment
 * can be answered or a post's link copied. The search text and the reply target decide what it
 * shows: found users, entries with rooms, or the reply field. Picking a receiver closes the sheet
 * first and sends afterwards, so sending must not depend on the sheet being mounted. The "sent"
 * toast does not wait for the backend; a failure brings a second toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatRoom } from '../../backend/model/chat-room';
import type { User } from '../../backend/model/user';
import { formatError, Logger } from '../../core/log';
import { AppMessages, useAppMessages } from '../../l10n';
import type { Clipboard } from '../../platform/clipboard';
import { AppBar } from '../../ui/app-bar/app-bar';
import { UserAvatar, UserAvatarSize } from '../../ui/avatars';
import { LoadingSpinner } from '../../ui/buttons/LoadingSpinner';
import { DraggableSheetFrame } from '../../ui/dialogs/DraggableSheetFrame';
import { dialogNavigator, sheetBarrierColor } from '../../ui/dialogs/routes';
import { SearchFormField } from '../../ui/fields/SearchFormField';
import { TextFieldController } from '../../ui/fields/text-field-controller';
import { lightHapticFeedback } from '../../ui/haptic-feedback';
import { Icon } from '../../ui/icons';
import { FetchErrorView } from '../../ui/lists/fetch-error-view';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { ScrollableFetchBuilder } from '../../ui/lists/scrollable-fetch-builder';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { useNavigator, useRoute } from '../../ui/navigation/navigator-context';
import { useScreenRoutes, type ShareSheetInput } from '../../ui/navigation/screen-routes';
import { useListenValue, useWatch } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { postShareLink } from '../../ui/text/share-links';
import { copyWithToast } from '../../ui/toasts/copy-with-toast';
import { showToast } from '../../ui/toasts';
import { UserSnippet } from '../../ui/users/UserTile';
import { ChatRoomsProvider } from './chat-rooms-provider';
import { onSendErrorClosure, sendMomentReply, type MomentReplyInput, type ReplyToast } from './moment-reply';
import { refreshLoadControllerOf } from './rooms/use-open-chat-room';
import { sentToastText, shareRoomRowUser, shareSheetEntries, shareSheetMode, type ShareSheetEntry } from './share-sheet-rules';
import styles from './PostShareSheet.module.css';

const logger = new Logger('PostShareSheet');

export interface PostShareSheetProps extends ShareSheetInput {
  /** The users found for a search text; the shell fills it with the search feature's list. */
  readonly usersSearch?: (pattern: string, onTap: (user: User) => void) => ReactNode;
  readonly clipboard?: Clipboard;
}

/**
 * Fits showToast to the shape the reply helpers expect and drops its result. It lives outside the
 * components, so it still works after the sheet has closed.
 */
const toast: ReplyToast = (text, options) => void showToast(text, options);

/**
 * The share sheet of a post or a moment: search a user or pick a room to send it to, copy a
 * post's link, share it into a moment, or answer someone's moment in the direct chat.
 * Rebuilt on every change of the chat rooms.
 */
export function PostShareSheet(props: PostShareSheetProps): ReactNode {
  // Watching here re-renders the body when the provider changes, and the body receives the
  // provider as an ordinary prop.
  const chatRooms = useWatch(ChatRoomsProvider);
  return <PostShareSheetBody {...props} chatRooms={chatRooms} />;
}

function PostShareSheetBody(props: PostShareSheetProps & { chatRooms: ChatRoomsProvider }): ReactNode {
  const { chatRooms } = props;
  const messages = useAppMessages();
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useScreenRoutes();
  const scheduler = useScheduler();
  // Both controllers are created once through the state initialiser, so a re-render keeps the
  // typed text and the refresh state.
  const [search] = useState(() => new TextFieldController());
  const [refresh] = useState(() => new RefreshController(scheduler));
  const [replyTarget, setReplyTarget] = useState<User | null>(null);
  const text = useListenValue(search, () => search.text);
  // Blanks alone do not count as a search: with "  " typed the entries and rooms stay. The search
  // list itself receives the text untrimmed.
  const hasSearchText = text.trim() !== '';
  const mode = shareSheetMode(props.post, props.moment);
  // Removes this sheet's own route by identity where there is one, so a route lying above it is
  // not closed by mistake. A plain pop is the fallback.
  const close = () => (route ? route.navigator.removeRoute(route) : void navigator.pop());

  // Updated on each render, because the cleanup below is created once and would otherwise keep the
  // provider and scheduler of the first render.
  const closing = useRef({ chatRooms, scheduler });
  closing.current = { chatRooms, scheduler };
  // The rooms go back to their first page once the sheet is gone. The sheet's controllers hold
  // nothing beyond their listeners, which go with the views: a page kept while hidden comes back
  // with its state, so they are not disposed here.
  useEffect(
    () => () => {
      // The values are read when the sheet unmounts, and the reset is put off until after the next
      // frame, so it does not run within the unmount itself.
      const { chatRooms: rooms, scheduler: timers } = closing.current;
      timers.afterNextFrame(() => rooms.resetRooms());
    },
    [],
  );

  // Starts the send without awaiting it and shows the toast in the same turn. A rejection arrives
  // later and goes to the shared error closure. With neither a post nor a moment it returns early,
  // so no toast claims that something was sent.
  const sendToRoom = (room: ChatRoom) => {
    const failed = onSendErrorClosure(messages, toast);
    if (mode === 'post' && props.post) {
      const page = props.currentPage?.();
      // The pager position may be fractional and is cut to a whole page: 2.6 becomes 2. The loose
      // comparison turns both null and undefined into null, while page 0 is kept.
      chatRooms.sendPostMessage(room.roomId, props.post, page == null ? null : Math.trunc(page)).catch(failed);
    } else if (mode === 'moment' && props.moment) {
      chatRooms.sendMomentMessage(room.roomId, props.moment).catch(failed);
    } else return;
    // Only a direct room has another person to name; for other rooms the text is built from the
    // room alone.
    toast(sentToastText(messages, room, room.type === 'direct' ? chatRooms.otherUserOf(room) : null));
  };

  // Finds or creates the direct room before sending. The sheet closes before the await, so the
  // user does not wait for the lookup.
  const sendToUser = async (user: User) => {
    close();
    try {
      // An empty result and a thrown error both end at the toast at the bottom; only the error is
      // logged. A room found returns early and so skips that toast.
      const room = await chatRooms.getOrCreateRoom(user.id);
      if (room) return sendToRoom(room);
    } catch (error) {
      logger.log(formatError('no room with the user', error), 'sendToUser');
    }
    toast(`${messages.somethingWentWrong} (code: 0000)`);
  };

  // Carries out a tapped entry. Copying and sharing into a moment close the sheet, while replying
  // keeps it open and changes its content.
  const run = (entry: ShareSheetEntry) => {
    switch (entry) {
      case 'copyLink':
        if (!props.post) return;
        close();
        // The haptic feedback follows only when the copy succeeded. The clipboard prop is optional
        // and lets a caller supply its own.
        void copyWithToast(postShareLink(props.post.postId), 'PostShareSheet/copyLink', props.clipboard).then((copied) => copied && void lightHapticFeedback());
        return;
      case 'shareInMoment':
        close();
        void routes?.openEditor(props);
        return;
      case 'replyInDirect':
        setReplyTarget(props.owner);
        // Clears the search so that going back from the reply shows the entries again, not old
        // results. Focus is dropped here, before the reply field mounts and takes it with
        // autoFocus.
        search.text = '';
        (document.activeElement as HTMLElement | null)?.blur?.();
        return;
    }
  };

  // In reply mode a bar with a back button replaces the search field. Going back only clears the
  // reply target, and the sheet stays open.
  const header = replyTarget ? (
    <AppBar barHeight={62} title={messages.replyInDirect(props.owner.username)} onBack={() => setReplyTarget(null)} showDivider={false} />
  ) : (
    <div className={styles.search}>
      <SearchFormField controller={search} />
    </div>
  );

  // A reply target wins over a search text. In reply mode the room rows, the spinner and the error
  // view are left out, and the input stands below the list. Otherwise the rows show whatever rooms
  // the provider holds, and further pages are fetched until it reports the end.
  return (
    <DraggableSheetFrame testId="post-share-sheet" header={header}>
      {() =>
        hasSearchText && !replyTarget ? (
          <div data-testid="share-sheet-search">{props.usersSearch?.(text, (user) => void sendToUser(user))}</div>
        ) : (
          <>
            <ScrollableFetchBuilder
              refreshController={refresh}
              fetch={() => chatRooms.loadMoreOrRefresh(refreshLoadControllerOf(refresh))}
              canLoadMore={() => !chatRooms.hasReachedEnd}
              onRefresh={() => chatRooms.resetRooms()}
              initiallyLoaded
              loadOnInit={false}
              pullToRefresh={false}
              builder={(status) => (
                <div className={styles.list}>
                  {shareSheetEntries({ mode, owner: props.owner, currentUserId: chatRooms.currentUserId, replying: replyTarget !== null }).map((entry) => (
                    <ShareSheetAction key={entry} entry={entry} owner={props.owner} messages={messages} onTap={() => run(entry)} />
                  ))}
                  {!replyTarget &&
                    (status.isLoading ? (
                      <div className={styles.centre}>
                        <LoadingSpinner size={40} thickness={1.5} periodMs={800} />
                      </div>
                    ) : status.isFailed ? (
                      <FetchErrorView onRetry={() => status.retry()} />
                    ) : (
                      chatRooms.rooms.map((room) => <ShareRoomRow key={room.roomId} room={room} chatRooms={chatRooms} onTap={() => {
                        // Closed before sending, as for a found user; the send goes through the
                        // provider and needs nothing from the mounted sheet.
                        close();
                        sendToRoom(room);
                      }} />)
                    ))}
                  <div className={styles.bottomSpace} />
                </div>
              )}
            />
            {replyTarget && props.moment && <MomentReplyField chatRooms={chatRooms} input={{ owner: replyTarget, moment: props.moment, onComplete: close }} />}
          </>
        )
      }
    </DraggableSheetFrame>
  );
}

/**
 * Draws one entry. Replying shows the owner's picture and name, since the answer goes to that
 * person; the other entries have a plain icon.
 */
function ShareSheetAction(props: { entry: ShareSheetEntry; owner: User; messages: AppMessages; onTap: () => void }): ReactNode {
  const { messages } = props;
  const label = props.entry === 'shareInMoment' ? messages.shareInMoment : props.entry === 'copyLink' ? messages.copyPostShareLink : messages.replyInDirect(props.owner.username);
  return (
    <button type="button" className={styles.action} onClick={props.onTap} data-testid={`share-sheet-${props.entry}`}>
      <span className={styles.actionIcon}>
        {props.entry === 'replyInDirect' ? <UserAvatar user={props.owner} size={UserAvatarSize.sm} watchMoments={false} /> : <Icon name={props.entry === 'copyLink' ? 'link' : 'image'} size={22} />}
      </span>
      <span>{label}</span>
    </button>
  );
}

function ShareRoomRow(props: { room: ChatRoom; chatRooms: ChatRoomsProvider; onTap: () => void }): ReactNode {
  const messages = useAppMessages();
  // The rules give the row a user to display, even for a group. When they give none, the room is
  // left out of the list.
  const user = shareRoomRowUser(messages, props.room, props.chatRooms.otherUserOf(props.room));
  if (!user) return null;
  const image = props.room.imageUrl_400x400;
  return (
    <div data-testid="share-sheet-room" data-room-id={props.room.roomId}>
      <UserSnippet user={user} size={UserAvatarSize.sm} onTap={props.onTap} picture={image ? <img src={image} alt="" className={styles.roomPicture} /> : undefined} />
    </div>
  );
}

/** The reply input: "Message...", and the send button while there is more than blanks; Enter sends too. */
function MomentReplyField(props: { chatRooms: ChatRoomsProvider; input: MomentReplyInput }): ReactNode {
  const messages = useAppMessages();
  const [text, setText] = useState('');
  // The text is passed on as typed, blanks included. The helper gets the provider as its sender,
  // the texts it may show, and the means to empty the field; the input's onComplete closes the
  // sheet.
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
  // Being a form, it handles Enter and the button through the same submit handler.
  return (
    <form
      className={styles.input}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. The check for
        // blanks is repeated here because Enter can submit while the button is hidden.
        e.preventDefault();
        if (text.trim().length > 0) send();
      }}
    >
      <input className={styles.field} value={text} placeholder={messages.chatInputPlaceholder} aria-label={messages.chatInputPlaceholder} onChange={(e) => setText(e.target.value)} enterKeyHint="send" maxLength={1024} autoFocus />
      {text.trim().length > 0 && (
        <button type="submit" className={styles.send}>
          {messages.send}
        </button>
      )}
    </form>
  );
}

/** Opens the sheet over everything on screen; resolves when it has closed. */
export function showPostShareSheet(navigator: NavigatorController, props: PostShareSheetProps): Promise<unknown> {
  // Pushes onto the navigator that dialogs use, which need not be the one passed in. A tap on the
  // barrier closes the sheet, and the caller's barrier colour wins over the default.
  return dialogNavigator(navigator).push({ kind: 'bottomSheet', label: AppMessages.current.share, barrierDismissible: true, barrierColor: props.barrierColor ?? sheetBarrierColor, page: <PostShareSheet {...props} /> });
}
