import { ChatMessage } from '../../backend/model/chat-message';

/** Where a conversation's pending messages are kept: its room, or its other user while it has none. */
export function conversationKey(roomId: string | null | undefined, otherUserId: string): string {
  return roomId ? `room:${roomId}` : `to:${otherUserId}`;
}

/** A copy to hand to the store, so the shown message keeps its own status while the write runs. */
export function copyMessage(message: ChatMessage): ChatMessage {
  return new ChatMessage({ ...message, memberViews: [...message.memberViews] });
}

function newestFirst(a: ChatMessage, b: ChatMessage): number {
  return b.dateCreated.compareTo(a.dateCreated);
}

/**
 * Messages sent from this device that the store has not shown yet (sending, or failed with their
 * text), per conversation. They outlive the conversation screen, so a failed message is still
 * there, with its text, when the conversation is opened again.
 */
export class PendingMessages {
  private readonly byConversation = new Map<string, ChatMessage[]>();

  list(key: string): readonly ChatMessage[] {
    return this.byConversation.get(key) ?? [];
  }

  add(key: string, message: ChatMessage): void {
    const list = this.byConversation.get(key) ?? [];
    if (!list.includes(message)) list.push(message);
    this.byConversation.set(key, list);
  }

  remove(key: string, messageId: string): void {
    const list = this.byConversation.get(key);
    if (!list) return;
    const rest = list.filter((m) => m.messageId !== messageId);
    if (rest.length > 0) this.byConversation.set(key, rest);
    else this.byConversation.delete(key);
  }

  /** A room was made for a conversation that had none. */
  move(fromKey: string, toKey: string): void {
    if (fromKey === toKey) return;
    for (const m of this.list(fromKey)) this.add(toKey, m);
    this.byConversation.delete(fromKey);
  }

  /**
   * The stored messages with the pending ones that the store does not hold yet, newest first.
   * A pending message whose stored copy has arrived is done and forgotten.
   */
  merge(key: string, stored: readonly ChatMessage[]): ChatMessage[] {
    const ids = new Set(stored.map((m) => m.messageId));
    for (const m of this.list(key)) if (ids.has(m.messageId)) this.remove(key, m.messageId);
    return [...stored, ...this.list(key)].sort(newestFirst);
  }
}
