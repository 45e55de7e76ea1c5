import type { Canvas2D } from '../canvas/canvas-2d';
import type { TextWidgetStyle } from '../../../../backend/model/media/text-widget-style';
import { argbToCss } from '../canvas/colors';
import { layoutCanvasText, type CanvasTextLayout } from './canvas-text-layout';
import { editorCssFont } from './editor-font-loader';

/** The widest a text box may be: the screen less 50 px at each side. */
export function maxTextBoxWidth(screenWidth: number): number {
  return Math.max(50, screenWidth - 100);
}

/** Lays out a text in its style with the canvas's own measuring, so drawing and editing agree. */
export function layoutStyledText(ctx: Canvas2D, text: string, style: TextWidgetStyle, maxWidth: number): CanvasTextLayout {
  ctx.font = editorCssFont(style.fontFamily, style.fontSize);
  return layoutCanvasText(text, style.fontSize, style.textAlign, maxWidth, (s) => ctx.measureText(s).width);
}

/**
 * Draws a text three times over its layout, with (left, top) the box's corner: glyphs filled in
 * the background colour, the same glyphs stroked in it at half the font size with round joins
 * (together a rounded band), then the glyphs in the text colour.
 */
export function paintStyledCanvasText(
  ctx: Canvas2D,
  layout: CanvasTextLayout,
  style: TextWidgetStyle,
  left: number,
  top: number,
): void {
  ctx.save();
  ctx.font = editorCssFont(style.fontFamily, style.fontSize);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const probe = ctx.measureText('Hg');
  const ascent = probe.fontBoundingBoxAscent || style.fontSize * 0.8;
  const descent = probe.fontBoundingBoxDescent || style.fontSize * 0.2;
  const baseline = (layout.lineHeight - (ascent + descent)) / 2 + ascent;
  const background = argbToCss(style.backgroundColor);
  const glyphs = argbToCss(style.textColor);
  const each = (draw: (line: string, x: number, y: number) => void) => {
    layout.lines.forEach((line, i) => {
      draw(line.text.trimEnd(), left + layout.padding + line.x, top + layout.padding + i * layout.lineHeight + baseline);
    });
  };
  if ((style.backgroundColor >>> 24) !== 0) {
    ctx.fillStyle = background;
    each((t, x, y) => ctx.fillText(t, x, y));
    ctx.strokeStyle = background;
    ctx.lineWidth = style.fontSize / 2;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    each((t, x, y) => ctx.strokeText(t, x, y));
  }
  ctx.fillStyle = glyphs;
  each((t, x, y) => ctx.fillText(t, x, y));
  ctx.restore();
}
