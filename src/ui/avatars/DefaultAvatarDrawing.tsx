import type { ReactNode } from 'react';

/** The picture of a person without one: a head and shoulders that stand out from the avatar's disc. */
export function DefaultAvatarDrawing(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 100 100" aria-hidden data-testid="default-avatar">
      <circle cx="50" cy="39" r="17" fill="var(--zof-avatar-drawing)" />
      <path d="M18 88c4-18 17-28 32-28s28 10 32 28" fill="var(--zof-avatar-drawing)" />
    </svg>
  );
}
