import type { ReactNode } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import { AppMessages, useAppMessages } from '../../../l10n';
import { PillTextButton } from '../../../ui/buttons';
import { BottomSheetAction, showActionsBottomSheet } from '../../../ui/dialogs';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import type { MessageMenuEntry } from './message-menu';

export interface MessageActions {
  readonly copy: (message: ChatMessage) => void;
  readonly edit: (message: ChatMessage) => void;
  readonly delete: (message: ChatMessage) => Promise<void>;
}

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
          sheet.pop();
          props.onTap();
        }}
      />
    </div>
  );
}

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
export function showMessageActionsSheet(navigator: NavigatorController, message: ChatMessage, entries: readonly MessageMenuEntry[], actions: MessageActions): Promise<void> {
  if (entries.length === 0) return Promise.resolve();
  const messages = AppMessages.current;
  const views = entries.map((entry) => {
    switch (entry) {
      case 'copy':
        return <Entry key={entry} testId="message-action-copy" label={messages.copyMessageText} onTap={() => actions.copy(message)} />;
      case 'edit':
        return <Entry key={entry} testId="message-action-edit" label={messages.edit} onTap={() => actions.edit(message)} />;
      case 'delete':
        return <DeleteEntry key={entry} onConfirmed={() => actions.delete(message)} />;
    }
  });
  return showActionsBottomSheet(navigator, views, { label: messages.copyMessageText }).then(() => undefined);
}
