import { AppMessages } from '../../l10n';
import { ConfirmationAlert, dialogNavigator, showDialog } from '../../ui/dialogs';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import type { AccountsProvider } from '../accounts/accounts-provider';

/** The accounts manager as the add-account frame reads it. */
export type AddingAccountState = Pick<AccountsProvider, 'hasAnySignedInInstance' | 'isSignedIn'>;

/** Between "Add account" and a sign-in (or a cancel): another slot holds a user, the current one none. */
export function isAddingAccount(accounts: AddingAccountState): boolean {
  return accounts.hasAnySignedInInstance && !accounts.isSignedIn;
}

/** The frame's side margin: 50, or a third of the width on each side once the screen is wider than 600. */
export function authFrameHorizontalMargin(width: number): number {
  return width > 600 ? width / 3 : 50;
}

/** Puts the keyboard away: no input keeps the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * "Cancel adding an account?": "Yes" makes the previous account current again and restarts;
 * `afterCancel` then lets the redirect take it back to its pages.
 */
export function confirmCancelAccountAdding(
  navigator: NavigatorController,
  accounts: Pick<AccountsProvider, 'cancelAccountAdding'>,
  afterCancel: () => void,
): void {
  hideKeyboard();
  const dialog = dialogNavigator(navigator);
  void showDialog(
    dialog,
    <ConfirmationAlert
      title={AppMessages.current.cancelAccountAddingTitle}
      cancelText={AppMessages.current.no}
      continueText={AppMessages.current.yes}
      onTapCancel={() => dialog.pop()}
      onTapContinue={async (_stop, isMounted) => {
        if (isMounted()) dialog.pop();
        await accounts.cancelAccountAdding();
        afterCancel();
      }}
    />,
    { label: AppMessages.current.cancelAccountAddingTitle },
  );
}
