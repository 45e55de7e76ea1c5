/*
 * Draws the editor's colour list as a toolbar of tappable circles, holding no state: the caller
 * passes the selected index and receives the tapped one.
 */
import type { ReactNode } from 'react';
import { TapScaleButton } from '../../../../ui/buttons/TapScaleButton';
import { editorPaletteColors } from '../text/editor-fonts';
import { argbToCss } from './colors';
import styles from './tools.module.css';

/** The 21 editor colours as circles; a tap hands back the colour's index. */
export function ColorPalette(props: { onSelect: (index: number) => void; selected?: number }): ReactNode {
  // Labels count from 1 while indices and test ids start at 0, and without `selected` no circle is
  // outlined.
  return (
    <div className={styles.palette} role="toolbar" aria-label="Colours" data-testid="color-palette">
      {editorPaletteColors.map((c, i) => (
        <TapScaleButton key={c} onTap={() => props.onSelect(i)} label={`Colour ${i + 1}`} testId={`swatch-${i}`}>
          <div className={styles.swatch} style={{ background: argbToCss(c), outline: props.selected === i ? '2px solid #fff' : undefined }} />
        </TapScaleButton>
      ))}
    </div>
  );
}
