import { cssColor, dividerThickness, type ThemePalette } from './themes';

/** `over` laid on the opaque `under`, both 0xAARRGGBB: the opaque colour a viewer sees. */
export function blendOver(over: number, under: number): number {
  const a = ((over >>> 24) & 0xff) / 255;
  const channel = (shift: number) => Math.round(((over >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The colour of dialog cards and sheets. Light themes lift them by the dimmed page around them;
 * dark ones need a lighter card than the page: the second background, or, where a palette's
 * second background is its page colour, the page under its strong overlay.
 */
export function raisedSurface(palette: ThemePalette): number {
  if (palette.brightness === 'light') return palette.background;
  if (palette.secondBackground !== palette.background) return palette.secondBackground;
  return blendOver(palette.faintOverlayStrong, palette.background);
}

/**
 * The kit's colour roles, filled from one palette, plus the palette's own roles for the shell's
 * views. The kit reads roles only, so a theme change is one set of property writes.
 */
export function themeRoleProperties(palette: ThemePalette): Record<string, string> {
  const c = cssColor;
  const dark = palette.brightness === 'dark';
  return {
    '--zof-primary': c(palette.text),
    '--zof-on-primary': c(palette.background),
    '--zof-neutral-surface': c(palette.faintOverlayStrong),
    '--zof-secondary-text': c(palette.secondaryText),
    '--zof-secondary-foreground': c(palette.secondaryText),
    '--zof-divider': c(palette.divider),
    '--zof-outline': c(dark ? palette.faintOverlayStrong : palette.secondaryText),
    '--zof-accent': c(palette.accent),
    '--zof-avatar-background': c(dark ? palette.secondBackground : palette.faintOverlayStrong),
    '--zof-avatar-border': c(palette.background),
    // The head and shoulders on the disc of a user without a picture.
    '--zof-avatar-drawing': c(dark ? palette.faintOverlayStrong : palette.background),
    '--zof-badge': c(palette.accent),
    '--zof-page-background': c(palette.background),
    '--zof-title-text': c(palette.text),
    '--zof-body-text': c(palette.text),
    '--zof-continue-label': c(palette.accent),
    '--zof-placeholder': c(dark ? palette.secondBackground : palette.faintOverlayStrong),
    '--zof-panel': c(palette.secondBackground),
    '--zof-contrast': c(palette.faintOverlayStrong),
    '--zof-icon': c(palette.text),
    '--zof-focus-ring': c(palette.highlight),
    '--zof-second-background': c(palette.secondBackground),
    '--zof-raised-surface': c(raisedSurface(palette)),
    '--zof-second-accent': c(palette.secondAccent),
    '--zof-highlight': c(palette.highlight),
    '--zof-dark-container-text': c(palette.darkContainerText),
    '--zof-translucent-layer': c(palette.translucentLayer),
    '--zof-faint-overlay': c(palette.faintOverlay),
    '--zof-divider-thickness': `${dividerThickness}px`,
    // The chat theme's unread band ("New messages"), read through the conversation's scope.
    '--zof-chat-unread-surface': c(dark ? palette.secondBackground : palette.faintOverlayStrong),
    '--zof-chat-unread-label': c(palette.secondaryText),
  };
}

/** Puts the palette on the page root, so that a theme change repaints every view at once. */
export function applyThemeRoles(root: HTMLElement, palette: ThemePalette, themeName: string): void {
  for (const [name, value] of Object.entries(themeRoleProperties(palette))) root.style.setProperty(name, value);
  root.style.colorScheme = palette.brightness;
  root.dataset.theme = themeName;
}

/** How long a theme change takes to fade every view over to the new palette. */
export const themeChangeMs = 200;

/**
 * Fades colours over to the palette just applied: for the change's duration the root carries
 * `data-theme-change`, under which colours ease instead of jumping. Nothing is rebuilt, so pages,
 * scroll positions and open routes stay. Returns a cancel for a change that comes before the end.
 */
export function animateThemeChange(root: HTMLElement, durationMs: number = themeChangeMs): () => void {
  root.dataset.themeChange = 'on';
  root.style.setProperty('--zof-theme-change-ms', `${durationMs}ms`);
  const timer = setTimeout(() => delete root.dataset.themeChange, durationMs);
  return () => {
    clearTimeout(timer);
    delete root.dataset.themeChange;
  };
}
