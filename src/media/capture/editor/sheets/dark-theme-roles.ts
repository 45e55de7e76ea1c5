import type { CSSProperties } from 'react';
import { themeRoleProperties } from '../../../../ui/theme/theme-css';
import { palettes } from '../../../../ui/theme/themes';

/**
 * The dark palette's colour roles as inline custom properties: editor pieces over the darkened
 * canvas show them whatever the app's theme is.
 */
export const darkThemeRoles = { ...themeRoleProperties(palettes.dark), colorScheme: 'dark' } as CSSProperties;
