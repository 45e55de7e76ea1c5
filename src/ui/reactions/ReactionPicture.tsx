/*
 * Draws one reaction as a square image that cannot be dragged; the reaction's own value serves as
 * alt text and as the `data-reaction` marker the tests read.
 */
import type { ReactNode } from 'react';
import type { ReactionType } from '../../backend/model/enums';
import { reactionPictureUrl } from './reaction-pictures';

/** A reaction's picture at a square size. */
export function ReactionPicture(props: { reaction: ReactionType; size: number }): ReactNode {
  return (
    <img
      src={reactionPictureUrl(props.reaction)}
      width={props.size}
      height={props.size}
      alt={props.reaction}
      draggable={false}
      decoding="async"
      style={{ display: 'block' }}
      data-reaction={props.reaction}
    />
  );
}
