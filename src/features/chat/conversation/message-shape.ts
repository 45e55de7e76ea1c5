import type { ChatMessage } from '../../../backend/model/chat-message';

export interface BubbleCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

const round = 20;
const squared = 4;

/**
 * A bubble's corners: round, except on the author's side where two bubbles of one group meet,
 * so that a group reads as one block.
 */
export function bubbleCorners(own: boolean, isFirstInGroup: boolean, isLastInGroup: boolean): BubbleCorners {
  const top = isFirstInGroup ? round : squared;
  const bottom = isLastInGroup ? round : squared;
  return own
    ? { topLeft: round, bottomLeft: round, topRight: top, bottomRight: bottom }
    : { topLeft: top, bottomLeft: bottom, topRight: round, bottomRight: round };
}

export function cornersCss(c: BubbleCorners): string {
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}

const emojiOnly = new RegExp('^\\p{RGI_Emoji}+$', 'v');

/** Emoji and nothing else, not even a blank: shown large without a bubble. */
export function isEmojiOnlyMessage(message: Pick<ChatMessage, 'text' | 'type'>): boolean {
  return message.type === 'text' && emojiOnly.test(message.text);
}

/** The widest a bubble may be: a little wider for one's own messages, never past 440. */
export function messageWidth(listWidth: number, own: boolean): number {
  return Math.floor(Math.min(listWidth * (own ? 0.78 : 0.72), 440));
}
