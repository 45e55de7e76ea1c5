import type { ReactNode } from 'react';
import { getSettings } from '../../config/settings';
import { AppMessages } from '../../l10n';
import { dialogNavigator, showDialog } from '../../ui/dialogs/routes';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { linkOpenerFor } from '../../ui/text/link-opener-view';
import styles from './verified-notice.module.css';

function NoticeContent(props: { onContact: () => void }): ReactNode {
  const messages = AppMessages.current;
  return (
    <div className={styles.notice} data-testid="verified-account-notice">
      <h2 className={styles.title}>{messages.settingsScreenVerifiedAccountNoticeTitle}</h2>
      <p className={styles.text}>{messages.settingsScreenVerifiedAccountNoticeDescription}</p>
      <button type="button" className={styles.button} onClick={props.onContact}>
        {messages.settingsScreenVerifiedAccountNoticeActionButton}
      </button>
    </div>
  );
}

/**
 * Verified profiles change their username and display name only on request: this says so, and
 * "Contact" opens the contact page of our web site. A tap outside closes it.
 */
export function showVerifiedAccountNotice(navigator: NavigatorController): Promise<unknown> {
  const dialog = dialogNavigator(navigator);
  return showDialog(
    dialog,
    <NoticeContent
      onContact={() => {
        dialog.pop();
        void linkOpenerFor(navigator).openLink(`${getSettings().webBaseUrl}/contact`);
      }}
    />,
    { label: AppMessages.current.settingsScreenVerifiedAccountNoticeTitle },
  );
}
