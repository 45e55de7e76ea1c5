/*
 * Supplies the editor's icon buttons and the inline SVG glyphs that go in them. The button takes
 * its picture as children, so a glyph can also be used without it, as the frame strip does with
 * `reset` and `gallery`. Glyphs are hidden from assistive technology, which makes the button's
 * `label` its only spoken name.
 */
import type { ReactNode } from 'react';
import styles from './editor-view.module.css';

/** A round 44 px tool over the canvas, on a translucent dark disc unless `flat`. */
export function EditorIconButton(props: { label: string; onTap: () => void; children: ReactNode; flat?: boolean; testId?: string; pressed?: boolean }): ReactNode {
  // The one label serves as both the accessible name and the hover tooltip. An undefined `pressed`
  // leaves `aria-pressed` out, giving a plain button, while false is written out and marks a
  // toggle that is off.
  return (
    <button
      type="button"
      className={props.flat ? `${styles.iconButton} ${styles.flat}` : styles.iconButton}
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={(e) => {
        // Inside the editor page a click that bubbled up would also run the page's handler, which
        // disarms a frame waiting for removal.
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.children}
    </button>
  );
}

/** The tool glyphs, drawn in the current colour. */
export const toolGlyphs = {
  close: (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  ),
  widgets: (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 4h9l5 5v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM14 4v3a2 2 0 0 0 2 2h3" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <path d="M8 14.5c1.8 1.6 4.2 1.6 6 0" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  ),
  paint: (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 20l1-4L16 5l3 3L8 19zM14 7l3 3" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
    </svg>
  ),
  save: (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19h14" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  next: (
    <svg width={34} height={34} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M10 7.5 14.5 12 10 16.5" fill="none" stroke="#000" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  reset: (
    <svg width={21} height={21} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  gallery: (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <circle cx="15.5" cy="9.5" r="1.3" fill="currentColor" />
    </svg>
  ),
};
