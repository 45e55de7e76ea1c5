/*
 * Lists the members who viewed a message in a modal bottom sheet, each with the reaction they
 * left. The opening function hands the message and a synchronous user lookup to the component,
 * which resolves every viewer through that lookup while rendering and fetches nothing itself.
 */
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { User } from '../../../backend/model/user';
import { log } from '../../../core/log';
import { AppMessages, useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { showModalBottomSheet } from '../../../ui/dialogs/routes';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { memberRowOf } from '../../../ui/users/member-view-row';
import { MemberViewRow } from '../../../ui/users/MemberViewRow';
import styles from './conversation.module.css';

/** Who saw a message and how they reacted, in the order the message holds them. */
export function MessageMemberViewsSheet(props: { message: ChatMessage; cachedUser: (userId: string) => User | null }): ReactNode {
  const messages = useAppMessages();
  const views = props.message.memberViews;
  return (
    <div className={styles.viewsSheet} data-testid="member-views-sheet">
      <AppBar title={messages.viewsLabel(views.length)} showBackButton={false} backgroundColour="transparent" />
      <div className={styles.viewsList}>
        {views.map((view) => {
          // Looked up on each render, so a viewer left out earlier appears if the sheet renders
          // again after the user was cached.
          const user = props.cachedUser(view.userId);
          if (!user) {
            // The title still counts them; a viewer whose profile is not at hand is left out.
            log('[messageMemberViewsBottomSheetBuilder]: user is null. Skip render user snippet');
            return null;
          }
          // The flag decides, not the type: without `hasReaction` the row gets null even if a type
          // is present, and a flag without a type also ends as null. The user id is the key, so a
          // member should appear once per message.
          return <MemberViewRow key={view.userId} row={memberRowOf(view.userId, user, view.hasReaction ? (view.reactionType ?? null) : null)} />;
        })}
      </div>
    </div>
  );
}

/**
 * Returns the modal's own promise unchanged.
 */
export function showMessageMemberViewsSheet(navigator: NavigatorController, message: ChatMessage, cachedUser: (userId: string) => User | null): Promise<unknown> {
  return showModalBottomSheet(navigator, <MessageMemberViewsSheet message={message} cachedUser={cachedUser} />, {
    barrierColor: 'rgba(0, 0, 0, 0.26)',
    label: AppMessages.current.viewsLabel(message.memberViewCount),
  });
}
