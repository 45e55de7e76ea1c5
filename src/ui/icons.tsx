/*
 * Keeps the line icons as SVG path strings on a 24 by 24 grid and draws one of them by name. The
 * accepted names come from the table's keys, so adding a path is enough to make it usable. The
 * drawing is hidden from assistive technology, so the control around it has to carry the label.
 */
import type { ReactNode } from 'react';

/** The kit's own line icons, drawn in the current text colour. */
export const iconPaths = {
  refresh: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
  close: 'M6 6l12 12M18 6L6 18',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  back: 'M15 5l-7 7 7 7',
  /** The forward mark of rows that open a page; it points the other way in right-to-left text. */
  forward: 'M9 5l7 7-7 7',
  checkCircle: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.6 2.6L16 9.6',
  emptyCircle: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
  play: 'M8 5.5v13l10.5-6.5z',
  fastForward: 'M4 6.5v11l7.5-5.5zM12.5 6.5v11l7.5-5.5z',
  heart: 'M12 20s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.2 4.5 4.5 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  image: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01',
  trash: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12',
  share: 'M12 4v11M8 8l4-4 4 4M5 13v6h14v-6',
  lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  menu: 'M4 7h16M4 12h16M4 17h16',
  eye: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  volumeOn: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11',
  volumeOff: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM16 9.5l5 5M21 9.5l-5 5',
  hashtag: 'M9 4L7 20M17 4l-2 16M4.5 9h16M3.5 15h16',
  at: 'M16 12a4 4 0 1 1-8 0 4 4 0 0 1 8 0zM16 12v1.5a2.5 2.5 0 0 0 5 0V12a9 9 0 1 0-3.5 7.1',
  link: 'M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1',
  plus: 'M12 5v14M5 12h14',
} as const;

export type IconName = keyof typeof iconPaths;

/**
 * The color prop sets the CSS colour of the svg, which stroke and fill then pick up through
 * currentColor.
 */
export function Icon(props: { name: IconName; size?: number; color?: string; strokeWidth?: number; filled?: boolean }): ReactNode {
  const size = props.size ?? 24;
  // Any other icon ignores filled and stays an outline.
  const fillable = props.filled && (props.name === 'play' || props.name === 'fastForward' || props.name === 'heart');
  // Stroke width is in grid units and scales with size: 1.8 at size 48 draws 3.6 pixels. The dots
  // of 'more' are strokes 0.01 long whose round caps make the circles, so its width of 3 is the
  // dot diameter.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fillable ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={props.strokeWidth ?? (props.name === 'more' ? 3 : 1.8)}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={props.color ? { color: props.color } : undefined}
      aria-hidden="true"
      focusable="false"
      data-icon={props.name}
    >
      <path d={iconPaths[props.name]} />
    </svg>
  );
}
