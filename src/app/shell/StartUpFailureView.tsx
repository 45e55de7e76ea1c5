import { enMemberMessages } from '../../l10n/en';
import { AppMessages } from '../../l10n';
import styles from './StartUpFailureView.module.css';

function genericFailureText(): string {
  try {
    return AppMessages.current.somethingWentWrong;
  } catch {
    // Start-up can fail before the messages are loaded.
    return enMemberMessages.somethingWentWrong();
  }
}

/** What stands in place of the root view when start-up could not bring the app up. */
export function StartUpFailureView({ onReload = () => location.reload() }: { onReload?: () => void }) {
  return (
    <main role="alert" className={styles.page}>
      <p className={styles.text}>{genericFailureText()}</p>
      <button type="button" aria-label="Reload" onClick={onReload} className={styles.reload}>
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </main>
  );
}
