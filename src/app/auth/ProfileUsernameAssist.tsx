import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { authStyles as styles } from './AuthScreenFrame';
import type { UsernameStatus } from './username-availability';

const errorColour = 'var(--zof-error, #d32f2f)';

/**
 * The lines under the profile creation's username input. The short tip stays in view until a
 * name is found free, so the rule for names is at hand while the user fixes a refused one.
 */
export function ProfileUsernameAssist(props: { status: UsernameStatus }): ReactNode {
  const messages = useAppMessages();
  const { status } = props;
  const tip = (
    <p className={styles.status} data-testid="username-tip">
      {messages.usernameChangeTipShort}
    </p>
  );
  const line = (text: string, colour: string) => (
    <p className={styles.status} style={{ color: colour }} role="status" data-testid="username-status">
      {text}
    </p>
  );
  if (status.isChecking) return line(messages.usernameCheckAvailability, 'var(--zof-secondary-text)');
  if (!status.changed) return tip;
  if (status.isAvailable) return line(messages.usernameAvailable(status.text), '#4CAF50');
  return (
    <>
      {line(status.errorText ?? messages.usernameUnvailable, errorColour)}
      {tip}
    </>
  );
}
