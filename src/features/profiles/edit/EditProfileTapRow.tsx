import type { ReactNode } from 'react';
import { Icon } from '../../../ui/icons';
import { useHaptics } from '../../../ui/buttons';
import styles from './edit-profile.module.css';

export interface EditProfileTapRowProps {
  readonly title: string;
  /** Shown after the title on one line; nothing for none. */
  readonly value?: string | null;
  readonly onTap: () => void;
}

/** A row of the edit profile screen that opens the editor of one field. */
export function EditProfileTapRow(props: EditProfileTapRowProps): ReactNode {
  const haptics = useHaptics();
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => {
        void haptics.feedback('selectionClick');
        props.onTap();
      }}
    >
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{props.title}</span>
        {props.value !== undefined && props.value !== null && <span className={styles.rowValue}>{props.value}</span>}
      </span>
      <span className={styles.rowArrow} aria-hidden="true">
        <Icon name="forward" size={16} />
      </span>
    </button>
  );
}
