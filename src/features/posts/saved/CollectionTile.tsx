/*
 * Draws a tappable tile from the posts it is given, as a mosaic or as a single cover; it loads
 * nothing itself.
 */
import type { ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import styles from './saved.module.css';

/** A collection's cover, or the four newest saved posts for "All posts", with its title below. */
export function CollectionTile(props: { posts: readonly (Post | null)[]; title?: string; onTap?: () => void; allPosts: boolean; testId?: string }): ReactNode {
  const cells = props.allPosts ? 4 : 1;
  return (
    <button type="button" className={styles.tile} onClick={props.onTap} data-testid={props.testId ?? 'collection-tile'} aria-label={props.title}>
      <span className={`${styles.mosaic} ${props.allPosts ? styles.mosaicAll : styles.mosaicOne}`}>
        {Array.from({ length: cells }, (_, i) => {
          // The number of cells is fixed, so a post that is absent, null or without images gives
          // an empty string and leaves its cell blank. Two posts in a mosaic fill two cells and
          // leave two empty.
          const image = props.posts[i]?.images[0]?.imageUrl400 ?? '';
          return <span key={i} className={styles.cell}>{image !== '' && <img decoding="async" src={image} alt="" draggable={false} />}</span>;
        })}
      </span>
      {props.title !== undefined && <span className={styles.tileTitle}>{props.title}</span>}
    </button>
  );
}
