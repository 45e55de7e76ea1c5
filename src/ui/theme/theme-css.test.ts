import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { animateThemeChange, blendOver, raisedSurface, themeRoleProperties } from './theme-css';
import { cssColor, palettes } from './themes';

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

describe('roles drawn one on the other', () => {
  // Each pair is a drawing and what it is drawn on: the same colour would hide the drawing.
  const pairs = [
    ['--zof-avatar-drawing', '--zof-avatar-background'],
    ['--zof-on-primary', '--zof-primary'],
  ] as const;
  it.each(Object.keys(palettes).flatMap((name) => pairs.map(([over, under]) => [name, over, under] as const)))('%s: %s differs from %s', (name, over, under) => {
    const properties = themeRoleProperties(palettes[name as keyof typeof palettes]);
    expect(properties[over]).toBeDefined();
    expect(properties[over]).not.toBe(properties[under]);
  });
});

describe('dialog cards and sheets', () => {
  // What a viewer sees: the card against the page under the dialog barrier (black at 54 %).
  const dimmed = (argb: number) => blendOver(0x8a000000, argb);
  const distance = (a: number, b: number) => Math.max(...[16, 8, 0].map((s) => Math.abs(((a >>> s) & 0xff) - ((b >>> s) & 0xff))));

  it.each([
    ['light', 0xffffffff],
    ['dark', 0xff1b1b1b],
    ['darkocean', 0xff31363c],
  ] as const)('stand out from the dimmed page in %s', (name, card) => {
    const palette = palettes[name];
    expect(raisedSurface(palette)).toBe(card);
    expect(distance(raisedSurface(palette), dimmed(palette.background))).toBeGreaterThanOrEqual(20);
    expect(themeRoleProperties(palette)['--zof-raised-surface']).toBe(cssColor(card));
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
