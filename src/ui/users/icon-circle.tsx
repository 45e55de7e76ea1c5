/*
 * Draws one of a fixed set of stroked outlines as an SVG of any size, with the path looked up by
 * its key.
 */
import type { ReactNode } from 'react';

/** Glyphs drawn in the middle of an icon circle (a hashtag's or a link's row). */
export const circleGlyphs = {
  number: 'M9.5 4L7.5 20M16.5 4l-2 16M4.5 9h16M3.5 15h16',
  link: 'M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  at: 'M16 12a4 4 0 1 1-8 0 4 4 0 0 1 8 0zM16 12v1.5a2.5 2.5 0 0 0 5 0V12a9 9 0 1 0-3.5 7.1',
} as const;

/**
 * Derived from the table, so a new entry there is accepted as a glyph at once.
 */
export type CircleGlyph = keyof typeof circleGlyphs;

/**
 * Paths are written for a 24 by 24 box, and strokeWidth is in those units: the default 2 at size
 * 48 draws 4 pixels wide.
 */
export function CircleGlyphIcon(props: { glyph: CircleGlyph; size: number; colour?: string; strokeWidth?: number }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={props.colour ?? 'currentColor'}
      strokeWidth={props.strokeWidth ?? 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-glyph={props.glyph}
    >
      <path d={circleGlyphs[props.glyph]} />
    </svg>
  );
}
