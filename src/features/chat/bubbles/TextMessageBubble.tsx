import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ReactionType } from '../../../backend/model/enums';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { MessageReactionsRow } from './MessageReactionsRow';
import { MessageRichText } from './MessageRichText';
import { ReplyPreview } from './ReplyPreview';
import styles from './bubbles.module.css';

export interface TextMessageBubbleProps {
  readonly message: ChatMessage;
  /** The text shown; an unsupported message shows the update hint in place of its own. */
  readonly text: string;
  readonly corners: string;
  readonly own: boolean;
  readonly emojiOnly: boolean;
  readonly currentUserId: string;
  readonly name?: ReactNode;
  readonly cachedUser: (userId: string) => User | null;
  readonly onReactionTap?: (message: ChatMessage, reaction: ReactionType) => void;
  readonly onReplyTap?: (replied: ChatMessage) => void;
}

/**
 * A text message: the author's name in groups, the quote of what it answers, the text with its
 * links, mentions and hashtags (or large emoji on no bubble), "edited" and the reactions.
 * Links are shown as text only: fetching a preview would make the device call whatever host
 * another member's message names.
 */
export function TextMessageBubble(props: TextMessageBubbleProps): ReactNode {
  const { message, own, emojiOnly } = props;
  const messages = useAppMessages();
  const replied = message.replyToMessage;
  const tone = emojiOnly ? styles.emoji : own ? styles.own : styles.other;
  return (
    <div className={`${styles.column} ${own ? styles.columnOwn : ''}`}>
      <div className={`${styles.bubble} ${tone}`} style={{ borderRadius: props.corners }} data-corners={props.corners} data-emoji-only={emojiOnly || undefined}>
        {props.name}
        {replied && (
          <ReplyPreview
            replied={replied}
            replyingTextLength={props.text.length}
            accent={own && !emojiOnly ? 'var(--zof-chat-own-text)' : 'var(--zof-chat-own-bubble)'}
            textColour={emojiOnly ? 'var(--zof-chat-other-text)' : own ? 'var(--zof-chat-own-text)' : 'var(--zof-chat-other-text)'}
            background={emojiOnly ? 'var(--zof-chat-other-bubble)' : undefined}
            cachedUser={props.cachedUser}
            onTap={(m) => props.onReplyTap?.(m)}
          />
        )}
        {emojiOnly ? (
          <span style={{ display: 'block', textAlign: own ? 'right' : 'left' }}>{props.text}</span>
        ) : (
          <MessageRichText text={props.text} />
        )}
        {message.reactionsCount > 0 && (
          <MessageReactionsRow
            message={message}
            currentUserId={props.currentUserId}
            own={own}
            transparent={emojiOnly}
            cachedUser={props.cachedUser}
            onReactionTap={props.onReactionTap}
          />
        )}
      </div>
      {message.dateEdited && <span className={styles.edited}>{messages.edited}</span>}
    </div>
  );
}
