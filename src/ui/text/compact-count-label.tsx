import type { ReactNode } from 'react';
import { defaultLocaleName } from '../../l10n';
import styles from './compact-count-label.module.css';
import { formatCompactCount } from './formatting';

/** An icon and a count in the short compact form of the current language ("1.2K"). */
export function CompactCountLabel(props: { icon: ReactNode; count: number; languageCode?: string }): ReactNode {
  const language = props.languageCode ?? defaultLocaleName().split(/[_-]/)[0] ?? 'en';
  return (
    <span className={styles.row}>
      {props.icon}
      <span className={styles.count}>{formatCompactCount(props.count, language)}</span>
    </span>
  );
}
