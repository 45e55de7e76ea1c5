import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { chatMessagePreviewText } from '../chat-texts';
import { ReplyMomentThumbnail } from './ReplyMomentThumbnail';
import { ReplyPostThumbnail } from './ReplyPostThumbnail';
import styles from './bubbles.module.css';

/**
 * The preview line of a replied message. A shorter preview is padded with blanks up to the
 * replying text's length, so that the quote is as wide as the text under it (the line is cut at
 * one line, so the padding never shows).
 */
export function replyPreviewLine(preview: string, replyingTextLength: number): string {
  return preview.length < replyingTextLength ? `${preview} ${' '.repeat(replyingTextLength)}\n` : preview;
}

export interface ReplyPreviewProps {
  readonly replied: ChatMessage;
  readonly replyingTextLength: number;
  readonly accent: string;
  readonly textColour?: string;
  readonly background?: string;
  readonly cachedUser: (userId: string) => User | null;
  readonly onTap: (replied: ChatMessage) => void;
}

/** The quote of the message a message answers; a tap scrolls to it. */
export function ReplyPreview(props: ReplyPreviewProps): ReactNode {
  const messages = useAppMessages();
  const { replied } = props;
  const author = props.cachedUser(replied.authorUserId) ?? User.placeholder(replied.authorUserId);
  const line = replyPreviewLine(chatMessagePreviewText(messages, replied), props.replyingTextLength);
  return (
    <TapScaleButton pressedScale={0.97} duration={70} testId="reply-preview" onTap={() => props.onTap(replied)}>
      <div className={styles.reply} style={{ background: props.background, color: props.accent }} data-replied-id={replied.messageId}>
        <span className={styles.replyBar} />
        {replied.type === 'post' && (
          <span className={styles.replyThumb} data-thumb="post">
            <ReplyPostThumbnail postId={replied.postId ?? ''} />
          </span>
        )}
        {replied.type === 'moment' && (
          <span className={styles.replyThumb} style={{ borderRadius: '50%', position: 'relative' }} data-thumb="moment">
            <ReplyMomentThumbnail authorId={replied.momentAuthorUserId ?? ''} momentId={replied.momentId ?? ''} />
          </span>
        )}
        <span className={styles.replyText}>
          <span className={styles.replyAuthor}>{author.username}</span>
          <span className={styles.replyBody} style={{ color: props.textColour ?? 'var(--zof-title-text)' }}>
            {line}
          </span>
        </span>
      </div>
    </TapScaleButton>
  );
}
