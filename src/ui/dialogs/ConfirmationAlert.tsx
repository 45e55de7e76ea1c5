import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { LoadingSpinner } from '../buttons/LoadingSpinner';
import { usePopGuard, useRoute } from '../navigation/navigator-context';
import { showToast } from '../toasts/toasts';
import styles from './dialogs.module.css';

/** The alert's looks; every alert of the app is drawn in the standard one. */
export enum ConfirmationDialogStyle {
  standard = 'standard',
}

export function confirmationDialogStyleName(style: ConfirmationDialogStyle): string {
  return `ConfirmationDialogStyle.${style}`;
}

export interface ConfirmationAlertProps {
  readonly title: string;
  readonly description?: string | null;
  readonly cancelText: string;
  readonly continueText: string;
  readonly onTapCancel: () => void;
  /**
   * The continue work. It closes the alert itself when done (while `isMounted()` answers true),
   * or calls `stopLoading` to let the user try again.
   */
  readonly onTapContinue: (stopLoading: () => void, isMounted: () => boolean) => Promise<void>;
  readonly centerDescription?: boolean;
}

/**
 * The one question asked before an irreversible or remote action. While its continue work runs
 * the buttons give way to a spinner and back actions are held; a failure of the work returns the
 * alert to its buttons with the generic failure toast.
 */
export function ConfirmationAlert(props: ConfirmationAlertProps): ReactNode {
  const messages = useAppMessages();
  const [busy, setBusy] = useState(false);
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  usePopGuard(!busy);

  // On screen: mounted, and its route (if any) not on its way out.
  const isMounted = () => mounted.current && (route?.isActive ?? true);
  const stopLoading = () => {
    if (isMounted()) setBusy(false);
  };

  const onContinue = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await props.onTapContinue(stopLoading, isMounted);
    } catch (error) {
      stopLoading();
      void showToast(messages.somethingWentWrong);
      log(formatError('[ConfirmationAlert]: onTapContinue failed', error));
    }
  };

  return (
    <div className={styles.alert} data-busy={busy || undefined}>
      <h2 className={styles.alertTitle}>{props.title}</h2>
      {props.description != null && (
        <p className={styles.alertBody} style={{ textAlign: props.centerDescription ? 'center' : 'left' }}>
          {props.description}
        </p>
      )}
      {busy ? (
        <div className={styles.alertBusy}>
          <LoadingSpinner size={25} thickness={1.5} periodMs={800} label={props.continueText} />
        </div>
      ) : (
        <div className={styles.alertActions}>
          <button type="button" className={`${styles.alertButton} ${styles.alertCancel}`} onClick={props.onTapCancel}>
            {props.cancelText}
          </button>
          <button type="button" className={`${styles.alertButton} ${styles.alertContinue}`} onClick={() => void onContinue()}>
            {props.continueText}
          </button>
        </div>
      )}
    </div>
  );
}
