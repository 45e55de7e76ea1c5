import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { VirtualizerHandle } from 'virtua';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ChatRoom } from '../../../backend/model/chat-room';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { UserAvatar, UserAvatarSize } from '../../../ui/avatars';
import { FadeIn } from '../../../ui/buttons/FadeIn';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { InputFieldAddon, MessageInputField } from '../../../ui/fields/MessageInputField';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { copyWithToast } from '../../../ui/toasts/copy-with-toast';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { chatInputMaxLength } from '../../../ui/views/message-input';
import { ChatThemeScope } from '../ChatThemeScope';
import { buildChatListItems, type ChatListItem } from '../chat-list-items';
import type { ChatRoomContentState } from '../chat-room-content-state';
import type { ChatUsers } from '../chat-rooms-provider';
import { UnreadHeaderView } from '../UnreadHeaderView';
import { MessageRow } from './MessageRow';
import { showMessageActionsSheet } from './MessageActionsSheet';
import { messageMenuEntries } from './message-menu';
import { messageWidth } from './message-shape';
import styles from './conversation.module.css';

export interface ChatViewProps {
  readonly state: ChatRoomContentState;
  /** The room as last heard of, for the marks its rows show. */
  readonly room: ChatRoom | null;
  readonly currentUser: User;
  readonly users: ChatUsers;
  /** In place of the input (the request panel). */
  readonly bottomView?: ReactNode;
  readonly openedFromProfile?: boolean;
  readonly draftCache: { get(key: string): string | undefined; put(key: string, text: string): void };
}

// From this far above the newest message the list shows its way back down.
const scrollButtonOffset = 80;

function itemKey(item: ChatListItem, index: number): string {
  switch (item.kind) {
    case 'message':
      return `scroll-${item.message.messageId}`;
    case 'spacer':
      return `spacer-${item.messageId}`;
    case 'unreadHeader':
      return 'unread_header';
    case 'dateHeader':
      return `date-${index}-${item.text}`;
  }
}

/** The body of a conversation: its messages, newest at the bottom, and the input under them. */
export function ChatView(props: ChatViewProps): ReactNode {
  const { state, currentUser, users } = props;
  const messages = useAppMessages();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<VirtualizerHandle | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState(() => props.draftCache.get(state.textDraftKey) ?? '');
  const [showScrollButton, setShowScrollButton] = useState(false);
  const navigator = useNavigator();
  const [edited, setEdited] = useState<ChatMessage | null>(null);
  const [editText, setEditText] = useState('');
  const [listWidth, setListWidth] = useState(390);
  const loadingOlder = useRef(false);
  const isGroup = state.room?.type === 'group';
  const items = useMemo(
    () => buildChatListItems({ messages: state.messages, currentUserId: currentUser.id, showNames: isGroup, lastReadMessageId: state.unreadMarkerMessageId }),
    [state.messages, currentUser.id, isGroup, state.unreadMarkerMessageId],
  );

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setListWidth(el.clientWidth || 390);
  }, []);

  // Older pages arrive at the top; the view stays on what it shows. A new message of one's own
  // brings the list down to it; others' new messages do not move it.
  const newest = state.messages[0]?.messageId;
  const previousNewest = useRef<string | undefined>(undefined);
  const [shift, setShift] = useState(false);
  const previousCount = useRef(items.length);
  useLayoutEffect(() => {
    const newestChanged = newest !== previousNewest.current;
    const grewAtTop = !newestChanged && items.length > previousCount.current;
    setShift(grewAtTop);
    previousCount.current = items.length;
    if (newestChanged) {
      const first = previousNewest.current === undefined;
      previousNewest.current = newest;
      const mine = state.messages[0]?.authorUserId === currentUser.id;
      if (first || mine) requestAnimationFrame(() => listRef.current?.scrollToIndex(items.length - 1, { align: 'end' }));
    }
  }, [items.length, newest, state.messages, currentUser.id]);

  const onScroll = (offset: number) => {
    const handle = listRef.current;
    if (!handle) return;
    const fromNewest = handle.scrollSize - handle.viewportSize - offset;
    const show = fromNewest >= scrollButtonOffset;
    if (show !== showScrollButton) setShowScrollButton(show);
    // The top of the list came near: the next, older page, one at a time (every scroll event
    // near the top would otherwise widen the listen again).
    if (offset < handle.viewportSize * 0.4 && !state.isLoading && !state.isLastPage && !loadingOlder.current) {
      loadingOlder.current = true;
      void state
        .loadOlder()
        .catch(() => {})
        .finally(() => (loadingOlder.current = false));
    }
  };

  const scrollToNewest = () => {
    const handle = listRef.current;
    const el = scrollRef.current;
    if (!handle || !el) return;
    const fromNewest = handle.scrollSize - handle.viewportSize - handle.scrollOffset;
    if (fromNewest > 1500) el.scrollTop = handle.scrollSize - handle.viewportSize - 1500;
    el.scrollTo({ top: handle.scrollSize, behavior: 'smooth' });
  };

  const setDraft = (next: string) => {
    setText(next);
    props.draftCache.put(state.textDraftKey, next);
  };

  const send = () => {
    if (state.isReadOnly) return;
    const trimmed = text.trim();
    if (trimmed.length > 0) void state.sendTextMessage(trimmed);
    setDraft('');
    inputRef.current?.focus();
  };

  const startEditing = (message: ChatMessage) => {
    setEdited(message);
    setEditText(message.text);
    requestAnimationFrame(() => {
      const field = inputRef.current;
      field?.focus();
      field?.setSelectionRange(field.value.length, field.value.length);
    });
  };

  const cancelEditing = () => {
    setEdited(null);
    setEditText('');
    inputRef.current?.focus();
  };

  const saveEdit = () => {
    const trimmed = editText.trim();
    if (trimmed.length === 0 || !edited) return;
    if (trimmed !== edited.text) void state.editMessage(edited, trimmed);
    cancelEditing();
  };

  const showActions = (message: ChatMessage) => {
    const entries = messageMenuEntries(message, { currentUserId: currentUser.id, readOnly: state.isReadOnly, roomType: state.room?.type ?? 'direct' });
    void showMessageActionsSheet(navigator, message, entries, {
      copy: (m) => void copyWithToast(m.text, 'ChatView/copyMessageText'),
      edit: startEditing,
      delete: async (m) => {
        if (edited?.messageId === m.messageId) cancelEditing();
        if (m.isError) state.removeFailedMessage(m);
        else await state.deleteMessage(m);
      },
    });
  };

  useEffect(() => {
    if (props.openedFromProfile && !state.isReadOnly) inputRef.current?.focus();
  }, [props.openedFromProfile, state.isReadOnly]);

  const avatar = (userId: string) => {
    const user = users.getCachedUser(userId);
    return user ? <UserAvatar user={user} size={UserAvatarSize.s} watchMoments={false} /> : <span className={styles.avatarGap} />;
  };
  const name = (userId: string) => users.getCachedUser(userId)?.username ?? '';

  const renderItem = (index: number): ReactNode => {
    const item = items[index];
    if (!item) return null;
    switch (item.kind) {
      case 'dateHeader':
        return <div className={styles.dateHeader}>{item.text}</div>;
      case 'spacer':
        return <div style={{ height: item.height }} />;
      case 'unreadHeader':
        return <UnreadHeaderView topMargin={item.topMargin} />;
      case 'message': {
        const own = item.message.authorUserId === currentUser.id;
        return (
          <MessageRow
            message={item.message}
            room={props.room}
            currentUserId={currentUser.id}
            width={messageWidth(listWidth, own)}
            showAvatar={!item.nextMessageInGroup}
            showName={item.showName}
            isFirstInGroup={item.isFirstInGroup}
            isLastInGroup={item.isLastInGroup}
            avatar={avatar}
            name={name}
            onTap={() => inputRef.current?.blur()}
            onLongPress={() => showActions(item.message)}
            onShown={(m: ChatMessage) => void state.markMessageSeen(m)}
          />
        );
      }
    }
  };

  return (
    <ChatThemeScope className={styles.chatView}>
      <div className={styles.listArea}>
        {items.length > 0 ? (
          <FadeIn duration={368}>
            <div ref={scrollRef} className={styles.scroller} data-testid="message-list">
              <VirtualList
                count={items.length}
                reversed
                shift={shift}
                scrollRef={scrollRef}
                listRef={listRef}
                onScroll={onScroll}
                keyOf={(i) => (items[i] ? itemKey(items[i], i) : i)}
                estimatedRowSize={44}
                renderItem={renderItem}
              />
            </div>
          </FadeIn>
        ) : (
          <div ref={scrollRef} className={styles.emptyList}>
            <FadeIn duration={368}>
              {state.isLoading ? <LoadingSpinner size={40} thickness={1.5} /> : <p className={styles.emptyText}>{messages.noMessagesYet}</p>}
            </FadeIn>
          </div>
        )}
        {showScrollButton && (
          // The list itself answers End and the scroll keys; the button is for fingers.
          <button type="button" className={styles.scrollButton} aria-hidden tabIndex={-1} data-testid="scroll-to-newest" onClick={scrollToNewest}>
            <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
              <path d="M6 9l6 6 6-6" />
            </svg>
          </button>
        )}
      </div>
      <div className={styles.bottom}>
        {props.bottomView ?? (
          <div
            onKeyDown={(e) => {
              if (e.key === 'Escape' && edited) {
                e.stopPropagation();
                cancelEditing();
              }
            }}
          >
            <MessageInputField
              text={edited ? editText : text}
              onChanged={edited ? setEditText : setDraft}
              onSubmit={edited ? saveEdit : send}
              placeholder={messages.chatInputPlaceholder}
              maxLength={chatInputMaxLength}
              sendLabel={messages.send}
              readOnly={edited ? false : state.isReadOnly}
              autofocus={!edited && props.openedFromProfile}
              inputRef={inputRef}
              banner={
                edited ? (
                  <InputFieldAddon
                    icon={
                      <svg width="25" height="25" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
                        <path d="M4 20h4L19 9l-4-4L4 16v4z" />
                        <path d="M13.5 6.5l4 4" />
                      </svg>
                    }
                    title={messages.editing}
                    body={edited.text}
                    closeLabel={messages.cancel}
                    onClose={cancelEditing}
                  />
                ) : undefined
              }
              avatar={<UserAvatar user={currentUser} size={UserAvatarSize.xs} watchMoments={false} />}
            />
          </div>
        )}
      </div>
    </ChatThemeScope>
  );
}
