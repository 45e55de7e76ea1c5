import type { ReactNode } from 'react';
import { TapScaleButton } from '../../ui/buttons/TapScaleButton';
import { useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../shell/shell-context';
import styles from './AccountSwitcherButton.module.css';

/**
 * The current account's username; a tap opens the account switcher. The minimal form until the
 * account switcher is built.
 */
export function AccountSwitcherButton(): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const shell = useShell();
  return (
    <TapScaleButton onTap={() => shell.showAccountSwitcherSheet()} className={styles.button} testId="account-switcher-button">
      <span className={styles.name}>{accounts.currentUser.username}</span>
      <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
        <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </TapScaleButton>
  );
}
