import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeRoleProperties } from './theme-css';
import { palettes } from './themes';

// The kit declares its colour roles with light values on :root; a role the shell does not fill
// would keep its light value under the dark themes.
const kitCss = readFileSync(new URL('../../ui/theme/theme.css', import.meta.url), 'utf8');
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
