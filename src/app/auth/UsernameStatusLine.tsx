/*
 * Turns a username status into one coloured line, or into nothing while the name is unchanged and
 * no check runs.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { authStyles as styles } from './AuthScreenFrame';
import type { UsernameStatus } from './username-availability';

/** What the availability check says about the typed name, under the username input. */
export function UsernameStatusLine(props: { status: UsernameStatus; errorText?: string | null }): ReactNode {
  const messages = useAppMessages();
  const { status } = props;
  if (!status.changed && !status.isChecking) return null;
  let text: string;
  let colour = 'var(--zof-error, #d32f2f)';
  // The order of the cases decides what wins: a running check hides older errors, and the caller's
  // errorText goes before the status's own. An empty errorText from the caller counts as none,
  // whereas the status's own text is skipped only when it is null.
  if (status.isChecking) {
    text = messages.usernameCheckAvailability;
    colour = 'var(--zof-secondary-text)';
  } else if (props.errorText) text = props.errorText;
  else if (status.errorText !== null) text = status.errorText;
  else if (status.isAvailable) {
    text = messages.usernameAvailable(status.text);
    colour = '#4CAF50';
  } else text = messages.usernameUnvailable;
  return (
    <p className={styles.status} style={{ color: colour }} role="status" data-testid="username-status">
      {text}
    </p>
  );
}
