import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { PillTextButton } from '../../ui/buttons/buttons';
import { BottomSheetMenu } from '../../ui/dialogs/sheets';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';

/**
 * The signed-in accounts, one row each, and a row to add one while a slot is free. The minimal
 * form until the account switcher is built: a tap on a row switches, the add row frees a slot.
 */
export function AccountSwitcherSheet(props: { onAddAccount: () => void }): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const messages = useAppMessages();
  const rows = [...accounts.signedInAccounts.values()].map((entry) => (
    <PillTextButton
      key={entry.instanceName}
      label={entry.user.username}
      padding={16}
      onTap={() => {
        navigator.pop();
        void accounts.switchApp(entry.instanceName);
      }}
    />
  ));
  if (accounts.hasFreeInstance) {
    rows.push(
      <PillTextButton
        key="add"
        label={messages.addAccount}
        padding={16}
        onTap={() => {
          navigator.pop();
          props.onAddAccount();
        }}
      />,
    );
  }
  return <BottomSheetMenu actions={rows} />;
}
