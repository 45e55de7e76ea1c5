import type { CanvasWidget, UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import { iconPaths, type IconName } from '../../../../ui/icons';
import { chipKinds, chipLook, chipMaxWidth, linkChipLabel, type ChipKind } from '../../../../ui/widgets/widget-chip';
import { editorCssFont } from '../text/editor-font-loader';
import type { Canvas2D } from './canvas-2d';
import type { CanvasSize } from './widget-geometry';

/** The space a chip keeps around it on the canvas: part of its box, so a finger near it still takes it. */
export const chipMargin = 15;
const minHeight = 22;
const paddingLeft = 4;
const paddingRight = 7;
const cornerRadius = 20;
const fontSize = 15;
export const chipLineHeight = fontSize * 1.15;
/** How much of a cut label's end fades out. */
const fadeWidth = 24;
/** The chips' face: the editor's Rubik. */
export const chipFontIndex = 1;
export const chipFont = editorCssFont(chipFontIndex, fontSize, 600);
const iconStroke = 2.2;

/** The accent gradient's colours along its run, as the kit's gradient mask paints them. */
const accentStops: readonly (readonly [number, readonly [number, number, number]])[] = [
  [0, [0x3b, 0x5b, 0xfd]],
  [0.55, [0xa3, 0x4b, 0xff]],
  [1, [0xff, 0x4f, 0x8b]],
];

const icons: Record<ChipKind, IconName> = { hashtag: 'hashtag', mention: 'at', link: 'link' };

export function chipKindOf(w: CanvasWidget): ChipKind | undefined {
  return w.type === 'hashtag' || w.type === 'mention' || w.type === 'link' ? w.type : undefined;
}

/** What a chip reads on the canvas: the name without its sign (the icon says what it is). */
export function chipLabelText(w: CanvasWidget): string {
  switch (w.type) {
    case 'hashtag':
      return w.hashtag?.name ?? '';
    case 'mention':
      return w.user?.username ?? '';
    case 'link':
      return linkChipLabel(w.link?.label ?? '', w.link?.url ?? '', '');
    default:
      return '';
  }
}

export interface ChipLayout {
  readonly kind: ChipKind;
  /** At most two lines; the second one of a label that does not fit runs on and fades out. */
  readonly lines: readonly string[];
  readonly faded: boolean;
  /** The rounded chip itself, without its margin. */
  readonly width: number;
  readonly height: number;
  /** Where the label starts, from the chip's left edge, and how wide it may run. */
  readonly labelLeft: number;
  readonly labelWidth: number;
}

/**
 * Lays a chip out as the kit's chip does: it grows with its label up to the widest a chip gets
 * on a screen this wide, then breaks the label into a second line (at a blank where there is one,
 * else anywhere), and a label longer than two lines fades out at the end of the second.
 */
export function layoutChip(measure: (text: string) => number, kind: ChipKind, label: string, screenWidth: number): ChipLayout {
  const spec = chipKinds[kind];
  const labelLeft = paddingLeft + spec.iconPadding.left + spec.glyphSize + spec.iconPadding.right;
  // However narrow the screen, a chip keeps room for its icon.
  const maxWidth = Math.max(labelLeft + paddingRight, chipMaxWidth(screenWidth));
  const labelWidth = Math.max(0, maxWidth - labelLeft - paddingRight);
  const whole = measure(label);
  const lines: string[] = [];
  let faded = false;
  if (labelWidth === 0) {
    faded = label !== '';
  } else if (whole <= labelWidth) {
    if (label !== '') lines.push(label);
  } else {
    const [first, rest] = breakLine(measure, label, labelWidth);
    lines.push(first);
    if (rest !== '') {
      lines.push(rest);
      faded = measure(rest) > labelWidth;
    }
  }
  const width = lines.length > 1 ? maxWidth : Math.min(maxWidth, labelLeft + whole + paddingRight);
  const height = Math.max(minHeight, spec.glyphSize, lines.length * chipLineHeight);
  return { kind, lines, faded, width, height, labelLeft, labelWidth };
}

/** The longest start of the text that fits, ended at its last blank when it has one. */
function breakLine(measure: (text: string) => number, text: string, width: number): [string, string] {
  const chars = Array.from(text);
  let fit = 0;
  while (fit < chars.length && measure(chars.slice(0, fit + 1).join('')) <= width) fit++;
  // A single character wider than the line still goes on it: a line is never empty.
  fit = Math.max(1, fit);
  const head = chars.slice(0, fit).join('');
  const blank = head.lastIndexOf(' ');
  const cut = fit < chars.length && blank > 0 ? blank : head.length;
  return [text.slice(0, cut).trimEnd(), text.slice(cut).trimStart()];
}

/** The chip's box on the canvas: the chip and its margin. */
export function chipBoxSize(layout: ChipLayout): CanvasSize {
  return { width: layout.width + 2 * chipMargin, height: layout.height + 2 * chipMargin };
}

/** A gradient with the accent's colours from `x0, y0` to `x1, y1`; past `fadeFrom` (0..1) it fades out. */
function accentGradient(ctx: Canvas2D, x0: number, y0: number, x1: number, y1: number, fadeFrom?: number): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [at, [r, gr, b]] of accentStops) {
    if (fadeFrom !== undefined && at > fadeFrom) break;
    g.addColorStop(at, `rgb(${r}, ${gr}, ${b})`);
  }
  if (fadeFrom !== undefined) {
    const [r, gr, b] = accentAt(fadeFrom);
    g.addColorStop(fadeFrom, `rgb(${r}, ${gr}, ${b})`);
    const [er, eg, eb] = accentAt(1);
    g.addColorStop(1, `rgba(${er}, ${eg}, ${eb}, 0)`);
  }
  return g;
}

function accentAt(t: number): [number, number, number] {
  for (let i = 1; i < accentStops.length; i++) {
    const [a, ca] = accentStops[i - 1]!;
    const [b, cb] = accentStops[i]!;
    if (t <= b) {
      const k = b === a ? 0 : (t - a) / (b - a);
      return [0, 1, 2].map((c) => Math.round(ca[c]! + (cb[c]! - ca[c]!) * k)) as [number, number, number];
    }
  }
  const last = accentStops[accentStops.length - 1]![1];
  return [last[0], last[1], last[2]];
}

/** A solid colour that fades out past `fadeFrom` of the run from `x0` to `x1`. */
function fadingColour(ctx: Canvas2D, colour: string, x0: number, x1: number, fadeFrom: number): CanvasGradient {
  const g = ctx.createLinearGradient(x0, 0, x1, 0);
  const clear = colour === '#fff' ? 'rgba(255, 255, 255, 0)' : 'rgba(0, 0, 0, 0)';
  g.addColorStop(0, colour);
  g.addColorStop(fadeFrom, colour);
  g.addColorStop(1, clear);
  return g;
}

/** Paints a laid-out chip centred on the origin, in one of the four looks. */
export function paintChip(ctx: Canvas2D, layout: ChipLayout, style: UnifiedTextWidgetStyle | undefined): void {
  const look = chipLook(style);
  const spec = chipKinds[layout.kind];
  const left = -layout.width / 2;
  const top = -layout.height / 2;
  ctx.save();
  ctx.fillStyle = look.background;
  ctx.beginPath();
  ctx.roundRect(left, top, layout.width, layout.height, Math.min(cornerRadius, layout.height / 2));
  ctx.fill();

  // The icon: the kit's line glyph, stroked in the label colour or the accent gradient.
  const iconLeft = left + paddingLeft + spec.iconPadding.left;
  const glyph = spec.glyphSize;
  ctx.save();
  ctx.translate(iconLeft, -glyph / 2);
  ctx.scale(glyph / 24, glyph / 24);
  ctx.lineWidth = iconStroke;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = look.gradientOverIcon ? accentGradient(ctx, 0, 24, 24, 0) : look.labelColour;
  ctx.stroke(new Path2D(iconPaths[icons[layout.kind]]));
  ctx.restore();

  // The label, clipped to its part of the row; a label cut short fades out at its end.
  const labelLeft = left + layout.labelLeft;
  const labelRight = labelLeft + layout.labelWidth;
  ctx.beginPath();
  ctx.rect(labelLeft, top, layout.labelWidth, layout.height);
  ctx.clip();
  ctx.font = chipFont;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  const blockTop = -(layout.lines.length * chipLineHeight) / 2;
  const fadeFrom = layout.labelWidth > fadeWidth ? 1 - fadeWidth / layout.labelWidth : 0;
  layout.lines.forEach((line, i) => {
    const y = blockTop + chipLineHeight * (i + 0.5);
    const fades = layout.faded && i === layout.lines.length - 1;
    const lineRight = fades ? labelRight : labelLeft + Math.max(1, ctx.measureText(line).width);
    if (look.gradientOverLabel) ctx.fillStyle = accentGradient(ctx, labelLeft, y + chipLineHeight / 2, lineRight, y - chipLineHeight / 2, fades ? fadeFrom : undefined);
    else ctx.fillStyle = fades ? fadingColour(ctx, look.labelColour, labelLeft, labelRight, fadeFrom) : look.labelColour;
    ctx.fillText(line, labelLeft, y);
  });
  ctx.restore();
}
