import { ChatMessage } from '../../../backend/model/chat-message';

/** Where a conversation keeps its unsent text and the message it answers while the app runs. */
export interface DraftStore {
  containsKey(key: string): boolean;
  get<T>(key: string, is: (value: unknown) => value is T): T | undefined;
  put(key: string, value: unknown): void;
  remove(key: string): void;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isMessage = (value: unknown): value is ChatMessage => value instanceof ChatMessage;

export interface RestoredDrafts {
  readonly text: string;
  readonly replyTo: ChatMessage | null;
}

/**
 * The drafts a reopened conversation starts with. The answered message comes back only beside a
 * stored text (an empty one counts): a reply chosen and never typed into is not kept.
 */
export function restoreDrafts(store: DraftStore, textKey: string, replyKey: string): RestoredDrafts {
  if (!store.containsKey(textKey)) return { text: '', replyTo: null };
  const text = store.get(textKey, isText) ?? '';
  if (!store.containsKey(replyKey)) return { text, replyTo: null };
  return { text, replyTo: store.get(replyKey, isMessage) ?? null };
}
