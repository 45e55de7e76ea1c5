/*
 * Drives the theme provider with in-memory preferences, brightness and system bars, and checks the
 * choice, the theme shown, the bar styles and the number of notifications. The choice and the
 * theme shown are asserted separately because "system" resolves to light or dark only when it is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryBrightness } from '../../platform/brightness';
import { InMemoryPreferences } from '../../platform/preferences';
import { InMemorySystemBars } from '../../platform/system-bars';
import { preferredThemeKey, ThemeProvider } from './theme-provider';
import { palettes, type ThemeId } from './themes';

/**
 * Loading is awaited, so the first apply is over and the provider already listens to the platform
 * when a test gets it. Listeners added afterwards therefore count only later changes. A null
 * leaves the key unset, as on a first start.
 */
async function loaded(stored: string | null, brightness: 'light' | 'dark' = 'light') {
  const preferences = new InMemoryPreferences();
  if (stored !== null) preferences.values.set(preferredThemeKey, stored);
  const platform = new InMemoryBrightness(brightness);
  const bars = new InMemorySystemBars();
  const theme = new ThemeProvider({ preferences: () => Promise.resolve(preferences), brightness: platform, systemBars: bars });
  await theme.loadPreferredTheme();
  return { theme, preferences, platform, bars };
}

describe('themes', () => {
  it.each<[string | null, string, string]>([
    ['DarkOcean', 'darkocean', 'darkocean'],
    ['DARK', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['System', 'system', 'light'],
    ['sepia', 'system', 'light'],
    ['', 'system', 'light'],
    [null, 'system', 'light'],
  ])('stored %s selects %s, shown as %s on a light phone', async (stored, id, applied) => {
    const { theme, bars } = await loaded(stored);
    expect([theme.currentThemeId, theme.appliedTheme]).toEqual([id, applied]);
    expect(bars.applied.at(-1)?.statusBarColor).toBe(0);
  });

  it('"Auto" follows the platform: dark palette (not dark ocean) on a dark phone, light after the switch', async () => {
    const { theme, platform, bars } = await loaded(null, 'dark');
    expect([theme.currentThemeId, theme.currentPalette, theme.isDarkTheme]).toEqual(['system', palettes.dark, true]);
    let notified = 0;
    theme.addListener(() => notified++);
    // The switch reaches the provider through its brightness subscription, which applies the theme
    // once: one notification, and the choice remains "system".
    platform.set('light');
    expect([theme.currentThemeId, theme.appliedTheme, notified]).toEqual(['system', 'light', 1]);
    expect(bars.applied.at(-1)).toMatchObject({ navigationBarColor: 0xffffffff, navigationBarIconsDark: true });
  });

  it('a chosen theme is stored and ignores the platform afterwards', async () => {
    const { theme, platform, preferences } = await loaded(null, 'light');
    theme.setPreferredTheme('dark');
    // The setter does not hand back the promise of its write, so the test yields once before it
    // reads the store.
    await Promise.resolve();
    expect(preferences.values.get(preferredThemeKey)).toBe('dark');
    let notified = 0;
    theme.addListener(() => notified++);
    // Two switches are made, one to the value the theme already shows and one away from it;
    // neither may notify, because the handler acts only while the choice is "system".
    platform.set('dark');
    platform.set('light');
    expect([theme.appliedTheme, notified]).toEqual(['dark', 0]);
  });

  it.each<[ThemeId, 'light' | 'dark', string]>([
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['darkocean', 'light', 'darkocean'],
  ])('re-applying %s after the platform went %s unnoticed shows %s, keeps the choice, notifies once', async (choice, platformNow, shown) => {
    // A platform whose changes never reached the provider: only a re-apply can pick them up.
    const platform = { current: 'light' as 'light' | 'dark', onChange: () => () => undefined };
    const bars = new InMemorySystemBars();
    const theme = new ThemeProvider({ preferences: () => Promise.resolve(new InMemoryPreferences()), brightness: platform, systemBars: bars });
    await theme.loadPreferredTheme();
    theme.setPreferredTheme(choice);
    // Changed without telling anyone, so the provider learns of it only by reading the value
    // again. In the first row "system" was applied as light, and the re-apply now finds dark.
    platform.current = platformNow;
    let notified = 0;
    theme.addListener(() => notified++);
    // Loading and choosing have already set the bars, so only the difference from here shows what
    // the re-apply did.
    const barsBefore = bars.applied.length;
    theme.reapplyCurrentTheme();
    expect([theme.currentThemeId, theme.appliedTheme, notified, bars.applied.length - barsBefore]).toEqual([choice, shown, 1, 1]);
  });
});
