/*
 * Draws a moment inside a chat column, either as a shared card or as the smaller picture a reply
 * quotes. A state object, built per room, moment and author, does the reading and decides on the
 * blur, while the component derives loading, unavailable, blurred or shown from it on each render.
 * The effect attaches to that state before starting it and detaches when it is replaced or the
 * bubble unmounts. Tapping goes back through the state, which is given a callback that opens the
 * viewer.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { ReactionType } from '../../../backend/model/enums';
import { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { SharedMomentBubbleState } from '../../../state/moments/shared-moment-bubble';
import { UsersProvider } from '../../../state/users/users-provider';
import { VisitedItemsRegistry } from '../../../state/visited/visited-items-registry';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { portraitAspectRatio } from '../../../ui/pictures/moment-pieces';
import { useListen, useOptionalRead } from '../../../ui/providers';
import type { ChatUsers } from '../chat-rooms-provider';
import { MessageReactionsRow } from './MessageReactionsRow';
import { MomentPreviewImage } from './MomentPreviewImage';
import { SharedItemHeader } from './SharedItemHeader';
import styles from './bubbles.module.css';

export interface MomentMessageBubbleProps {
  /** The room whose bubbles read a moment once; none reads it again each time. */
  readonly roomId: string | null;
  readonly message: ChatMessage;
  /** The message column's width; the card takes `width / divisor` of it. */
  readonly width: number;
  /** 1.4 for a shared moment, 2.5 for the moment a reply answers. */
  readonly divisor: number;
  readonly corners: string;
  readonly own: boolean;
  /** The author line over the picture (a shared moment has it, a reply's moment not). */
  readonly header: boolean;
  readonly currentUserId: string;
  readonly users: ChatUsers;
  /** Absent inside a reply: its reactions belong to the reply's text. */
  readonly onReactionTap?: (message: ChatMessage, reaction: ReactionType) => void;
  readonly showReactions: boolean;
}

// A room without the account's registry (a test, a harness) still reads each moment once per bubble.
const ownRegistry = () => new VisitedItemsRegistry();

/**
 * A moment shared into the room: its picture, blurred with "Tap to view moment" while it is live
 * and not yet seen, under its author's line; a tap opens it in the viewer while it is there.
 */
export function MomentMessageBubble(props: MomentMessageBubbleProps): ReactNode {
  // `users` is a dependency of the memo below, so callers should pass a stable object: a new one
  // on each render would build a new state and start it again each time.
  const { message, users } = props;
  const messages = useAppMessages();
  const routes = useScreenRoutes();
  const moments = useOptionalRead(MomentsProvider);
  const usersProvider = useOptionalRead(UsersProvider);
  const visited = useOptionalRead(VisitedItemsRegistry);
  // Missing ids become empty strings, so the state and the placeholder author are given a string
  // in every case.
  const momentId = message.momentId ?? '';
  const authorId = message.momentAuthorUserId ?? '';
  // Keyed on the ids rather than on the message, so a new message object with the same moment, for
  // example after a reaction, keeps the state and what it has loaded. Null when there is no
  // MomentsProvider.
  const state = useMemo(
    () =>
      moments
        ? new SharedMomentBubbleState(
            {
              visited: visited ?? ownRegistry(),
              moments,
              users: {
                // The cache check prefers UsersProvider and falls back to the chat's own users,
                // whereas fetching goes through the chat's users in both cases.
                isUserCached: (id) => (usersProvider ? usersProvider.isUserCached(id) : users.getCachedUser(id) != null),
                fetchUserById: (id, options) => users.fetchUserById(id, options),
              },
            },
            props.roomId,
            momentId,
            authorId,
          )
        : null,
    [moments, visited, usersProvider, users, props.roomId, momentId, authorId],
  );
  // Both arguments can be null here, as neither a state nor a provider is guaranteed.
  useListen(state, moments);
  // Attach comes before start, so the state is already attached when its loading begins. A
  // replaced state is detached before the new one attaches, because React runs the old cleanup
  // first.
  useEffect(() => {
    if (!state) return;
    state.attach();
    void state.start();
    return () => state.detach();
  }, [state]);

  // Without a state this is false and the moment is null, so the bubble shows as unavailable
  // instead of spinning forever.
  const loading = state?.isLoading ?? false;
  const moment = state?.moment ?? null;
  const cachedAuthor = users.getCachedUser(authorId);
  // Judged only after loading ends, so a moment still being read is not announced as gone. A
  // missing moment and a deleted one count alike.
  const unavailable = !loading && (!moment || moment.isDeleted);
  const author = cachedAuthor ?? User.placeholder(authorId);
  // Rounded down to whole pixels: a column of 300 gives 214 for a shared moment (divisor 1.4) and
  // 120 for a reply's (divisor 2.5).
  const cardWidth = Math.floor(props.width / props.divisor);
  const blurred = !loading && !unavailable && (state?.isBlurred ?? false);
  // Tapping needs a cached author as well as a live moment; while only the placeholder author is
  // known, the card stays inert. The callback falls back to a resolved promise when there are no
  // routes, so the state has a promise to wait on either way.
  const open =
    state && !loading && moment && cachedAuthor && !unavailable
      ? () => void state.open((m) => routes?.openMomentsViewer({ momentId: m.momentId, ownerId: m.userId }) ?? Promise.resolve())
      : undefined;

  // A deleted moment that is still held goes to MomentPreviewImage too, which draws its deleted
  // mark; only a moment that was not found leaves the card empty.
  let picture: ReactNode = null;
  if (loading) picture = <LoadingSpinner size={40} thickness={1.5} />;
  else if (moment) picture = <MomentPreviewImage moment={moment} size="x1280" />;
  // The card's height follows from its width and the portrait ratio, not from the picture, so the
  // card keeps its size when the spinner gives way. The reactions sit outside the card's button,
  // so tapping a chip does not also open the moment.
  return (
    <div
      className={`${styles.column} ${props.own ? styles.columnOwn : ''}`}
      data-testid="moment-message-bubble"
      data-moment-id={momentId}
      data-state={loading ? 'loading' : unavailable ? 'unavailable' : blurred ? 'blurred' : 'shown'}
    >
      <TapScaleButton pressedScale={0.92} duration={70} curve="cubic-bezier(0.25, 0.1, 0.25, 1)" onTap={open} label={messages.chatroomLastMessageTypeMoment}>
        <div
          className={`${styles.card} ${styles.other} ${styles.momentCard}`}
          style={{ width: cardWidth, height: Math.round(cardWidth / portraitAspectRatio), borderRadius: props.corners }}
          data-corners={props.corners}
        >
          <div className={`${styles.momentPicture} ${blurred ? styles.momentBlurred : ''}`}>{picture}</div>
          {blurred && (
            <div className={styles.momentHint}>
              <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
                <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
                <circle cx="12" cy="12" r="3" />
              </svg>
              <span>{messages.tapToViewMoment}</span>
            </div>
          )}
          {props.header && (
            <div className={`${styles.momentHeader} ${unavailable ? '' : styles.momentHeaderShaded}`}>
              <SharedItemHeader user={author} unavailable={unavailable} unavailableText={messages.momentUnavailable} nameColour={unavailable ? undefined : '#fff'} />
            </div>
          )}
        </div>
      </TapScaleButton>
      {props.showReactions && message.reactionsCount > 0 && (
        <div className={styles.momentReactions}>
          <MessageReactionsRow message={message} currentUserId={props.currentUserId} own={props.own} transparent cachedUser={(id) => users.getCachedUser(id) ?? null} onReactionTap={props.onReactionTap} />
        </div>
      )}
    </div>
  );
}
