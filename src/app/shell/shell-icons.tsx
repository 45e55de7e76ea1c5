/*
 * Draws a named icon as one SVG path that takes its colour from the surrounding text.
 */
import type { ReactNode } from 'react';

// The glyphs of the tab bar and the home top bar, drawn in the current colour.
const paths = {
  home: 'M4 10.5 12 4l8 6.5V20h-5v-6h-6v6H4z',
  homeFilled: 'M4 10.5 12 4l8 6.5V20h-5v-6h-6v6H4z',
  explore: 'M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM16.2 16.2 20 20',
  create: 'M5 5h14v14H5zM12 8.5v7M8.5 12h7',
  activity: 'M12 20s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.2 4.5 4.5 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  chat: 'M4.5 12a7.5 7.5 0 1 1 3.3 6.2L4 19.5l1.3-3.6A7.4 7.4 0 0 1 4.5 12z',
} as const;

/**
 * `filled` alone makes a glyph solid, as `home` and `homeFilled` hold the same path. Stroke width
 * counts in the 24-unit view box and scales with `size`: at 48 px, 1.8 draws as 3.6 px. The SVG is
 * hidden from assistive technology, so a button around it needs its own label.
 */
export function ShellIcon(props: { name: keyof typeof paths; size: number; filled?: boolean }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" data-icon={props.name}>
      <path
        d={paths[props.name]}
        fill={props.filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}
