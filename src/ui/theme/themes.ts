/*
 * Defines the theme ids and, for each theme that can be applied, a colour palette and the colours
 * of the system bars. `system` is a valid id but has no entry in either table, so it has to be
 * resolved to a concrete theme before they are indexed. Colours stay plain 0xAARRGGBB numbers
 * until cssColor turns one into text for CSS.
 */
import type { SystemBarStyle } from '../../platform/system-bars';

export const ThemeId = { light: 'light', dark: 'dark', darkocean: 'darkocean', system: 'system' } as const;
export type ThemeId = (typeof ThemeId)[keyof typeof ThemeId];
/**
 * The type rejects an unknown id in this list but not a missing one, so an id added to ThemeId has
 * to be added here by hand.
 */
export const themeIds: readonly ThemeId[] = ['light', 'dark', 'darkocean', 'system'];

/** A theme applied to the views: `system` resolves to one of these. */
export type AppliedTheme = Exclude<ThemeId, 'system'>;

/**
 * One palette, colours as 0xAARRGGBB. The kit's CSS theme roles take these values; the names say
 * the role, not where the kit uses it.
 */
export interface ThemePalette {
  /**
   * Both dark and darkocean are 'dark' here, so this field cannot tell those two apart.
   */
  readonly brightness: 'light' | 'dark';
  readonly background: number;
  readonly secondBackground: number;
  readonly text: number;
  readonly secondaryText: number;
  readonly divider: number;
  readonly accent: number;
  readonly secondAccent: number;
  readonly highlight: number;
  readonly darkContainer: number;
  readonly darkContainerText: number;
  readonly translucentLayer: number;
  readonly faintOverlay: number;
  /**
   * Opaque grey in the light palette (0xffe0e0e0), but white at a low alpha in the two dark ones,
   * where what lies beneath shows through.
   */
  readonly faintOverlayStrong: number;
  readonly transparent: number;
}

export const dividerThickness = 0.37;

export const palettes: Readonly<Record<AppliedTheme, ThemePalette>> = {
  light: {
    brightness: 'light',
    background: 0xffffffff,
    secondBackground: 0xffffffff,
    text: 0xff000000,
    secondaryText: 0xff7d7d7d,
    divider: 0xffeeeeee,
    accent: 0xffec4856,
    secondAccent: 0xff3274cc,
    highlight: 0xff28a0ff,
    darkContainer: 0xff0e1117,
    darkContainerText: 0xffffffff,
    translucentLayer: 0x59000000,
    faintOverlay: 0x0a000000,
    faintOverlayStrong: 0xffe0e0e0,
    transparent: 0x00000000,
  },
  dark: {
    brightness: 'dark',
    background: 0xff000000,
    secondBackground: 0xff1b1b1b,
    text: 0xfffafafa,
    secondaryText: 0xffa8a8a8,
    divider: 0xff252525,
    accent: 0xffff2626,
    secondAccent: 0xffb2dbfc,
    highlight: 0xff28a0ff,
    darkContainer: 0xff0e1117,
    darkContainerText: 0xfffafafa,
    translucentLayer: 0x80ffffff,
    faintOverlay: 0x14ffffff,
    faintOverlayStrong: 0x28ffffff,
    transparent: 0x00000000,
  },
  darkocean: {
    brightness: 'dark',
    background: 0xff161b22,
    secondBackground: 0xff161b22,
    text: 0xfffafafa,
    secondaryText: 0xff898e95,
    divider: 0xff282d34,
    accent: 0xffff2626,
    secondAccent: 0xffb2dbfc,
    highlight: 0xff28a0ff,
    darkContainer: 0xff0e1117,
    darkContainerText: 0xfffafafa,
    translucentLayer: 0x80ffffff,
    faintOverlay: 0x14ffffff,
    faintOverlayStrong: 0x1effffff,
    transparent: 0x00000000,
  },
};

/** The status bar stays transparent in every theme; only the icon colours follow the theme. */
export const systemBarStyles: Readonly<Record<AppliedTheme, SystemBarStyle>> = {
  light: { navigationBarColor: 0xffffffff, navigationBarIconsDark: true, statusBarColor: 0x00000000, statusBarIconsDark: true },
  dark: { navigationBarColor: 0xff000000, navigationBarIconsDark: false, statusBarColor: 0x00000000, statusBarIconsDark: false },
  darkocean: { navigationBarColor: 0xff161b22, navigationBarIconsDark: false, statusBarColor: 0x00000000, statusBarIconsDark: false },
};

/** "rgba(r, g, b, a)" of an 0xAARRGGBB colour, for CSS custom properties. */
export function cssColor(argb: number): string {
  // The alpha byte is scaled from 0..255 to the 0..1 that CSS expects, while the other three
  // channels stay whole numbers.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Alpha is rounded to three decimals: 0x59000000 has alpha 89, 89 / 255 = 0.34902, and the
  // result is "rgba(0, 0, 0, 0.349)".
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
