/*
 * Maps an AppTheme's ARGB colours to CSS strings over Paper's light MD2 theme, which supplies
 * whatever isn't overridden, even for dark themes.
 */
import type { MD2Theme } from 'react-native-paper';
// Paper's parts by their own modules (paperModules.d.ts).
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { cssColor } from './Color';
import { AppTheme, primarySurface } from './theme';

/** The material elements' theme for one of our themes. */
export function toPaperTheme(theme: AppTheme): MD2Theme {
  const s = theme.colorScheme;
  // Spreads come first so later keys win; colors needs its own, since it replaces the nested
  // object whole. Placeholder swaps onBackground's alpha for 0x8a (138/255, about 54%).
  return {
    ...MD2LightTheme,
    dark: theme.brightness === 'dark',
    colors: {
      ...MD2LightTheme.colors,
      primary: cssColor(primarySurface(s)),
      accent: cssColor(s.secondary),
      background: cssColor(theme.backgroundColor),
      surface: cssColor(s.surface),
      error: cssColor(s.error),
      text: cssColor(s.onBackground),
      onSurface: cssColor(s.onSurface),
      placeholder: cssColor((s.onBackground & 0xffffff) | 0x8a000000),
    },
  };
}
