/*
 * Shows a dialog with one action that closes it and opens the contact page. The content component
 * reads the route table while it renders and passes it out through its callback. The function that
 * opened the dialog then combines that table with the navigator it was given to open the link.
 */
import type { ReactNode } from 'react';
import { getSettings } from '../../config/settings';
import { AppMessages } from '../../l10n';
import { dialogNavigator, showDialog } from '../../ui/dialogs/routes';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { useScreenRouteTable, type ScreenRouteTable } from '../../ui/navigation/screen-routes';
import { linkOpenerFor } from '../../ui/text/link-opener-view';
import styles from './verified-notice.module.css';

function NoticeContent(props: { onContact: (routes: ScreenRouteTable) => void }): ReactNode {
  const messages = AppMessages.current;
  // A hook can run only while a component renders, so the table is read here and handed to
  // onContact; showVerifiedAccountNotice is a plain function.
  const routes = useScreenRouteTable();
  return (
    <div className={styles.notice} data-testid="verified-account-notice">
      <h2 className={styles.title}>{messages.settingsScreenVerifiedAccountNoticeTitle}</h2>
      <p className={styles.text}>{messages.settingsScreenVerifiedAccountNoticeDescription}</p>
      <button type="button" className={styles.button} onClick={() => props.onContact(routes)}>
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
      onContact={(routes) => {
        // The notice goes first, so it doesn't stay on top of what the link opens.
        dialog.pop();
        void linkOpenerFor(navigator, routes).openLink(`${getSettings().webBaseUrl}/contact`);
      }}
    />,
    { label: AppMessages.current.settingsScreenVerifiedAccountNoticeTitle },
  );
}
