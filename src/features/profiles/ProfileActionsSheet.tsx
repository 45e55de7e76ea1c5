/*
 * Builds the action sheet for another user's profile and opens it on the navigator that
 * dialogNavigator resolves. Rows are made afresh from a ProfileActions object each time the sheet
 * opens, so the sheet shows the blocked and locked flags as they were at that moment. The caller
 * supplies the work as callbacks; the rows decide only which of them to offer and when the sheet
 * closes around them.
 */
import type { ReactNode } from 'react';
import { AppMessages } from '../../l10n';
import { PillTextButton } from '../../ui/buttons';
import { BottomSheetAction, dialogNavigator, showActionsBottomSheet } from '../../ui/dialogs';
import { lightHapticFeedback } from '../../ui/haptic-feedback';
import { Icon } from '../../ui/icons';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { profileShareLink } from '../../ui/text/share-links';
import { copyWithToast } from '../../ui/toasts/copy-with-toast';
import type { Clipboard } from '../../platform/clipboard';

export interface ProfileActions {
  readonly username: string;
  readonly isBlocked: boolean;
  /** A private profile not followed has no Message button, so the sheet offers the chat. */
  readonly isPrivateLocked: boolean;
  block(): Promise<void>;
  unblock(): Promise<void>;
  report(): Promise<void>;
  openChat(): void;
  readonly clipboard?: Clipboard;
}

const destructive = 'var(--zof-error-red, #000000)';

/** The rows of another user's profile sheet, in their order: three, or four on a locked private profile. */
export function profileActionRows(sheet: NavigatorController, actions: ProfileActions): ReactNode[] {
  // Read from the current messages and not through a hook, because this is a plain function run
  // from a tap handler, outside any render.
  const messages = AppMessages.current;
  const rows: ReactNode[] = [
    <PillTextButton
      key="copy"
      content={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 16 }}>
          <Icon name="link" size={20} />
          {messages.copyProfileShareLink}
        </span>
      }
      padding={16}
      borderRadius={0}
      textStyle={{ fontWeight: 700, fontSize: 16 }}
      onTap={() => {
        // The haptic waits for the copy to report success, while the sheet closes at once without
        // waiting for either.
        void copyWithToast(profileShareLink(actions.username), 'ProfileActionsSheet/copy', actions.clipboard).then((copied) => {
          if (copied) void lightHapticFeedback();
        });
        sheet.pop();
      }}
    />,
  ];
  if (actions.isPrivateLocked) {
    rows.push(
      <PillTextButton
        key="message"
        label={messages.sendMessage}
        padding={16}
        borderRadius={0}
        textStyle={{ fontWeight: 700, fontSize: 16 }}
        onTap={() => {
          // The sheet is popped before the chat opens; in the other order the pop could take away
          // a page that openChat had just put on top.
          sheet.pop();
          actions.openChat();
        }}
      />,
    );
  }
  // Exactly one of unblock and block is added, then report, which gives the three rows, or four
  // with the message row. The action functions are passed without their object, so an
  // implementation must not depend on `this`; arrow functions meet that.
  rows.push(
    actions.isBlocked ? (
      <BottomSheetAction key="unblock" title={messages.unblock} description={messages.unblockUserDescription(actions.username)} action={actions.unblock} />
    ) : (
      <BottomSheetAction key="block" title={messages.block} description={messages.blockUserDescription(actions.username)} action={actions.block} colour={destructive} />
    ),
    <BottomSheetAction key="report" title={messages.report} description={messages.reportUserInfo(actions.username)} action={actions.report} colour={destructive} />,
  );
  return rows;
}

/** Opens the sheet of another user's profile on the root navigator. */
export function showProfileActionsSheet(navigator: NavigatorController, actions: ProfileActions): Promise<unknown> {
  return showActionsBottomSheet(navigator, profileActionRows(dialogNavigator(navigator), actions));
}
