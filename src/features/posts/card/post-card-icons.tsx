/*
 * Draws stateless SVG glyphs on a shared 24 by 24 grid, so `size` scales the path and its line
 * together: at 27 the 1.8 stroke comes out about 2 px thick. The shared stroke settings include a
 * fill of none, and glyphs that can be filled set `fill` after the spread because the later
 * attribute wins. The drawings are hidden from assistive technology, so the control around them
 * has to carry the label.
 */
import type { ReactNode } from 'react';

// The action row's glyphs, drawn in the current text colour unless given one.

const strokeProps = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function HeartGlyph(props: { filled: boolean; size: number; colour?: string }): ReactNode {
  // One colour serves both the outline and the fill, so a filled heart has no visible edge.
  const colour = props.colour ?? 'currentColor';
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 20s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.2 4.5 4.5 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
        {...strokeProps}
        stroke={colour}
        fill={props.filled ? colour : 'none'}
      />
    </svg>
  );
}

export function CommentGlyph(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11.5a7.5 7.5 0 0 1-11 6.6L4.5 19.5l1.4-4A7.5 7.5 0 1 1 20 11.5z" {...strokeProps} stroke="currentColor" />
    </svg>
  );
}

export function ShareGlyph(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20.5 4 10 14.5M20.5 4l-6.5 16-3.9-5.6L4 10.5z" {...strokeProps} stroke="currentColor" />
    </svg>
  );
}

/**
 * The outline is drawn in both states, so filling the shape does not change its outer size.
 */
export function BookmarkGlyph(props: { filled: boolean; size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.5 4h11v16l-5.5-4.2L6.5 20z" {...strokeProps} stroke="currentColor" fill={props.filled ? 'currentColor' : 'none'} />
    </svg>
  );
}

/**
 * The first stroke is the slash, from 3,3 to 21,21; the eye is drawn in separate open pieces
 * around it.
 */
export function EyeSlashGlyph(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 3l18 18M10.6 6.1A9.6 9.6 0 0 1 12 6c5 0 8.5 4.5 9.5 6-.5.8-1.6 2.3-3.2 3.6M6.3 7.6C4.4 8.9 3.1 10.8 2.5 12c1 1.5 4.5 6 9.5 6 1.6 0 3-.4 4.3-1.1M9.9 9.9a3 3 0 0 0 4.2 4.2" {...strokeProps} stroke="currentColor" />
    </svg>
  );
}

/**
 * Two closed shapes: the lids, and a ring of radius 2.8 centred on 12,12.
 */
export function EyeGlyph(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2.5 12c1-1.5 4.5-6 9.5-6s8.5 4.5 9.5 6c-1 1.5-4.5 6-9.5 6s-8.5-4.5-9.5-6zM12 14.8a2.8 2.8 0 1 0 0-5.6 2.8 2.8 0 0 0 0 5.6z" {...strokeProps} stroke="currentColor" />
    </svg>
  );
}
