import { ChangeNotifier } from '../../core/change-notifier';
import type { PlatformBrightness } from '../../platform/brightness';
import type { Preferences } from '../../platform/preferences';
import type { SystemBars } from '../../platform/system-bars';
import { palettes, systemBarStyles, themeIds, type AppliedTheme, type ThemeId, type ThemePalette } from './themes';

export const preferredThemeKey = 'zof_settings_preferred_theme';

/** A stored theme name in any letter case; anything else means the platform's choice. */
export function themeIdFromName(name: string | null): ThemeId {
  const lower = (name ?? '').toLowerCase();
  return themeIds.find((id) => id === lower) ?? 'system';
}

export interface ThemeDependencies {
  preferences: () => Promise<Preferences>;
  brightness: PlatformBrightness;
  systemBars: SystemBars;
}

/** The chosen appearance: remembered in the preferences, applied to the views and the system bars. */
export class ThemeProvider extends ChangeNotifier {
  currentThemeId: ThemeId = 'system';
  private preferences: Preferences | null = null;
  private stopBrightness: (() => void) | null = null;

  constructor(private readonly deps: ThemeDependencies) {
    super();
  }

  async loadPreferredTheme(): Promise<void> {
    this.preferences = await this.deps.preferences();
    const id = themeIdFromName(await this.preferences.get(preferredThemeKey));
    this.currentThemeId = id;
    this.stopBrightness ??= this.deps.brightness.onChange(() => this.onPlatformBrightnessChanged());
    this.applyTheme(id);
  }

  setPreferredTheme(id: ThemeId): void {
    this.currentThemeId = id;
    // The choice shows at once; the write happens behind it.
    void this.preferences?.set(preferredThemeKey, id).catch(() => undefined);
    this.applyTheme(id);
  }

  onPlatformBrightnessChanged(): void {
    if (this.currentThemeId === 'system') this.applyTheme('system');
  }

  /** The theme the views show: `system` follows the platform's light or dark mode. */
  get appliedTheme(): AppliedTheme {
    if (this.currentThemeId !== 'system') return this.currentThemeId;
    return this.deps.brightness.current === 'dark' ? 'dark' : 'light';
  }

  get currentPalette(): ThemePalette {
    return palettes[this.appliedTheme];
  }

  get isDarkTheme(): boolean {
    return this.currentPalette.brightness === 'dark';
  }

  applyTheme(id: ThemeId): void {
    this.currentThemeId = id;
    this.deps.systemBars.apply(systemBarStyles[this.appliedTheme]);
    this.notifyListeners();
  }

  /** The name of the current choice: "light", "dark", "darkocean" or "system". */
  currentThemeName(): string {
    return this.currentThemeId;
  }

  /**
   * Applies the current choice once more: the system bars are set again, `system` picks light or
   * dark from the platform as it is now, and listeners hear of it. Pages that changed the bars on
   * their own (a full-screen gallery) call this one frame after they go.
   */
  reapplyCurrentTheme(): void {
    this.applyTheme(themeIdFromName(this.currentThemeName()));
  }

  override dispose(): void {
    this.stopBrightness?.();
    super.dispose();
  }
}
