import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { animateThemeChange, themeRoleProperties } from './theme-css';
import { palettes } from './themes';

// The kit declares its colour roles with light values on :root; a role the shell does not fill
// would keep its light value under the dark themes.
const kitCss = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const themedPart = kitCss.slice(0, kitCss.indexOf('Fixed colours'));
const kitRoles = [...themedPart.matchAll(/(--zof-[a-z-]+)\s*:/g)].map((m) => m[1]!);
// The barrier is black at the same strength in every theme.
const sameInEveryTheme = new Set(['--zof-barrier']);

describe('the palettes fill the kit colour roles', () => {
  it.each(Object.keys(palettes))('%s sets every themed role', (name) => {
    const properties = themeRoleProperties(palettes[name as keyof typeof palettes]);
    const missing = kitRoles.filter((role) => !sameInEveryTheme.has(role) && !(role in properties));
    expect(kitRoles.length).toBeGreaterThan(10);
    expect(missing).toEqual([]);
  });

});

describe('a theme change', () => {
  function fakeRoot() {
    const properties = new Map<string, string>();
    return { dataset: {} as Record<string, string>, style: { setProperty: (n: string, v: string) => properties.set(n, v) }, properties };
  }

  it('fades colours for 200 ms and then lets them be; a change that comes sooner cuts the fade', () => {
    vi.useFakeTimers();
    try {
      const root = fakeRoot();
      animateThemeChange(root as unknown as HTMLElement);
      expect(root.dataset.themeChange).toBe('on');
      expect(root.properties.get('--zof-theme-change-ms')).toBe('200ms');
      vi.advanceTimersByTime(199);
      expect(root.dataset.themeChange).toBe('on');
      vi.advanceTimersByTime(1);
      expect(root.dataset.themeChange).toBeUndefined();

      const cancel = animateThemeChange(root as unknown as HTMLElement);
      cancel();
      expect(root.dataset.themeChange).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
