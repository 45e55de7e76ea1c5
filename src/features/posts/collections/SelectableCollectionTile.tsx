import { useEffect, useRef, type ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import { GestureArea } from '../../../ui/buttons';
import styles from './collections.module.css';

export interface SelectableCollectionTileProps {
  readonly title: string;
  readonly cover: Post | null;
  readonly selected: boolean;
  readonly size: number;
  /** A tap: mark or unmark, then close the panel. */
  readonly onTap?: () => void;
  /** A long press: mark or unmark and stay. */
  readonly onLongPress?: () => void;
  /** Editable tiles show a field for the title in place of it. */
  readonly editable?: boolean;
  readonly value?: string;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: () => void;
  readonly placeholder?: string;
}

/** A collection's square cover with its title, marked when it holds the post. */
export function SelectableCollectionTile(props: SelectableCollectionTileProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  // Focus without scrolling: the sheet rises from below the screen, and a focus that scrolled it
  // into view would shift the pages behind it sideways.
  useEffect(() => {
    if (props.editable) field.current?.focus({ preventScroll: true });
  }, [props.editable]);
  const image = props.cover?.images[0]?.imageUrl400 ?? '';
  const cover = (
    <span className={styles.cover} style={{ width: props.size, height: props.size }}>
      {image !== '' && <img src={image} alt="" />}
      {props.selected && (
        <span className={styles.selected} aria-hidden="true">
          ✓
        </span>
      )}
    </span>
  );
  if (props.editable) {
    return (
      <div className={styles.tile}>
        {cover}
        <input
          className={styles.titleInput}
          value={props.value ?? ''}
          placeholder={props.placeholder}
          aria-label={props.placeholder}
          ref={field}
          maxLength={100}
          onChange={(event) => props.onChanged?.(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onSubmitted?.();
          }}
        />
      </div>
    );
  }
  return (
    <GestureArea className={styles.tile} onTap={props.onTap} onLongPress={props.onLongPress} ariaPressed={props.selected} label={props.title}>
      {cover}
      <span className={styles.title}>{props.title}</span>
    </GestureArea>
  );
}
