import type { ReactNode } from 'react';

/** A small filled dot: the given colour, else the theme's badge colour, else black. */
export function DotBadge(props: { size: number; colour?: string }): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        background: props.colour ?? 'var(--zof-badge, #000)',
      }}
      data-testid="dot-badge"
    />
  );
}
