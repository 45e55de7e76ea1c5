import type { TextAlign } from '../../../../backend/model/media/text-widget-style';

/** Lines are this many font sizes apart, on the canvas and in the text field alike. */
export const lineHeightFactor = 1.25;
export const minTextBox = 50;

export interface TextLine {
  readonly text: string;
  /** Offset of the line's start from the content box's left edge. */
  readonly x: number;
  readonly width: number;
}

export interface CanvasTextLayout {
  readonly lines: readonly TextLine[];
  /** The band around the glyphs: a quarter of the font size on each side. */
  readonly padding: number;
  readonly contentWidth: number;
  readonly lineHeight: number;
  /** Outer box, padding included. */
  readonly width: number;
  readonly height: number;
}

/**
 * Breaks a text into lines the way the text field does (`pre-wrap`): at new lines, and before a
 * word that would pass `maxWidth`; spaces stay at the end of their line and do not count for the
 * alignment; a word wider than the box breaks between characters.
 */
export function layoutCanvasText(
  text: string,
  fontSize: number,
  align: TextAlign,
  maxWidth: number,
  measure: (s: string) => number,
): CanvasTextLayout {
  const padding = fontSize / 4;
  const limit = Math.max(1, maxWidth - 2 * padding);
  const raw: string[] = [];
  for (const paragraph of text.split('\n')) wrapParagraph(paragraph, limit, measure, raw);
  const widths = raw.map((l) => measure(l.trimEnd()));
  const contentWidth = Math.min(limit, Math.max(minTextBox - 2 * padding, ...widths));
  const lines = raw.map((l, i) => {
    const width = widths[i] ?? 0;
    return { text: l, width, x: alignOffset(align, contentWidth, width) };
  });
  const lineHeight = fontSize * lineHeightFactor;
  const height = Math.max(minTextBox, lines.length * lineHeight + 2 * padding);
  return { lines, padding, contentWidth, lineHeight, width: contentWidth + 2 * padding, height };
}

function alignOffset(align: TextAlign, box: number, width: number): number {
  switch (align) {
    case 'right':
    case 'end':
      return box - width;
    case 'center':
      return (box - width) / 2;
    default:
      return 0;
  }
}

function wrapParagraph(paragraph: string, limit: number, measure: (s: string) => number, out: string[]): void {
  // Words with the spaces that follow them.
  const tokens = paragraph.match(/[^ ]+ *| +/g) ?? [''];
  let line = '';
  for (const token of tokens) {
    const candidate = line + token;
    if (measure(candidate.trimEnd()) <= limit) {
      line = candidate;
      continue;
    }
    if (line.length > 0) {
      out.push(line);
      line = '';
    }
    // A word wider than the box on its own breaks between characters.
    for (const ch of Array.from(token)) {
      const next = line + ch;
      if (line.length > 0 && ch !== ' ' && measure(next.trimEnd()) > limit) {
        out.push(line);
        line = ch;
      } else {
        line = next;
      }
    }
  }
  out.push(line);
}
