/*
 * Turns an ordered list of menu entries into the action sheet of one message and opens it. Each
 * entry becomes one view, in list order, whose tap ends in a `MessageActions` callback that
 * receives the message the sheet was opened for. Plain rows and reactions close the sheet
 * themselves before calling back, while deletion is handed to a bottom sheet action together with
 * its title and description.
 */
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import { AppMessages, useAppMessages } from '../../../l10n';
import { PillTextButton } from '../../../ui/buttons';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { BottomSheetAction, showActionsBottomSheet } from '../../../ui/dialogs';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import type { ReactionType } from '../../../backend/model/enums';
import { ReactionPicture } from '../../../ui/reactions';
import { reactionsBarOrder } from '../../../ui/reactions/reaction-pictures';
import type { MessageMenuEntry } from './message-menu';
import styles from './conversation.module.css';

/**
 * What the caller does for each choice. The sheet only passes the message through and changes
 * nothing itself.
 */
export interface MessageActions {
  readonly react: (message: ChatMessage, reaction: ReactionType) => void;
  readonly reply: (message: ChatMessage) => void;
  readonly views: (message: ChatMessage) => void;
  readonly copy: (message: ChatMessage) => void;
  readonly edit: (message: ChatMessage) => void;
  /**
   * Returns a promise, unlike the others, because it is handed on as the `action` of the delete
   * entry, where its outcome can be awaited.
   */
  readonly delete: (message: ChatMessage) => Promise<void>;
}

/**
 * The navigator comes from the context at the place where the row is drawn, so the caller's tap
 * handler need not know about the sheet.
 */
function Entry(props: { label: string; testId: string; onTap: () => void }): ReactNode {
  const sheet = useNavigator();
  return (
    <div data-testid={props.testId}>
      <PillTextButton
        label={props.label}
        padding={16}
        borderRadius={0}
        textStyle={{ fontSize: 16 }}
        onTap={() => {
          // The sheet goes first because the callback may open a route of its own, such as the
          // list of viewers; popping afterwards would take that one away instead.
          sheet.pop();
          props.onTap();
        }}
      />
    </div>
  );
}

/** The reactions, the current user's marked, with "Reply" beside them. */
function ReactionsEntry(props: { mine: ReactionType | undefined; onReact: (reaction: ReactionType) => void; onReply: () => void }): ReactNode {
  const sheet = useNavigator();
  const messages = useAppMessages();
  // Returns a handler rather than acting at once, so calling it during render pops nothing. Each
  // reaction gets its own handler, which closes the sheet and then reports that reaction.
  const close = (then: () => void) => () => {
    sheet.pop();
    then();
  };
  return (
    <div className={styles.menuReactions} data-testid="message-action-reactions">
      <div className={styles.menuPicker}>
        {reactionsBarOrder.map((reaction) => (
          <TapScaleButton key={reaction} pressedScale={0.92} duration={70} hapticOnTap label={reaction} testId={`menu-reaction-${reaction}`} onTap={close(() => props.onReact(reaction))}>
            <span className={styles.menuReaction} data-mine={props.mine === reaction || undefined}>
              <ReactionPicture reaction={reaction} size={34} />
            </span>
          </TapScaleButton>
        ))}
      </div>
      <TapScaleButton pressedScale={0.92} duration={70} testId="message-action-reply" onTap={close(props.onReply)}>
        <span className={styles.menuReply}>{messages.reply}</span>
      </TapScaleButton>
    </div>
  );
}

/**
 * Does not pop the sheet itself as the plain rows do; it leaves the tap and the running of the
 * action to `BottomSheetAction`.
 */
function DeleteEntry(props: { onConfirmed: () => Promise<void> }): ReactNode {
  const messages = useAppMessages();
  return (
    <div data-testid="message-action-delete">
      <BottomSheetAction
        label={messages.delete}
        title={messages.deleteMessageTitle}
        description={messages.deleteMessageDescription}
        colour="var(--zof-error-red, #000000)"
        action={props.onConfirmed}
      />
    </div>
  );
}

/** The long-press menu of a message; nothing opens when it offers nothing. */
export function showMessageActionsSheet(
  navigator: NavigatorController,
  message: ChatMessage,
  entries: readonly MessageMenuEntry[],
  actions: MessageActions,
  currentUserId: string,
): Promise<void> {
  // An already resolved promise lets callers await the result the same way whether or not a sheet
  // was opened.
  if (entries.length === 0) return Promise.resolve();
  // Hooks work only during render and this is a plain function, so the texts are read from the
  // current instance.
  const messages = AppMessages.current;
  // The entry names serve as React keys, so the list must not name an entry twice.
  const views = entries.map((entry) => {
    switch (entry) {
      case 'reactions':
        // The user's own reaction is read once, when the views are built; a change made while the
        // sheet is open does not move the mark.
        return <ReactionsEntry key={entry} mine={message.reactionOf(currentUserId)} onReact={(r) => actions.react(message, r)} onReply={() => actions.reply(message)} />;
      case 'views':
        // A count of 0 only switches the class of the wrapper; the label and the tap handler are
        // passed either way.
        return (
          <div key={entry} className={message.memberViewCount === 0 ? styles.menuViewsPlain : undefined}>
            <Entry testId="message-action-views" label={messages.viewsLabel(message.memberViewCount)} onTap={() => actions.views(message)} />
          </div>
        );
      case 'copy':
        return <Entry key={entry} testId="message-action-copy" label={messages.copyMessageText} onTap={() => actions.copy(message)} />;
      case 'edit':
        return <Entry key={entry} testId="message-action-edit" label={messages.edit} onTap={() => actions.edit(message)} />;
      case 'delete':
        return <DeleteEntry key={entry} onConfirmed={() => actions.delete(message)} />;
    }
  });
  // The trailing `then` drops whatever value the sheet closes with, so callers learn only that it
  // has closed.
  return showActionsBottomSheet(navigator, views, { label: messages.copyMessageText }).then(() => undefined);
}
