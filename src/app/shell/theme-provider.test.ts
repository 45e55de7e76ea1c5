/*
 * Checks how a stored preference and the phone's brightness together decide the theme that is
 * shown. `loaded` builds a provider on in-memory fakes and waits for the stored choice, so the
 * tests can then change the brightness through `platform` and read the results from the provider,
 * `bars` and `preferences`.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryBrightness } from '../../platform/brightness';
import { InMemoryPreferences } from '../../platform/preferences';
import { InMemorySystemBars } from '../../platform/system-bars';
import { preferredThemeKey, ThemeProvider } from './theme-provider';
import { palettes } from './themes';

/**
 * A null `stored` leaves the key unset, which is how a first run looks.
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
  // Columns are the stored text, the selected id and the theme shown. Letter case does not matter,
  // and an unknown name such as 'sepia' selects 'system', which shows light here.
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
    // Added after loading, so the count covers only the brightness switch.
    theme.addListener(() => notified++);
    platform.set('light');
    expect([theme.currentThemeId, theme.appliedTheme, notified]).toEqual(['system', 'light', 1]);
    expect(bars.applied.at(-1)).toMatchObject({ navigationBarColor: 0xffffffff, navigationBarIconsDark: true });
  });

  it('a chosen theme is stored and ignores the platform afterwards', async () => {
    const { theme, platform, preferences } = await loaded(null, 'light');
    theme.setPreferredTheme('dark');
    // `setPreferredTheme` is not awaited and the preferences arrive through a promise, so the
    // write gets a microtask turn to land.
    await Promise.resolve();
    expect(preferences.values.get(preferredThemeKey)).toBe('dark');
    let notified = 0;
    theme.addListener(() => notified++);
    // The phone starts light, so both calls are real changes; a provider still following it would
    // notify and end on 'light'.
    platform.set('dark');
    platform.set('light');
    expect([theme.appliedTheme, notified]).toEqual(['dark', 0]);
  });
});
