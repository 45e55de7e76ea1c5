import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { ActionIconButton } from '../buttons/buttons';
import { Icon } from '../icons';
import { useNavigator } from '../navigation/navigator-context';
import styles from './pages.module.css';

/** A plain page with a back button and a title, for screens whose real form is still to come. */
export function StandInPage(props: { title: string; children?: ReactNode; testId?: string }): ReactNode {
  const navigator = useNavigator();
  const messages = useAppMessages();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <header className={styles.bar}>
        <ActionIconButton
          icon={<Icon name="back" size={24} />}
          flat
          label={messages.back}
          size={44}
          onTap={() => navigator.maybePop()}
        />
        <h1 className={styles.title}>{props.title}</h1>
      </header>
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
