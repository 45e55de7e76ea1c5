/*
 * Builds the action sheet of a direct room and the confirmation alerts that its entries lead to.
 * The sheet takes its entries from the room's action kinds, and one options object travels
 * unchanged from the sheet into either alert. Each alert does its work through the chat rooms
 * provider while it is still open, shows a toast with the outcome, pops itself and then hands its
 * navigator to onDone. The sheet stays open beneath an alert, so closing it is up to onDone. A
 * block that fails ends early, without onDone.
 */
import type { ReactNode } from 'react';
import type { ChatRoom } from '../../backend/model/chat-room';
import type { User } from '../../backend/model/user';
import { AppMessages, useAppMessages } from '../../l10n';
import { PillTextButton } from '../../ui/buttons';
import { ConfirmationAlert, popDialogClosure, showActionsBottomSheet, showDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigation';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { showToast } from '../../ui/toasts';
import { logError } from '../../core/log';
import { chatRoomActionKinds } from './chat-request-rules';
import type { ChatRoomsProvider } from './chat-rooms-provider';

/** Called once the sheet's work is done, with the navigator the work ran on. */
export type ChatRoomActionsDone = (navigator: NavigatorController) => void;

/**
 * Shared by the sheet and both alerts. The alerts read only the room, the other user, the provider
 * and onDone; the optional members matter to the sheet alone.
 */
export interface ChatRoomActionsOptions {
  readonly room: ChatRoom;
  readonly otherUser: User;
  readonly chatRooms: ChatRoomsProvider;
  readonly onDone: ChatRoomActionsDone;
  /** Adds the other user's row, which opens their profile. */
  readonly showProfile?: boolean;
  /**
   * Called after the sheet has popped itself. When it is left out, a tap on the profile row just
   * closes the sheet.
   */
  readonly openProfile?: (navigator: NavigatorController, user: User) => void;
  /** The block confirmation of the other user, for a request addressed to the signed-in user. */
  readonly confirmBlock?: (navigator: NavigatorController, user: User, room: ChatRoom, onDone: ChatRoomActionsDone) => void;
}

const entryStyle = { fontWeight: 700, fontSize: 16, color: 'var(--zof-error-red, #000000)' } as const;

/**
 * Reads the navigator from inside the sheet and passes it to the tap handler, so the handlers act
 * on the navigator the sheet stands on. Entries use the bold error colour unless they are plain,
 * as the profile row is.
 */
function SheetEntry(props: { label: string; testId: string; onTap: (navigator: NavigatorController) => void; plain?: boolean }): ReactNode {
  const navigator = useNavigator();
  return (
    <div data-testid={props.testId}>
      <PillTextButton
        label={props.label}
        padding={16}
        borderRadius={0}
        textStyle={props.plain ? { fontSize: 16 } : entryStyle}
        onTap={() => props.onTap(navigator)}
      />
    </div>
  );
}

/** A direct room's actions: the profile when asked, "Delete chat", and "Block" for a request to me. */
export function showChatRoomActionsSheet(navigator: NavigatorController, options: ChatRoomActionsOptions): Promise<void> {
  // This is an ordinary function and not a component, so it takes the current messages directly;
  // the alerts below can use the hook.
  const messages = AppMessages.current;
  const kinds = chatRoomActionKinds(options.room, options.chatRooms.currentUserId, { showProfile: options.showProfile });
  const entries = kinds.map((kind) => {
    switch (kind) {
      case 'profile':
        return (
          <SheetEntry
            key={kind}
            testId="chat-room-action-profile"
            plain
            label={options.otherUser.username}
            onTap={(sheet) => {
              // The sheet goes first, so that the pop cannot take a page that openProfile has put
              // on top.
              sheet.pop();
              options.openProfile?.(sheet, options.otherUser);
            }}
          />
        );
      case 'delete':
        return (
          <SheetEntry
            key={kind}
            testId="chat-room-action-delete"
            label={messages.deleteChatRoom}
            onTap={(sheet) => void showDeleteChatRoomAlert(sheet, options)}
          />
        );
      // A confirmBlock given by the caller replaces the built-in confirmation and receives onDone,
      // which makes it responsible for the completion. Without one, the alert below is used.
      case 'block':
        return (
          <SheetEntry
            key={kind}
            testId="chat-room-action-block"
            label={messages.block}
            onTap={(sheet) =>
              options.confirmBlock
                ? options.confirmBlock(sheet, options.otherUser, options.room, options.onDone)
                : void showBlockInChatConfirmation(sheet, options)
            }
          />
        );
    }
  });
  return showActionsBottomSheet(navigator, entries, { label: messages.deleteChatRoom }).then(() => undefined);
}

function DeleteChatRoomAlert(props: ChatRoomActionsOptions): ReactNode {
  const messages = useAppMessages();
  const dialog = useNavigator();
  const username = props.otherUser.username;
  return (
    <ConfirmationAlert
      title={messages.deleteChatRoom}
      description={messages.deleteDirectChatRoomDescription(username)}
      cancelText={messages.no}
      continueText={messages.yes}
      centerDescription
      onTapCancel={popDialogClosure(dialog)}
      onTapContinue={async (_stopLoading, isMounted) => {
        // Success and failure differ only in the toast. Both go on to close the alert and to call
        // onDone, so a caller cannot tell from onDone that the room was deleted.
        try {
          await props.chatRooms.deleteRoom(props.room.roomId);
          void showToast(messages.chatIsDeleted(username));
        } catch {
          void showToast(messages.somethingWentWrong);
        }
        // The alert may have gone during the await, and a pop would then hit another route. It
        // also has to come before onDone, which may pop the sheet underneath.
        if (isMounted()) dialog.pop();
        props.onDone(dialog);
      }}
    />
  );
}

/** "Delete chat" asked first; the alert stays busy until the room is deleted or the delete failed. */
export function showDeleteChatRoomAlert(navigator: NavigatorController, options: ChatRoomActionsOptions): Promise<void> {
  return showDialog(navigator, <DeleteChatRoomAlert {...options} />, { label: AppMessages.current.deleteChatRoom }).then(() => undefined);
}

/**
 * Works in two stages with separate error handling: the block, then the delete. Only a failure in
 * the first stage leaves the alert without calling onDone.
 */
function BlockInChatAlert(props: ChatRoomActionsOptions): ReactNode {
  const messages = useAppMessages();
  const dialog = useNavigator();
  const username = props.otherUser.username;
  return (
    <ConfirmationAlert
      title={messages.block}
      description={messages.blockUserDescription(username)}
      cancelText={messages.no}
      continueText={messages.yes}
      centerDescription
      onTapCancel={popDialogClosure(dialog)}
      onTapContinue={async (_stopLoading, isMounted) => {
        const users = props.chatRooms.users;
        try {
          // Thrown inside the try on purpose of control flow: a provider without users ends in the
          // same catch as a refused block, with a log entry and the generic toast.
          if (!users) throw new Error('no users provider to block with');
          await users.blockUser(props.otherUser.id);
        } catch (error) {
          // Not blocked: the chat stays for both, so the other user can still be blocked later.
          logError(error, '[BlockInChatAlert]: block failed: ');
          void showToast(messages.somethingWentWrong);
          if (isMounted()) dialog.pop();
          return;
        }
        // The block is already stored here, so a delete that fails does not undo it. The user sees
        // the generic toast, and the alert still closes and completes.
        try {
          await props.chatRooms.deleteRoom(props.room.roomId);
          void showToast(messages.blocked);
        } catch (error) {
          logError(error, '[BlockInChatAlert]: delete after block failed: ');
          void showToast(messages.somethingWentWrong);
        }
        if (isMounted()) dialog.pop();
        props.onDone(dialog);
      }}
    />
  );
}

/**
 * "Block" asked first. The chat is deleted only once the block is stored, so a failed block
 * leaves the conversation as it was.
 */
export function showBlockInChatConfirmation(navigator: NavigatorController, options: ChatRoomActionsOptions): Promise<void> {
  // The promise resolves when the alert has closed, whichever button closed it; the result of the
  // dialog is dropped.
  return showDialog(navigator, <BlockInChatAlert {...options} />, { label: AppMessages.current.block }).then(() => undefined);
}
