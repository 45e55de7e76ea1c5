import { applyThemeRoles } from '../../src/ui/theme/theme-css';
import { palettes } from '../../src/ui/theme/themes';

/** kit.html?theme=dark paints the page with the app's dark palette (light, darkocean alike), for screenshots. */
export function applyThemeParam(): void {
  const name = new URLSearchParams(location.search).get('theme');
  if (name === 'light' || name === 'dark' || name === 'darkocean') applyThemeRoles(document.documentElement, palettes[name], name);
}
