import type { ChatMessage } from '../../backend/model/chat-message';
import { defaultLocaleName } from '../../l10n';

/** A date header above the first message of a day (or after a day-long pause). */
export class ChatDateHeaderItem {
  readonly kind = 'dateHeader';
  constructor(readonly text: string) {}
}

/** The gap that closes a group of messages. */
export class ChatMessageSpacerItem {
  readonly kind = 'spacer';
  constructor(
    readonly height: number,
    readonly messageId: string,
  ) {}
}

/** "New messages", right above the oldest message the user has not seen. */
export class ChatUnreadHeaderItem {
  readonly kind = 'unreadHeader';
  constructor(readonly topMargin: 0 | 8) {}
}

/** One message with the flags its row draws its corners, avatar, name and status from. */
export interface ChatMessageEntry {
  readonly kind: 'message';
  readonly message: ChatMessage;
  readonly isFirstInGroup: boolean;
  readonly isLastInGroup: boolean;
  readonly nextMessageInGroup: boolean;
  readonly showName: boolean;
  readonly showStatus: boolean;
}

export type ChatListItem = ChatDateHeaderItem | ChatMessageSpacerItem | ChatUnreadHeaderItem | ChatMessageEntry;

export const DATE_HEADER_THRESHOLD_MS = 86_400_000;
export const GROUPING_THRESHOLD_MS = 900_000;
export const GROUP_SPACER_HEIGHT = 12;
export const UNREAD_HEADER_KEY = 'unread_header_id';

export interface ChatListItemsInput {
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  readonly currentUserId: string;
  readonly dateHeaderThresholdMs?: number;
  readonly groupingThresholdMs?: number;
  /** The unread marker: the message just older than the oldest unseen one. */
  readonly lastReadMessageId?: string | null;
  /** Group conversations show other authors' names. */
  readonly showNames: boolean;
  /** For the date header texts; the app's locale and the current time unless given. */
  readonly locale?: string;
  readonly now?: Date;
}

function timeOf(message: ChatMessage): number {
  return message.dateCreated.millisecondsSinceEpoch;
}

// Making a formatter costs far more than formatting with one, and every list of a long
// conversation formats all its date headers again: one pair per locale.
const headerFormats = new Map<string, { time: Intl.DateTimeFormat; day: Intl.DateTimeFormat }>();

function headerFormatsOf(locale: string): { time: Intl.DateTimeFormat; day: Intl.DateTimeFormat } {
  let formats = headerFormats.get(locale);
  if (!formats) {
    formats = {
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      day: new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }),
    };
    headerFormats.set(locale, formats);
  }
  return formats;
}

/** "14:05" today, else the locale's month and day with the time ("Mar 4, 14:05"). */
export function chatDateHeaderText(ms: number, locale: string, now: Date): string {
  const date = new Date(ms);
  const formats = headerFormatsOf(locale);
  const time = formats.time.format(date);
  const today = date.getDate() === now.getDate() && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear();
  if (today) return time;
  return `${formats.day.format(date)}, ${time}`;
}

/**
 * The conversation as one flat list, newest end first (the list shows it reversed): message
 * entries, group spacers, date headers and the unread header. Messages are walked from the oldest
 * and each one's items go to the front, so they end up in reading order from the bottom.
 */
export function buildChatListItems(input: ChatListItemsInput): ChatListItem[] {
  const { messages, currentUserId, showNames } = input;
  const dateHeaderThreshold = input.dateHeaderThresholdMs ?? DATE_HEADER_THRESHOLD_MS;
  const groupingThreshold = input.groupingThresholdMs ?? GROUPING_THRESHOLD_MS;
  const lastReadId = input.lastReadMessageId ?? null;
  const locale = (input.locale ?? defaultLocaleName()).replace(/_/g, '-');
  const now = input.now ?? new Date();
  const header = (ms: number) => new ChatDateHeaderItem(chatDateHeaderText(ms, locale, now));
  const items: ChatListItem[] = [];
  // An author's name waits for their first text message when their group starts with another kind.
  let namePending = false;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    const next = i > 0 ? messages[i - 1] : undefined;
    const previous = messages[i + 1];
    const time = timeOf(m);
    const isFirstInGroup = !previous || previous.authorUserId !== m.authorUserId || time - timeOf(previous) > groupingThreshold;
    const own = m.authorUserId === currentUserId;
    const isText = m.type === 'text';
    let showName = false;
    if (showNames) {
      if (isFirstInGroup && !own) {
        showName = isText;
        namePending = !isText;
      }
      if (isText && namePending) {
        showName = true;
        namePending = false;
      }
      if (own) showName = false;
    }
    let nextMessageInGroup = false;
    let newDay = false;
    if (next) {
      const gap = timeOf(next) - time;
      nextMessageInGroup = next.authorUserId === m.authorUserId && m.messageId !== lastReadId && gap <= groupingThreshold;
      newDay = new Date(time).getDate() !== new Date(timeOf(next)).getDate() || gap >= dateHeaderThreshold;
    }
    if (i === messages.length - 1) items.unshift(header(time));
    items.unshift({ kind: 'message', message: m, isFirstInGroup, isLastInGroup: !nextMessageInGroup, nextMessageInGroup, showName, showStatus: true });
    if (!nextMessageInGroup) items.unshift(new ChatMessageSpacerItem(GROUP_SPACER_HEIGHT, m.messageId));
    if (newDay && next) items.unshift(header(timeOf(next)));
    if (m.messageId === lastReadId && i !== 0) items.unshift(new ChatUnreadHeaderItem(newDay ? 0 : 8));
  }
  return items;
}

/** Where each message entry and the unread header sit in the items, for scrolling to them. */
export function indexListItems(items: readonly ChatListItem[]): Map<string, number> {
  const index = new Map<string, number>();
  items.forEach((item, position) => {
    if (item.kind === 'unreadHeader') index.set(UNREAD_HEADER_KEY, position);
    else if (item.kind === 'message') index.set(item.message.messageId, position);
  });
  return index;
}

/**
 * The conversation view's items and index. An empty message list keeps what was there: the view
 * shows its empty state instead of the list.
 */
export class ChatListItems {
  items: ChatListItem[] = [];
  index = new Map<string, number>();

  refresh(input: ChatListItemsInput): void {
    if (input.messages.length === 0) return;
    this.items = buildChatListItems(input);
    this.index = indexListItems(this.items);
  }
}
