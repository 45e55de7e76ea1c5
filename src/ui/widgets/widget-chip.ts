import type { UnifiedTextWidgetStyle } from '../../backend/model/media/canvas-widget';

/** What a chip of one look paints: its background, its label colour, and where the gradient goes. */
export interface ChipLook {
  readonly background: string;
  readonly labelColour: string;
  readonly gradientOverIcon: boolean;
  readonly gradientOverLabel: boolean;
}

const looks: Record<UnifiedTextWidgetStyle, ChipLook> = {
  white: { background: 'rgba(255, 255, 255, 0.2)', labelColour: '#fff', gradientOverIcon: false, gradientOverLabel: false },
  dark: { background: 'rgba(0, 0, 0, 0.65)', labelColour: '#fff', gradientOverIcon: false, gradientOverLabel: false },
  gradient: { background: 'rgba(255, 255, 255, 0.9)', labelColour: '#fff', gradientOverIcon: true, gradientOverLabel: true },
  iconAccentGradient: { background: 'rgba(255, 255, 255, 0.9)', labelColour: '#000', gradientOverIcon: true, gradientOverLabel: false },
};

/** A chip without a style of its own looks like the accent-icon one. */
export function chipLook(style: UnifiedTextWidgetStyle | undefined): ChipLook {
  return looks[style ?? 'iconAccentGradient'];
}

/** The widest a chip grows on a screen this wide. */
export function chipMaxWidth(screenWidth: number): number {
  return Math.min(300, screenWidth - 150);
}

export type ChipKind = 'hashtag' | 'mention' | 'link';

export interface ChipKindSpec {
  readonly glyphSize: number;
  readonly iconPadding: { readonly left: number; readonly right: number };
  /** Characters an editable chip of this kind takes; none means no limit. */
  readonly maxLength: number | null;
}

export const chipKinds: Record<ChipKind, ChipKindSpec> = {
  hashtag: { glyphSize: 19, iconPadding: { left: 0, right: 0 }, maxLength: 70 },
  mention: { glyphSize: 19, iconPadding: { left: 0, right: 2 }, maxLength: 60 },
  link: { glyphSize: 16, iconPadding: { left: 3, right: 4 }, maxLength: null },
};

/**
 * What a link chip reads: its label, else its address without the leading scheme (only a
 * lower-case one: an address typed in capitals keeps what it was given), else the fallback.
 */
export function linkChipLabel(label: string, url: string, fallback: string): string {
  if (label !== '') return label;
  const bare = url.replace(/https?:\/\//, '');
  return bare !== '' ? bare : fallback;
}

/** What an editable chip keeps of the typed text: no white space, at most `maxLength` characters. */
export function editableChipText(typed: string, maxLength: number | null): string {
  const joined = typed.replace(/\s/g, '');
  return maxLength === null ? joined : Array.from(joined).slice(0, maxLength).join('');
}

/** The clip of an image widget by its style; a plain rectangle when it has none. */
export function editorImageShapeRadius(style: 'original' | 'borderRadius' | 'extraBorderRadius' | 'circular' | undefined): string {
  switch (style) {
    case 'borderRadius':
      return '12px';
    case 'extraBorderRadius':
      return '32px';
    case 'circular':
      return '50%';
    default:
      return '0';
  }
}
