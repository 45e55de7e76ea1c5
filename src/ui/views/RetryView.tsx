/*
 * Shows a failed load as one large button that fades in and calls onRetry when tapped. It keeps no
 * state of its own, so the caller has to start the new attempt and replace this view.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { EmptyStateView } from '../buttons/EmptyStateView';
import { FadeIn } from '../buttons/FadeIn';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { Icon } from '../icons';
import styles from './views.module.css';

/** What a list shows when its first page failed: the failure in words, tap to try again. */
export function RetryView(props: { onRetry: () => void }): ReactNode {
  // One message serves as both the button's label and the visible text, so the two cannot differ.
  const messages = useAppMessages();
  return (
    <FadeIn duration={500}>
      <div className={styles.retry}>
        <TapScaleButton onTap={props.onRetry} hapticOnTap hapticOnLongPress label={messages.somethingWentWrong}>
          <EmptyStateView
            iconView={<Icon name="refresh" size={36} color="var(--zof-secondary-text)" />}
            text={messages.somethingWentWrong}
            margin={0}
          />
        </TapScaleButton>
      </div>
    </FadeIn>
  );
}
