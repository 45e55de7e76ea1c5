/*
 * Turns a message's reactions into a row of tappable chips. The chips are derived from the message
 * and the current user's id on each render, and each one shows its reactors' avatars or, when it
 * carries no reactor ids, a plain count. The row keeps no state of its own: a tap is handed to the
 * caller with the message and the chip's type, and a changed row comes from new props.
 */
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ReactionType } from '../../../backend/model/enums';
import { User } from '../../../backend/model/user';
import { UserAvatarImage, UserAvatarSize } from '../../../ui/avatars';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { ReactionPicture } from '../../../ui/reactions';
import { reactionChips } from './reaction-chips';
import styles from './bubbles.module.css';

export interface MessageReactionsRowProps {
  readonly message: ChatMessage;
  readonly currentUserId: string;
  readonly own: boolean;
  /** No coloured bubble behind the row (emoji-only texts, post cards). */
  readonly transparent: boolean;
  /**
   * May return null: the chip then draws a placeholder user made from the id, and nothing is
   * fetched here.
   */
  readonly cachedUser: (userId: string) => User | null;
  /**
   * Without it the chips still render, but a tap does nothing.
   */
  readonly onReactionTap?: (message: ChatMessage, reaction: ReactionType) => void;
}

/** The chips under a bubble; a tap sets or takes back the current user's reaction of that type. */
export function MessageReactionsRow(props: MessageReactionsRowProps): ReactNode {
  const { message } = props;
  const chips = reactionChips(message, props.currentUserId);
  // Nothing is rendered without chips, so no empty container is left under the bubble.
  if (chips.length === 0) return null;
  // `transparent` is tested first and wins over `own`: an own message with both set gets
  // chipsBare, not chipsOnOwn.
  const tone = props.transparent ? styles.chipsBare : props.own ? styles.chipsOnOwn : styles.chipsOnOther;
  return (
    <div className={`${styles.chips} ${tone}`} data-testid="reaction-chips">
      {chips.map((chip) => (
        <TapScaleButton
          key={chip.type}
          pressedScale={0.92}
          duration={70}
          curve="cubic-bezier(0.25, 0.1, 0.25, 1)"
          hapticOnLongPress
          label={chip.type}
          testId="reaction-chip"
          className={`${styles.chip} ${chip.mine ? styles.chipMine : ''}`}
          onTap={() => props.onReactionTap?.(message, chip.type)}
        >
          <span className={styles.chipContent} data-reaction={chip.type} data-mine={chip.mine || undefined}>
            <ReactionPicture reaction={chip.type} size={23} />
            {chip.reactorIds.length > 0 ? (
              <span className={styles.chipAvatars}>
                {[...chip.reactorIds].reverse().map((id) => (
                  <span key={id} className={styles.chipAvatar} data-reactor={id}>
                    <UserAvatarImage user={props.cachedUser(id) ?? User.placeholder(id)} size={UserAvatarSize.xxxs} />
                  </span>
                ))}
              </span>
            ) : (
              <span className={styles.chipCount}>{chip.count}</span>
            )}
          </span>
        </TapScaleButton>
      ))}
    </div>
  );
}
