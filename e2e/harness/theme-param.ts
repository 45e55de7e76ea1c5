import { applyThemeRoles } from '../../src/app/shell/theme-css';
import { palettes } from '../../src/app/shell/themes';

/** kit.html?theme=dark paints the page with the shell's dark palette, for screenshots. */
export function applyThemeParam(): void {
  const name = new URLSearchParams(location.search).get('theme');
  if (name === 'dark' || name === 'darkocean') applyThemeRoles(document.documentElement, palettes[name], name);
}
