/*
 * Draws a centred button that fades in, with icon and message both inside the tap target; a tap
 * calls `onRetry` and drops its result through `void`, so nothing here awaits the retry, and the
 * owner must replace this view itself.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { FadeIn } from '../buttons/FadeIn';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { Icon } from '../icons';
import styles from './fetch-error-view.module.css';

/** The failure view of a list or screen: "Something went wrong. Try again", tapped to retry. */
export function FetchErrorView(props: { onRetry: () => unknown }): ReactNode {
  const messages = useAppMessages();
  return (
    <div className={styles.centre}>
      <FadeIn duration={500}>
        <TapScaleButton onTap={() => void props.onRetry()} label={messages.somethingWentWrong} className={styles.retry}>
          <Icon name="refresh" size={36} color="var(--zof-body-text)" />
          <span className={styles.text}>{messages.somethingWentWrong}</span>
        </TapScaleButton>
      </FadeIn>
    </div>
  );
}
