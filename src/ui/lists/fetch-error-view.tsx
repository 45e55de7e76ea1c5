import type { ReactNode } from 'react';
import { AppMessages } from '../../l10n';
import styles from './fetch-error-view.module.css';

/** The failure view of a list or screen: "Something went wrong. Try again", tapped to retry. */
export function FetchErrorView(props: { onRetry: () => unknown }): ReactNode {
  const messages = AppMessages.of();
  return (
    <div className={styles.centre}>
      <button type="button" className={styles.retry} onClick={() => void props.onRetry()}>
        <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
          <path
            d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        <span className={styles.text}>{messages.somethingWentWrong}</span>
      </button>
    </div>
  );
}
