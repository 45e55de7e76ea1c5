import { AppMessages } from '../../l10n';
import type { Scheduler } from '../../core/scheduler';
import { ConfirmationAlert, dialogNavigator, showDialog } from '../../ui/dialogs';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { showErrorBanner } from '../../ui/toasts/banner';
import { cancelToast } from '../../ui/toasts/toasts';
import type { AccountsProvider } from '../accounts/accounts-provider';
import { signOutWithin } from './sign-out';

/**
 * "Sign Out?" with No and Yes; Yes signs the current account out and lets the redirect move on.
 * A sign-out that has not answered within its wait leaves the dialog open with its buttons back
 * and nothing shown; should it end well later, the redirect closes the dialog.
 */
export function showSignOutConfirmation(
  navigator: NavigatorController,
  accounts: AccountsProvider,
  scheduler: Scheduler,
  refreshAfterAccountChange: () => void,
): void {
  void cancelToast();
  const dialog = dialogNavigator(navigator);
  void showDialog(
    dialog,
    <ConfirmationAlert
      title={`${AppMessages.current.signOut}?`}
      cancelText={AppMessages.current.no}
      continueText={AppMessages.current.yes}
      onTapCancel={() => dialog.pop(false)}
      onTapContinue={async (stopLoading, isMounted) => {
        const result = await signOutWithin(accounts, scheduler, refreshAfterAccountChange);
        if (result === null) return stopLoading();
        if (isMounted()) dialog.pop(true);
        if (result?.isSuccess) refreshAfterAccountChange();
        else if (result?.isFailed && result.message !== null) showErrorBanner(result.message);
      }}
    />,
    { barrierDismissible: false, label: AppMessages.current.signOut },
  );
}
