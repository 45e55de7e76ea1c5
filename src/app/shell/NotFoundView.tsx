/*
 * Renders the page for an unmatched address: an icon, a localized title, the address itself and
 * one button. RouteErrorPage hands in the router's pathname, so a query string or hash does not
 * appear in the text. The button goes through the shell to the route named home, starting from the
 * root.
 */
import { useAppMessages } from '../../l10n';
import { AppButton } from '../../ui/buttons/buttons';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';
import { useShell } from '../../ui/navigation/shell';
import styles from './NotFoundView.module.css';

/** The page of a location that matches no route. */
export function NotFoundView({ location }: { location: string }) {
  const messages = useAppMessages();
  const shell = useShell();
  return (
    <main className={styles.page}>
      <EmptyStateView
        iconView={
          <svg className={styles.icon} viewBox="0 0 24 24" width="65" height="65" aria-hidden="true">
            <path
              fill="none"
              stroke="currentColor"
              strokeWidth="1.3"
              strokeLinecap="round"
              d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 15.5c1-1 2.2-1.5 3.5-1.5s2.5.5 3.5 1.5M9 9.5v1M15 9.5v1"
            />
          </svg>
        }
        title={messages.thereIsNothingHere}
        text={location}
        actions={[<AppButton key="home" label={messages.openHomeLocation} onTap={() => shell.goNamedFromRoot('home')} />]}
      />
    </main>
  );
}
