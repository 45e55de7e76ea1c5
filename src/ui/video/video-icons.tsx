/*
 * Draws one named glyph as an inline SVG, taking its outline from a fixed table of paths on a 24
 * by 24 grid.
 */
import type { ReactNode } from 'react';

/** The few glyphs of the video overlays, drawn as our own outlines in the current colour. */
const glyphs = {
  soundOff: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM16 9.5l5 5M21 9.5l-5 5',
  soundOn: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11',
  alert: 'M12 3.5l9.5 16.5h-19zM12 10v4.5M12 17.3h.01',
  noImage: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M3 3l18 18',
  gallery: 'M5 7h11v11H5zM8 4h11v11M5 15l3.5-3.5 3 3 2-2 2.5 2.5',
  download: 'M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14',
} as const;

/**
 * Derived from the table, so a new entry there is at once a valid name and a misspelt one fails to
 * compile.
 */
export type VideoGlyph = keyof typeof glyphs;

export function VideoIcon(props: { name: VideoGlyph; size: number; colour?: string }): ReactNode {
  // The stroke scales with the size: at 18 it is 1.9 × 18 / 24, about 1.4 px. Without a colour the
  // icon inherits the text colour around it.
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={props.colour ? { color: props.colour } : undefined}
      aria-hidden="true"
      focusable="false"
      data-glyph={props.name}
    >
      <path d={glyphs[props.name]} />
    </svg>
  );
}
