import type { ReactNode } from 'react';
import { TapScaleButton } from '../../ui/buttons/TapScaleButton';
import { useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import styles from './AccountSwitcherButton.module.css';

/**
 * The switcher's control: the private-profile mark (where the screen asks for it and the profile
 * is private) and the expand mark; a tap opens the account switcher. Screen readers hear the
 * current account's name. The sheet loads on the first tap, off the start-up path.
 */
export function AccountSwitcherButton(props: { showPrivateIcon?: boolean }): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const shell = useShell();
  const user = accounts.currentUser;
  const showPrivate = (props.showPrivateIcon ?? false) && user.type === 'private';
  return (
    <TapScaleButton onTap={() => shell.showAccountSwitcherSheet()} className={styles.button} testId="account-switcher-button">
      {showPrivate ? (
        <svg className={styles.private} width={21} height={21} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} role="img" aria-label="Private">
          <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
          <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
        </svg>
      ) : (
        <span className={styles.empty} />
      )}
      <svg className={styles.expand} width={25} height={25} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        <path d="M7 10l5 5 5-5" />
      </svg>
      <span className={styles.name}>{user.username}</span>
    </TapScaleButton>
  );
}
