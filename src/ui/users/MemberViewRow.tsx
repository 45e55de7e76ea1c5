/*
 * Renders one viewer from a prepared row record, with a plain box and a skeleton line taking the
 * place of picture and names while loading.
 */
import type { ReactNode } from 'react';
import type { MemberViewRowData } from './member-view-row';
import styles from './member-view-row.module.css';

/** A viewer of a moment or a message: avatar, names and, when they reacted, the reaction's picture on the avatar. */
export function MemberViewRow(props: { row: MemberViewRowData; loading?: boolean }): ReactNode {
  const { row, loading = false } = props;
  const user = row.user;
  // `||` also skips an empty string, so a blank smaller picture falls through to the larger one.
  const avatar = user.imageUrl100 || user.imageUrl200;
  // A placeholder row swaps only its names for the skeleton; the picture is held back by `loading`
  // alone, and the reaction badge by neither. When not loading, aria-busy becomes undefined and
  // the attribute is dropped.
  return (
    <div className={styles.row} data-testid="member-view-row" data-user-id={user.id} aria-busy={loading || undefined}>
      <div className={styles.avatarBox}>
        {avatar && !loading ? <img decoding="async" className={styles.avatar} src={avatar} alt="" /> : <div className={styles.avatar} />}
        {row.reactionPicture ? (
          <img decoding="async" className={styles.badge} src={row.reactionPicture} alt={row.reactionType ?? ''} data-reaction={row.reactionType ?? undefined} draggable={false} />
        ) : null}
      </div>
      <div className={styles.names}>
        {loading || row.isPlaceholder ? (
          <span className={styles.skeleton} />
        ) : (
          <>
            <span className={styles.username}>{user.username}</span>
            {user.displayName ? <span className={styles.displayName}>{user.displayName}</span> : null}
          </>
        )}
      </div>
    </div>
  );
}
