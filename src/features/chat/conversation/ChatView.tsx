import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { VirtualizerHandle } from 'virtua';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ChatRoom } from '../../../backend/model/chat-room';
import type { ReactionType } from '../../../backend/model/enums';
import { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { haptics } from '../../../platform/haptics';
import { UserAvatar, UserAvatarSize } from '../../../ui/avatars';
import { FadeIn } from '../../../ui/buttons/FadeIn';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useScheduler } from '../../../ui/scheduler';
import { copyWithToast } from '../../../ui/toasts/copy-with-toast';
import { ChatThemeScope } from '../ChatThemeScope';
import { buildChatListItems, type ChatListItem } from '../chat-list-items';
import type { ChatRoomContentState } from '../chat-room-content-state';
import type { ChatUsers } from '../chat-rooms-provider';
import { UnreadHeaderView } from '../UnreadHeaderView';
import { useAnimatedItems } from './animated-items';
import { ChatInput } from './ChatInput';
import { restoreDrafts, type DraftStore } from './chat-drafts';
import { MessageRow } from './MessageRow';
import { showMessageActionsSheet } from './MessageActionsSheet';
import { showMessageMemberViewsSheet } from './MessageMemberViewsSheet';
import { messageMenuEntries } from './message-menu';
import { messageWidth } from './message-shape';
import { ScrollToBottomButton, scrollButtonShown, scrollToNewest } from './scroll-to-newest';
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
  readonly drafts: DraftStore;
}

// A message leaving the list keeps the key it had.
const leavingKey = (item: ChatListItem): string => (item.kind === 'message' ? `scroll-${item.message.messageId}` : item.kind);

/**
 * What a row not yet measured counts as: less than most rows (the spacers between groups are
 * what pulls the average down to about 30). When an older page comes in above, the list first
 * moves down by the estimate of its rows and then by what their measured height adds; were the
 * estimate larger, that second move would be upwards, and the list, which counts it from where
 * the reader was before the first one, stops it at the very top.
 */
const ROW_ESTIMATE = 24;

// A message scrolled to (a reply's original) stays marked this long.
const highlightMs = 1000;
const scrollToMessageMs = 250;

/** Stable keys: a date header is named by the message it stands above (the list is newest first). */
function itemKeys(items: readonly ChatListItem[]): Map<ChatListItem, string> {
  const keys = new Map<ChatListItem, string>();
  let lastMessage = 'none';
  for (const item of items) {
    switch (item.kind) {
      case 'message':
        lastMessage = item.message.messageId;
        keys.set(item, `scroll-${lastMessage}`);
        break;
      case 'spacer':
        keys.set(item, `spacer-${item.messageId}`);
        break;
      case 'unreadHeader':
        keys.set(item, 'unread_header');
        break;
      case 'dateHeader':
        keys.set(item, `date-${lastMessage}`);
        break;
    }
  }
  return keys;
}

/**
 * Whether a new list brings the view down to its newest message: the first list does, and so
 * does a newest message of one's own; others' new messages leave the reader where they are.
 */
export function followsNewest(previousNewestId: string | undefined, messages: readonly ChatMessage[], currentUserId: string): boolean {
  const newest = messages[0];
  if (!newest || newest.messageId === previousNewestId) return false;
  return previousNewestId === undefined || newest.authorUserId === currentUserId;
}

/** The body of a conversation: its messages, newest at the bottom, and the input under them. */
export function ChatView(props: ChatViewProps): ReactNode {
  const { state, currentUser, users, drafts } = props;
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<VirtualizerHandle | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [restored] = useState(() => restoreDrafts(drafts, state.textDraftKey, state.replyDraftKey));
  const [text, setText] = useState(restored.text);
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(restored.replyTo);
  const [showScrollButton, setShowScrollButton] = useState(false);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const navigator = useNavigator();
  const [edited, setEdited] = useState<ChatMessage | null>(null);
  const [editText, setEditText] = useState('');
  const [listWidth, setListWidth] = useState(390);
  const loadingOlder = useRef(false);
  const isGroup = state.room?.type === 'group';
  const built = useMemo(
    () => buildChatListItems({ messages: state.messages, currentUserId: currentUser.id, showNames: isGroup, lastReadMessageId: state.unreadMarkerMessageId }),
    [state.messages, currentUser.id, isGroup, state.unreadMarkerMessageId],
  );
  const keys = useMemo(() => itemKeys(built), [built]);
  const shownItems = useAnimatedItems(
    built,
    (item) => keys.get(item) ?? leavingKey(item),
    (key) => scrollRef.current?.querySelector(`[data-item-key="${key}"]`) != null,
    scheduler,
  );
  const items = shownItems.map((s) => s.item);
  const cachedUser = (id: string) => users.getCachedUser(id) ?? null;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setListWidth(el.clientWidth || 390);
  }, []);

  // Older pages arrive at the top; the view stays on what it shows. A new message of one's own
  // brings the list down to it; others' new messages do not move it.
  const newest = state.messages[0]?.messageId;
  const previousNewest = useRef<string | undefined>(undefined);
  // The list must know it is prepending in the very render that adds the older page, or it
  // keeps the offset instead of what is shown and the reader lands on the new oldest message.
  const previousList = useRef({ newest: undefined as string | undefined, count: 0 });
  const shift = newest !== undefined && newest === previousList.current.newest && items.length > previousList.current.count;
  useLayoutEffect(() => {
    previousList.current = { newest, count: items.length };
    if (newest !== previousNewest.current) {
      const follow = followsNewest(previousNewest.current, state.messages, currentUser.id);
      previousNewest.current = newest;
      if (follow) requestAnimationFrame(() => listRef.current?.scrollToIndex(items.length - 1, { align: 'end' }));
    }
  }, [items.length, newest, state.messages, currentUser.id]);

  // The top of the list came near: the next, older page, one at a time (every scroll event
  // near the top would otherwise widen the listen again).
  const olderWanted = useRef(false);
  const loadOlderNearTop = (offset: number, viewportSize: number) => {
    if (offset >= viewportSize * 0.4) {
      olderWanted.current = false;
      return;
    }
    if (state.isLoading || state.isLastPage || loadingOlder.current) {
      // Looked at again when loading ends, when the page on its way is in, or when a longer
      // list says there is more after all: at the very top no further scroll event comes.
      olderWanted.current = true;
      return;
    }
    loadingOlder.current = true;
    void state
      .loadOlder()
      .catch(() => {})
      .finally(() => {
        loadingOlder.current = false;
        lookAgain.current();
      });
  };
  const lookAgain = useRef(() => {});
  lookAgain.current = () => {
    const handle = listRef.current;
    if (!olderWanted.current || !handle) return;
    olderWanted.current = false;
    loadOlderNearTop(handle.scrollOffset, handle.viewportSize);
  };

  const hasScrolled = useRef(false);
  const onScroll = (offset: number) => {
    const handle = listRef.current;
    if (!handle) return;
    hasScrolled.current = true;
    const show = scrollButtonShown(handle.scrollSize - handle.viewportSize - offset);
    if (show !== showScrollButton) setShowScrollButton(show);
    loadOlderNearTop(offset, handle.viewportSize);
  };

  // A reader who reached the top while the first messages were still loading, or while a list
  // still arriving looked like the last page, is looked at again once that is over.
  const canLoadOlder = !state.isLoading && !state.isLastPage;
  useEffect(() => {
    if (canLoadOlder) lookAgain.current();
  }, [canLoadOlder]);
  // A list that changed under a reader who has scrolled (a page that came in shorter than the
  // view, a list that shrank while it arrived) can leave them at the top without a scroll event.
  useEffect(() => {
    const handle = listRef.current;
    if (!hasScrolled.current || !handle || !canLoadOlder) return;
    olderWanted.current = true;
    lookAgain.current();
  }, [state.messages, canLoadOlder]);

  const focusInput = () => inputRef.current?.focus();

  const setDraft = (next: string) => {
    setText(next);
    drafts.put(state.textDraftKey, next);
  };

  const setReplyTarget = (message: ChatMessage) => {
    setReplyTo(message);
    drafts.put(state.replyDraftKey, message);
    requestAnimationFrame(focusInput);
  };

  const clearReplyTarget = () => {
    focusInput();
    setReplyTo(null);
    drafts.remove(state.replyDraftKey);
  };

  const send = () => {
    if (state.isReadOnly) return;
    const trimmed = text.trim();
    if (trimmed.length > 0) void state.sendTextMessage(trimmed, replyTo ? { message: replyTo } : null);
    // An empty send still drops the answered message.
    setDraft('');
    clearReplyTarget();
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
    focusInput();
  };

  const saveEdit = () => {
    const trimmed = editText.trim();
    if (trimmed.length === 0 || !edited) return;
    if (trimmed !== edited.text) void state.editMessage(edited, trimmed);
    cancelEditing();
  };

  const toggleReaction = (message: ChatMessage, reaction: ReactionType) => {
    if (message.hasReaction(currentUser.id, reaction)) {
      void state.unsetMessageReaction(message);
      return;
    }
    void haptics().feedback('selectionClick');
    void state.setMessageReaction(message, reaction);
  };

  // A double tap is a heart where the menu would offer reactions.
  const canReact = (message: ChatMessage) => !state.isReadOnly && message.isSentOrSeen;

  const scrollToMessage = (messageId: string) => {
    const index = items.findIndex((item) => item.kind === 'message' && item.message.messageId === messageId);
    const handle = listRef.current;
    if (index < 0 || !handle) return;
    handle.scrollToIndex(items.length - 1 - index, { align: 'center', smooth: true });
    scheduler.setTimeout(() => {
      setHighlighted(messageId);
      scheduler.setTimeout(() => setHighlighted((id) => (id === messageId ? null : id)), highlightMs);
    }, scrollToMessageMs);
  };

  const showActions = (message: ChatMessage) => {
    const entries = messageMenuEntries(message, { currentUserId: currentUser.id, readOnly: state.isReadOnly, roomType: state.room?.type ?? 'direct' });
    void showMessageActionsSheet(
      navigator,
      message,
      entries,
      {
        react: toggleReaction,
        reply: setReplyTarget,
        views: (m) => void showMessageMemberViewsSheet(navigator, m, cachedUser),
        copy: (m) => void copyWithToast(m.text, 'ChatView/copyMessageText'),
        edit: startEditing,
        delete: async (m) => {
          if (edited?.messageId === m.messageId) cancelEditing();
          if (m.isError) state.removeFailedMessage(m);
          else await state.deleteMessage(m);
        },
      },
      currentUser.id,
    );
  };

  useEffect(() => {
    if (props.openedFromProfile && !state.isReadOnly) focusInput();
  }, [props.openedFromProfile, state.isReadOnly]);

  const avatar = (userId: string) => {
    // A member not looked up yet shows the placeholder picture of their id.
    const user = users.getCachedUser(userId) ?? User.placeholder(userId);
    return <UserAvatar user={user} size={UserAvatarSize.s} watchMoments={false} />;
  };
  const name = (userId: string) => users.getCachedUser(userId)?.username ?? '';

  const renderItem = (index: number): ReactNode => {
    const shown = shownItems[index];
    if (!shown) return null;
    const view = renderListItem(shown.item);
    return (
      <div data-item-key={shown.key} className={shown.phase === 'enter' ? styles.itemEnter : shown.phase === 'leave' ? styles.itemLeave : undefined}>
        {view}
      </div>
    );
  };

  const renderListItem = (item: ChatListItem): ReactNode => {
    switch (item.kind) {
      case 'dateHeader':
        return <div className={styles.dateHeader}>{item.text}</div>;
      case 'spacer':
        return <div style={{ height: item.height }} />;
      case 'unreadHeader':
        return <UnreadHeaderView topMargin={item.topMargin} />;
      case 'message': {
        const own = item.message.authorUserId === currentUser.id;
        const message = item.message;
        return (
          <MessageRow
            message={message}
            room={props.room}
            currentUserId={currentUser.id}
            width={messageWidth(listWidth, own)}
            showAvatar={!item.nextMessageInGroup}
            showName={item.showName}
            isFirstInGroup={item.isFirstInGroup}
            isLastInGroup={item.isLastInGroup}
            avatar={avatar}
            name={name}
            cachedUser={cachedUser}
            users={users}
            highlighted={highlighted === message.messageId}
            onTap={() => inputRef.current?.blur()}
            onDoubleTap={canReact(message) ? () => toggleReaction(message, 'heart') : undefined}
            onLongPress={() => showActions(message)}
            onReactionTap={(m, r) => canReact(m) && toggleReaction(m, r)}
            onReplyTap={(replied) => scrollToMessage(replied.messageId)}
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
                keyOf={(i) => shownItems[i]?.key ?? i}
                estimatedRowSize={ROW_ESTIMATE}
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
        {showScrollButton && <ScrollToBottomButton onTap={() => scrollToNewest(scrollRef.current, listRef.current)} />}
      </div>
      <div className={styles.bottom}>
        {props.bottomView ?? (
          <ChatInput
            currentUser={currentUser}
            readOnly={state.isReadOnly}
            autofocus={props.openedFromProfile ?? false}
            inputRef={inputRef}
            text={text}
            onTextChanged={setDraft}
            onSend={send}
            replyTo={replyTo}
            replyAuthor={replyTo ? (cachedUser(replyTo.authorUserId) ?? User.placeholder(replyTo.authorUserId)) : null}
            onCancelReply={clearReplyTarget}
            edited={edited}
            editText={editText}
            onEditTextChanged={setEditText}
            onSaveEdit={saveEdit}
            onCancelEdit={cancelEditing}
          />
        )}
      </div>
    </ChatThemeScope>
  );
}
